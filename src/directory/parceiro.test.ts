/*
 * Checks with tables of inputs and expected results how a partner's record becomes badge text,
 * routes, a position and contact data. Nothing is rendered or mocked: every case calls one
 * function directly and compares what it returns, so the cases share no changing state and can run
 * in any order.
 */
import { contatoDoParceiro } from './contato';
import { posicaoDoParceiro } from './localizacao';
import { categoriaECidade, rotaDaFicha, seloDaOferta } from './parceiro';
import { caminhoDaFicha, linhaDasValidacoes } from './perfil/perfil';

describe('seloDaOferta', () => {
  // A minimum of 0 still wins over the offer, because the choice is made on null or undefined and
  // not on truthiness.
  it.each([
    [{ apartirDe: 10, oferta: '10% em tudo' }, 'a partir de 10%'],
    [{ apartirDe: 0, oferta: 'Sobremesa grátis' }, 'a partir de 0%'],
    [{ apartirDe: null, oferta: 'Sobremesa grátis' }, 'Sobremesa grátis'],
    [{ oferta: '' }, ''],
    [{}, ''],
  ])('%j gives %j', (p, selo) => {
    expect(seloDaOferta(p)).toBe(selo);
  });
});

describe('partner lines and routes', () => {
  it('"{categoria} · {cidade}"', () => {
    expect(categoriaECidade({ categoria: 'Comer & Beber', cidade: 'Peró' })).toBe('Comer & Beber · Peró');
  });

  // Unencoded, "a&b=c d" would end the id at "&", and the page would read just "a".
  it.each([
    ['p1', '/club/app/parceiro?id=p1'],
    ['a&b=c d', '/club/app/parceiro?id=a%26b%3Dc%20d'],
  ])('the profile of %j is %s', (id, rota) => {
    expect(rotaDaFicha(id)).toBe(rota);
  });

  // Only the exact ids "." and ".." are refused. "..." passes, and "../eu" stays one segment
  // because its slash becomes %2F.
  it.each([
    [null, null],
    ['', null],
    ['.', null],
    ['..', null],
    ['p1', '/api/clube/parceiros/p1'],
    ['...', '/api/clube/parceiros/...'],
    ['../eu', '/api/clube/parceiros/..%2Feu'],
    ['a b?c#d', '/api/clube/parceiros/a%20b%3Fc%23d'],
  ])('the record of %j is read at %j', (id, caminho) => {
    expect(caminhoDaFicha(id)).toBe(caminho);
  });

  it.each([
    [1, 'pelos sócios do clube · 1 validação'],
    [2, 'pelos sócios do clube · 2 validações'],
  ])('%i uses read %j', (usos, linha) => {
    expect(linhaDasValidacoes(usos)).toBe(linha);
  });
});

describe('posicaoDoParceiro', () => {
  // Zero is a valid coordinate, so 0,0 must survive, while one missing or NaN coordinate voids the
  // pair.
  it.each([
    [{ lat: -22.85, lng: -41.99 }, { lat: -22.85, lng: -41.99 }],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 0 }],
    [{ lat: -22.85 }, undefined],
    [{ lat: -22.85, lng: null }, undefined],
    [{ lng: -41.99 }, undefined],
    [{ lat: Number.NaN, lng: 1 }, undefined],
    [{}, undefined],
  ])('%j gives %j', (p, posicao) => {
    expect(posicaoDoParceiro(p)).toEqual(posicao);
  });
});

describe('contatoDoParceiro', () => {
  const base = { nome: 'Cantina da Gabi', apartirDe: null, oferta: 'Sobremesa grátis' };
  // The fallback depends on the WhatsApp number being empty, not on it being usable: "99812" is
  // kept although a complete phone is there.
  it.each([
    ['a WhatsApp number is preferred', { whatsapp: '22 99812-3402', telefone: '(22) 2643-1201' }, '22 99812-3402'],
    ['an empty one falls back to the phone', { whatsapp: '', telefone: '(22) 2643-1201' }, '(22) 2643-1201'],
    ['a missing one falls back to the phone', { whatsapp: null, telefone: '(22) 2643-1201' }, '(22) 2643-1201'],
    ['an unusable one is kept, so it gives no link', { whatsapp: '99812', telefone: '(22) 2643-1201' }, '99812'],
    ['neither', {}, undefined],
  ])('%s', (_caso, numeros, telefone) => {
    expect(contatoDoParceiro({ ...base, ...numeros })).toEqual({
      telefone,
      nomeDoParceiro: 'Cantina da Gabi',
      apartirDe: null,
      oferta: 'Sobremesa grátis',
    });
  });
});
