/*
 * Checks the plain functions behind the member home without rendering anything: the month text,
 * the membership state, the fee-return sentence and the choice of partners for the strip. Each
 * table row changes a paid-up member, or builds a small partner list, and compares the result with
 * a literal. The sentence rests on the count of fee returns, so that count is tested by itself
 * first. The partner cases share one fixed position, which makes their distances easy to work out
 * by hand.
 */
import type { Eu, ResumoDoParceiro } from '@/api/respostas';
import { cartaoDeExemplo, euDeExemplo } from '@/testes/exemplos';
import { noFuso } from '@/testes/relogio';
import { adesaoDoSocio, fraseDaEconomia, mesAno, parceirosDaFaixa, vezesQueVoltou } from './inicio';

/**
 * Overrides replace whole top-level fields, so a row that changes `economia` must give all three
 * of its numbers. Left alone, the member pays 2500 centavos and has saved 7400 in 3 uses.
 */
const eu = (mudar: Partial<Eu> = {}): Eu =>
  euDeExemplo({
    carteirinha: cartaoDeExemplo({ plano: 'Clube mensal', validaAte: undefined }),
    economia: { mesCentavos: 7400, usosNoMes: 3, totalCentavos: 12000 },
    ...mudar,
  });
const cartao = (mensalidadeCentavos: number) => ({ matricula: 'OV-1', mensalidadeCentavos, plano: 'P' });

describe('mesAno', () => {
  // West of Greenwich, where reading a calendar date as UTC midnight would give the month before.
  noFuso('America/Sao_Paulo');

  // The row ending in 01:00Z is still 22:00 on 31 March in São Paulo, so an instant is read in
  // local time.
  it.each([
    ['2026-03-01', 'março de 2026'],
    ['2025-12-31', 'dezembro de 2025'],
    ['2026-03-15T12:00:00-03:00', 'março de 2026'],
    ['2026-04-01T01:00:00Z', 'março de 2026'],
    ['ontem', undefined],
  ])('%s → %s', (iso, texto) => expect(mesAno(iso)).toBe(texto));
});

describe('adesaoDoSocio', () => {
  // Club and card must both hold before the plan or the fee is looked at; failing either, a
  // pending request decides between "aguardando" and "fora".
  it.each([
    ['through the plan', { viaRelacionamento: true }, 'plano'],
    ['by the fee', {}, 'mensalidade'],
    ['active without a card, waiting', { carteirinha: null, aguardandoConfirmacao: true }, 'aguardando'],
    ['a card but no club, waiting', { temClube: false, aguardandoConfirmacao: true }, 'aguardando'],
    ['a card but no club', { temClube: false }, 'fora'],
    ['no card and no club', { temClube: false, carteirinha: undefined }, 'fora'],
  ] as const)('%s', (_caso, mudar, adesao) => expect(adesaoDoSocio(eu(mudar))).toBe(adesao));
});

