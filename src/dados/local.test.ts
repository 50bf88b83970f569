import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE, CACHE_FOTOS } from '@/dados/caches';
import { esvaziarLocal, guardarLocal, lerLocal } from './local';

let apagados: string[];

beforeEach(() => {
  localStorage.clear();
  apagados = [];
  // The name is recorded as soon as delete is called, and the promise then resolves to true.
  vi.stubGlobal('caches', { delete: vi.fn(async (nome: string) => (apagados.push(nome), true)) });
});

describe('the local per-user store', () => {
  it('keeps content under its key and reads back nothing for a missing or broken one', () => {
    guardarLocal('inicio', { parceiros: [1, 2] });
    expect(lerLocal('inicio')).toEqual({ parceiros: [1, 2] });
    expect(lerLocal('outra')).toBeUndefined();
    // Written straight to storage because guardarLocal stringifies its value and could not leave
    // broken JSON; the lone brace makes JSON.parse throw inside lerLocal.
    localStorage.setItem('ov.local.quebrada', '{');
    expect(lerLocal('quebrada')).toBeUndefined();
  });

  it('forgets the content and the photo cache, and keeps the theme, the view choice and the static cache', async () => {
    guardarLocal('inicio', 1);
    guardarLocal('economia', 2);
    localStorage.setItem('ov.tema', 'claro');
    sessionStorage.setItem('ov.parceiros-visao', 'mapa');
    await esvaziarLocal();
    await vi.waitFor(() => expect(apagados).toEqual([CACHE_FOTOS]));
    expect(apagados).not.toContain(CACHE);
    expect(Object.keys(localStorage)).toEqual(['ov.tema']);
    expect(sessionStorage.getItem('ov.parceiros-visao')).toBe('mapa');
  });

  // The first case skips the delete through the typeof check; the second reaches it and its
  // rejection is caught.
  it.each([
    ['a page without cache storage', () => vi.stubGlobal('caches', undefined)],
    ['a cache storage that refuses', () => vi.stubGlobal('caches', { delete: () => Promise.reject(new Error('SecurityError')) })],
  ])('on %s still forgets the content and never fails', async (_nome, preparar) => {
    preparar();
    guardarLocal('inicio', 1);
    await expect(esvaziarLocal()).resolves.toBeUndefined();
    expect(lerLocal('inicio')).toBeUndefined();
  });
});
