/*
 * Runs the inline script in the test's own window and checks which reads it begins, which logos it
 * preloads and who gets the answers. The stubbed `fetch` logs requests from the script and from
 * `chamar` alike in `pedidos`, so a call that adds no entry was served by an early answer. Tokens
 * and the stored view must be in place before `abrir`, because the script looks at them once, as
 * it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chamar, guardarTokens } from '@/api/cliente';
import { SCRIPT_DAS_LEITURAS } from './scriptDasLeituras';

vi.mock('@/api/repasse', () => ({ lerRepasse: async () => undefined, escreverRepasse: async () => {}, esquecerRepasse: async () => {} }));

/**
 * Four partners, one more than the script preloads, so the cut at three logos shows.
 */
const LISTA = { parceiros: ['a', 'b', 'c', 'd'].map((id) => ({ id, logo: `/api/arquivo/${id}.png` })) };
let pedidos: { url: string; autorizacao?: string }[];

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  // The script leaves its answers on `window`, which clearing storage does not reach; the tests
  // share the token 'a1', so a leftover answer could serve the next test's call.
  delete (window as unknown as Record<string, unknown>).__ovAntecipadas;
  pedidos = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    pedidos.push({ url, autorizacao: (init.headers as Record<string, string>).Authorization });
    // Outside the partner list the answer names its own URL, so a test can tell which read it came
    // from.
    return new Response(JSON.stringify(url === '/api/clube/parceiros' ? LISTA : { nome: `eu de ${url}` }), { status: 200 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

/** Opens `rota` as a page would: the path, then the page's script. */
async function abrir(rota: string) {
  window.history.replaceState(null, '', rota);
  new Function(SCRIPT_DAS_LEITURAS)();
  // The logo links are added at the end of a promise chain; a turn of the timer queue lets it
  // finish before anything is asserted.
  await new Promise((pronto) => setTimeout(pronto, 0));
}

const antecipados = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')]);

describe('the member and partner pages\' first reads', () => {
  // '/club/parceiros' reads nothing although it begins with '/club/parceiro': the script wants the
  // exact base or the base followed by a slash. A trailing slash is dropped first, so '/club/app/'
  // counts as the home.
  it.each([
    ['/club/app', undefined, ['/api/clube/eu', '/api/clube/parceiros'], 3],
    ['/club/app/', undefined, ['/api/clube/eu', '/api/clube/parceiros'], 3],
    ['/club/app/parceiros', undefined, ['/api/clube/eu', '/api/clube/parceiros'], 3],
    ['/club/app/parceiros', 'mapa', ['/api/clube/eu'], 0],
    ['/club/app/economia', undefined, ['/api/clube/eu'], 0],
    ['/club/parceiro', undefined, ['/api/clube/parceiro/casa'], 0],
    ['/club/parceiro/movimento', undefined, ['/api/clube/parceiro/casa'], 0],
    ['/club/parceiros', undefined, [], 0],
    ['/club/entrar', undefined, [], 0],
  ])('%s (stored view %s) begins %j and preloads %i logos', async (rota, visao, caminhos, logos) => {
    guardarTokens({ acesso: 'a1', renovacao: 'r1' });
    if (visao) sessionStorage.setItem('ov.parceiros-visao', visao);
    await abrir(rota);
    expect(pedidos.map((p) => p.url)).toEqual(caminhos);
    expect(pedidos.every((p) => p.autorizacao === 'Bearer a1')).toBe(true);
    expect(antecipados()).toEqual(
      [['/api/arquivo/a.png', 'high'], ['/api/arquivo/b.png', null], ['/api/arquivo/c.png', null]].slice(0, logos),
    );
  });

  it('reads nothing without a token', async () => {
    await abrir('/club/app');
    expect(pedidos).toEqual([]);
  });

  it('gives its answer to the first call of the path with the same token, and only to it', async () => {
    guardarTokens({ acesso: 'a1', renovacao: 'r1' });
    await abrir('/club/app');
    expect(await chamar('/api/clube/eu')).toEqual({ nome: 'eu de /api/clube/eu' });
    // Still the script's own two requests: this call was answered without a new one. The repeat
    // below makes the third.
    expect(pedidos).toHaveLength(2);
    await chamar('/api/clube/eu');
    expect(pedidos).toHaveLength(3);
  });

  it('is not taken by a call made with another token', async () => {
    guardarTokens({ acesso: 'a1', renovacao: 'r1' });
    // A route with a single early read, so the second entry in `pedidos` can only be the call made
    // with 'a2'.
    await abrir('/club/app/economia');
    guardarTokens({ acesso: 'a2', renovacao: 'r2' });
    await chamar('/api/clube/eu');
    expect(pedidos.map((p) => p.autorizacao)).toEqual(['Bearer a1', 'Bearer a2']);
  });
});