describe('fee return', () => {
  const economia = (mesCentavos: number, usosNoMes: number) => ({ mesCentavos, usosNoMes, totalCentavos: 0 });
  // The brackets mark the bold part, so one string checks both the words and where they are split.
  // A closing [] also proves that `destaque` is an empty string, as undefined would print its
  // name.
  const texto = (e: Eu) => {
    const f = fraseDaEconomia(e);
    return `${f.antes}[${f.destaque}]${f.depois}`;
  };

  // Only whole returns count: 7400 / 2500 is 2.96 and gives 2, while 2499 gives 0. Without a card
  // or with a fee of 0 there is nothing to divide by, hence undefined and not 0.
  it.each([
    ['R$ 74,00 of R$ 25,00', cartao(2500), economia(7400, 3), 2],
    ['R$ 24,99 of R$ 25,00', cartao(2500), economia(2499, 1), 0],
    ['a fee of 0', cartao(0), economia(7400, 3), undefined],
    ['no card', null, economia(7400, 3), undefined],
  ])('%s', (_caso, carteirinha, economia, vezes) => {
    expect(vezesQueVoltou(eu({ carteirinha, economia }))).toBe(vezes);
  });

  // A count of 0 and an undefined one lead to the same fallback, and viaRelacionamento picks its
  // wording.
  it.each([
    ['twice', {}, 'Sua mensalidade de R$ 25,00 já voltou [2 vezes], em 3 usos.'],
    ['once, one use', { economia: economia(2500, 1) }, 'Sua mensalidade de R$ 25,00 já voltou [1 vez], em 1 uso.'],
    [
      'a count of 0 through the plan',
      { viaRelacionamento: true, economia: economia(2499, 1) },
      '1 uso no mês — e o clube não te custa nada: ele vem com o seu plano do Orlavia.[]',
    ],
    [
      'a fee of 0 through the plan',
      { viaRelacionamento: true, carteirinha: cartao(0), economia: economia(9000, 0) },
      '0 usos no mês — e o clube não te custa nada: ele vem com o seu plano do Orlavia.[]',
    ],
    [
      'a count of 0 by the fee',
      { economia: economia(2499, 2) },
      'Use o QR nos parceiros e acompanhe aqui quanto volta para o seu bolso.[]',
    ],
    [
      'no card',
      { temClube: false, carteirinha: undefined },
      'Use o QR nos parceiros e acompanhe aqui quanto volta para o seu bolso.[]',
    ],
  ])('%s', (_caso, mudar, frase) => expect(texto(eu(mudar))).toBe(frase));
});

describe('parceirosDaFaixa', () => {
  const p = (id: string, lat?: number | null, lng?: number | null): ResumoDoParceiro => ({
    id,
    nome: id,
    categoria: 'Comer & Beber',
    cidade: 'Cabo Frio',
    oferta: '10%',
    lat,
    lng,
  });
  const aqui = { lat: -22.9, lng: -42.0 };
  const ids = (lista: ResumoDoParceiro[], posicao: typeof aqui | null) =>
    parceirosDaFaixa(lista, posicao).map((x) => x.parceiro.id);

  // From `aqui`, g is at 0 degrees, c and f tie at 0.01, e is at 0.02, a at 0.05 and d at 0.6; b
  // has no place, so d and b drop out of the nearest five.
  const sete = [
    p('a', -22.95, -42.0),
    p('b', null, null),
    p('c', -22.91, -42.0),
    p('d', -23.5, -42.0),
    p('e', -22.92, -42.0),
    p('f', -22.91, -42.0),
    p('g', -22.9, -42.0),
  ];

  // Partner z has a longitude but no latitude and still counts as unplaced, staying behind x as
  // the server sent them.
  it.each([
    ['without a position, the first five in the server order', sete, null, ['a', 'b', 'c', 'd', 'e']],
    ['with a position, the five nearest; ties keep the server order', sete, aqui, ['g', 'c', 'f', 'e', 'a']],
    ['partners without lat go last, in the server order', [p('x'), p('y', -22.99, -42), p('z', undefined, -42), p('w', -22.95, -42)], aqui, ['w', 'y', 'x', 'z']],
    ['fewer than five are all shown', sete.slice(0, 2), null, ['a', 'b']],
    ['an empty list', [], aqui, []],
  ])('%s', (_caso, lista, posicao, esperado) => expect(ids(lista, posicao)).toEqual(esperado));

  it('measures only partners with a position, and only with a known position', () => {
    const comPosicao = parceirosDaFaixa([p('a', -22.91, -42.0), p('b')], aqui);
    // On one meridian 0.01 degrees of latitude is about 1.112 km.
    expect(comPosicao[0].km).toBeCloseTo(1.112, 3);
    expect(comPosicao[1].km).toBeUndefined();
    expect(parceirosDaFaixa([p('a', -22.91, -42.0)], null)[0].km).toBeUndefined();
  });
});
