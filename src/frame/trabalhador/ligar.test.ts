/*
 * Checks which loaded files count as missed by the worker, and that registration fetches these
 * again once the worker has control. The registration tests run on a fake window whose control
 * change and resource entries are triggered by hand, so each step can be observed in order.
 * Refused registration and a browser without workers must both end quietly.
 */
import { describe, expect, it, vi } from 'vitest';
import { arquivosSemTrabalhador, ligarTrabalhador } from './ligar';

const ORIGEM = 'https://clube.test';

describe('build files loaded without the worker', () => {
  it('are the same-origin build files and icons that no worker answered, as paths, once each', () => {
    // Eight entries go in and three come out. The first two resolve to the same path, the one with
    // 12.5 was answered by a worker, and the API file, the manifest and the other origin fall
    // outside the accepted paths.
    const carregados = [
      [`${ORIGEM}/_next/static/chunks/a.js`, 0],
      ['/_next/static/chunks/a.js', 0],
      [`${ORIGEM}/_next/static/chunks/ja-pelo-trabalhador.js`, 12.5],
      [`${ORIGEM}/icones/icone-192.png`, 0],
      [`${ORIGEM}/_next/static/chunks/b.css`, 0],
      [`${ORIGEM}/api/arquivo/k?sig=1`, 0],
      [`${ORIGEM}/manifest.webmanifest`, 0],
      ['https://outro.test/_next/static/chunks/c.js', 0],
    ].map(([name, workerStart]) => ({ name: name as string, workerStart: workerStart as number }));
    expect(arquivosSemTrabalhador(ORIGEM, carregados)).toEqual(['/_next/static/chunks/a.js', '/icones/icone-192.png', '/_next/static/chunks/b.css']);
  });
});

/** A window whose worker takes control on `assumir()` and whose loaded files arrive through `carregar()`. */
function janelaFalsa({ recusar = false } = {}) {
  // A real EventTarget, so the code's own one-time listener works on it. `register` resolves while
  // `controller` is still null, which keeps registration and control two separate moments.
  const sw = Object.assign(new EventTarget(), {
    controller: null as object | null,
    register: vi.fn(() => (recusar ? Promise.reject(new Error('SecurityError')) : Promise.resolve({}))),
  });
  const buscar = vi.fn(() => Promise.resolve(new Response('')));
  // Stays undefined until the code calls `observe`; entries sent before that are dropped.
  let avisar: ((entradas: object[]) => void) | undefined;
  const buffer = [{ name: `${ORIGEM}/_next/static/chunks/a.js`, workerStart: 0 }];
  class Observador {
    constructor(private ao: (l: { getEntries(): object[] }) => void) {}
    /**
     * Hands over the buffered entry synchronously, standing in for `buffered: true`. So `a.js` has
     * already been requested when `ligarTrabalhador` resolves.
     */
    observe() {
      avisar = (entradas) => this.ao({ getEntries: () => entradas });
      avisar(buffer);
    }
  }
  const janela = {
    navigator: { serviceWorker: sw },
    location: { origin: ORIGEM },
    PerformanceObserver: Observador,
    fetch: buscar,
  } as unknown as Parameters<typeof ligarTrabalhador>[0];
  const assumir = () => {
    // Set before the event, so the wait ends whether the code is already listening or only checks
    // `controller` afterwards.
    sw.controller = {};
    sw.dispatchEvent(new Event('controllerchange'));
  };
  // The arrow reads `avisar` at call time; returning the variable itself would hand out undefined.
  return { janela, sw, buscar, assumir, carregar: (entradas: object[]) => avisar?.(entradas) };
}

describe('registration', () => {
  it('once the worker controls the page fetches through it the files loaded before, and late ones, once each', async () => {
    const { janela, sw, buscar, assumir, carregar } = janelaFalsa();
    const feito = ligarTrabalhador(janela);
    await vi.waitFor(() => expect(sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/' }));
    // Registration alone must fetch nothing: without control the requests would bypass the worker
    // and nothing would be stored.
    expect(buscar).not.toHaveBeenCalled();
    assumir();
    await feito;
    // `a.js` was already requested from the buffer, `tardio.js` is new and had no worker, and
    // `novo.js` with 3 came through the worker. Only `tardio.js` adds a request.
    carregar([
      { name: `${ORIGEM}/_next/static/chunks/a.js`, workerStart: 0 },
      { name: `${ORIGEM}/_next/static/chunks/tardio.js`, workerStart: 0 },
      { name: `${ORIGEM}/_next/static/chunks/novo.js`, workerStart: 3 },
    ]);
    expect(buscar.mock.calls).toEqual([['/_next/static/chunks/a.js'], ['/_next/static/chunks/tardio.js']]);
  });

  it('a refused registration leaves the app as it is', async () => {
    const { janela, buscar } = janelaFalsa({ recusar: true });
    // `assumir` is not called here, so the promise resolves only because the code returns before
    // waiting for control.
    await expect(ligarTrabalhador(janela)).resolves.toBeUndefined();
    expect(buscar).not.toHaveBeenCalled();
  });

  it('a browser without workers does nothing', async () => {
    // The object has nothing but an empty navigator, so touching the location, fetch or observer
    // would throw.
    await expect(ligarTrabalhador({ navigator: {} } as unknown as Parameters<typeof ligarTrabalhador>[0])).resolves.toBeUndefined();
  });
});
