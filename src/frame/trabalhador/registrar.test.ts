/*
 * Covers the variant of registration that collects the loaded files once, from the resource
 * entries and the document's tags, and waits for their second fetch. The fake window borrows the
 * real document and location of the test environment but replaces the worker container and
 * `fetch`. Whether the page starts out controlled decides if anything is fetched at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arquivosDaPagina, registrarTrabalhador } from './registrar';

/**
 * Taken from the environment because a script tag's `src` resolves against the document's real
 * address; a made-up origin would not match it.
 */
const ORIGEM = window.location.origin;

afterEach(() => {
  // The fake window writes its script tag into the shared document, so it is removed before the
  // next test.
  document.head.innerHTML = '';
});

describe('build files of the page', () => {
  it('takes same-origin build files and icons once, as paths', () => {
    // Plain addresses with no word on who answered them. Seven go in and three come out: the
    // relative and the absolute `a.js` merge into one path.
    const enderecos = [
      `${ORIGEM}/_next/static/chunks/a.js`,
      '/_next/static/chunks/a.js',
      `${ORIGEM}/icones/icone-192.png`,
      `${ORIGEM}/_next/static/chunks/b.css`,
      `${ORIGEM}/api/arquivo/k?sig=1`,
      `${ORIGEM}/manifest.webmanifest`,
      'https://outro.test/_next/static/chunks/c.js',
    ];
    expect(arquivosDaPagina(ORIGEM, enderecos)).toEqual(['/_next/static/chunks/a.js', '/icones/icone-192.png', '/_next/static/chunks/b.css']);
  });
});

/** A window whose worker container is controlled from the start or only after `assumir()`. */
function janelaFalsa({ controlada = false, recusar = false } = {}) {
  const alvo = new EventTarget();
  // `Object.assign` returns `alvo` itself, so an event dispatched on `alvo` reaches the listeners
  // added through `sw`.
  const sw = Object.assign(alvo, {
    controller: controlada ? {} : null,
    register: vi.fn(() => (recusar ? Promise.reject(new Error('SecurityError')) : Promise.resolve({}))),
  });
  const buscar = vi.fn(() => Promise.resolve(new Response('')));
  // The only source of a file here, since the fake resource list is empty. It shows that tags
  // count even without a resource entry.
  document.head.innerHTML = '<script src="/_next/static/chunks/a.js"></script>';
  const janela = {
    navigator: { serviceWorker: sw },
    document,
    location: window.location,
    performance: { getEntriesByType: () => [] },
    fetch: buscar,
  } as unknown as Window;
  const assumir = () => {
    sw.controller = {};
    alvo.dispatchEvent(new Event('controllerchange'));
  };
  return { janela, sw, buscar, assumir };
}

describe('registration', () => {
  it('on a first start fetches the loaded files again once the worker controls the page', async () => {
    const { janela, sw, buscar, assumir } = janelaFalsa();
    const feito = registrarTrabalhador(janela);
    await vi.waitFor(() => expect(sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/' }));
    expect(buscar).not.toHaveBeenCalled();
    assumir();
    // Resolves after the repeated fetches have settled, so the next check needs no polling.
    await feito;
    expect(buscar).toHaveBeenCalledWith('/_next/static/chunks/a.js');
  });

  // The worker is still registered, but the function returns before collecting files, since
  // `controller` was set at the start.
  it('a page the worker already controls fetches nothing more', async () => {
    const { janela, buscar } = janelaFalsa({ controlada: true });
    await registrarTrabalhador(janela);
    expect(buscar).not.toHaveBeenCalled();
  });

  it('a refused registration leaves the app as it is', async () => {
    // The page is not controlled either, so going on after the refusal would leave the promise
    // pending.
    const { janela, buscar } = janelaFalsa({ recusar: true });
    await expect(registrarTrabalhador(janela)).resolves.toBeUndefined();
    expect(buscar).not.toHaveBeenCalled();
  });

  it('a browser without workers does nothing', async () => {
    await expect(registrarTrabalhador({ navigator: {} } as unknown as Window)).resolves.toBeUndefined();
  });
});
