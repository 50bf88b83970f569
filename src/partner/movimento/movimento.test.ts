/*
 * Checks the movement screen's calculation and wording helpers one at a time, with no rendering
 * and no requests. A shared summary fixture feeds the period figures, while small tables pin the
 * rounding, sizing and sign rules at their boundaries. The expected texts are written out in full,
 * so a changed comma, minus sign or separator fails here. Registrations come from a common example
 * that each case overrides only where it matters.
 */
import type { ResumoDoMovimento } from '@/api/respostas';
import {
  descontoMedio,
  figurasDoPeriodo,
  mediaPorSocio,
  notaDoRegistro,
  partesDosDetalhes,
  pontosDaMiniLinha,
  fonteDoTotal,
  tamanhoQueCabe,
  tituloDeHoje,
  variacaoDe,
  variacaoEmPontos,
} from './movimento';
import { registroDeExemplo } from '@/testes/exemplos';

/**
 * The expected lines further down rest on the example's own defaults: a bill of 5000 centavos, 15%
 * applied and 750 centavos off. Overrides are spread last, so a case can replace even the fixed
 * time, and the note stays absent unless a case sets one.
 */
const registro = (mais: Parameters<typeof registroDeExemplo>[0] = {}) =>
  registroDeExemplo({ quando: '2026-03-10T14:30:00-03:00', observacao: undefined, ...mais });

const dia = (d: string, usos: number, economiaCentavos: number, vendasCentavos: number) => ({ dia: d, usos, economiaCentavos, vendasCentavos });

/**
 * The totals deliberately differ from the sum of the days: the list holds 28 uses plus 2 today,
 * yet `totais` says 40. A month figure worked out from the list would therefore fail. Today's
 * second registration has a zero bill, which still counts as a use and adds its 200 centavos of
 * discount.
 */
const RESUMO: ResumoDoMovimento = {
  totais: { usos: 40, economiaCentavos: 50_000, vendasCentavos: 400_000 },
  comparacao: { usos: 12, economiaCentavos: -4, vendasCentavos: null, descontoMedioPontos: 1.25 },
  serie: [],
  porHora: [],
  distribuicao: { faixas: [], acimaDoMinimo: 0 },
  hoje: [registro({ economiaCentavos: 100, valorCentavos: 1000 }), registro({ economiaCentavos: 200, valorCentavos: 0 })],
  dias: [
    dia('2026-03-09', 1, 10, 100),
    dia('2026-03-08', 2, 20, 200),
    dia('2026-03-05', 3, 30, 300), // a gap in the dates: "7 dias" counts entries, not dates
    dia('2026-03-04', 4, 40, 400),
    dia('2026-03-03', 5, 50, 500),
    dia('2026-03-02', 6, 60, 600),
    dia('2026-03-01', 7, 70, 700),
  ],
  minimo: 10,
};

describe('period figures', () => {
  // The sums in the "7" row keep today's share apart from the days' share: 2 registrations, then
  // 1+2+3+4+5+6 = 21 uses. Including the seventh day would give 30 instead of 23.
  it.each([
    ['mes', 7, 40, 50_000, 400_000],
    ['hoje', 0, 2, 300, 1000],
    ['7', 6, 2 + 21, 300 + 210, 1000 + 2100],
  ] as const)('%s: %i days, %i uses, %i off, %i billed', (periodo, dias, usos, economia, vendas) => {
    const f = figurasDoPeriodo(RESUMO, periodo);
    expect(f.dias).toHaveLength(dias);
    expect(f).toMatchObject({ usos, economiaCentavos: economia, vendasCentavos: vendas });
  });

  it('"7 dias" lists the first six days that the summary lists', () => {
    expect(figurasDoPeriodo(RESUMO, '7').dias.map((d) => d.dia)).toEqual(RESUMO.dias.slice(0, 6).map((d) => d.dia));
  });

  // With nothing registered the sums stay at their starting zero, and the previous days are not
  // used as a substitute.
  it('"hoje" without registrations is all zero', () => {
    expect(figurasDoPeriodo({ ...RESUMO, hoje: [] }, 'hoje')).toEqual({ dias: [], usos: 0, economiaCentavos: 0, vendasCentavos: 0 });
  });
});

describe('a tile value type', () => {
  // The limit is 9 characters, counting the currency sign, the space and the punctuation: "R$
  // 871,12" has exactly 9 and keeps 24 px, while "R$ 7.727,00" has 11 and drops to 21.
  it.each([
    ['R$ 871,12', 24],
    ['R$ 7.727,00', 21],
    ['123', 24],
  ])('%s → %s px', (valor, tamanho) => {
    expect(fonteDoTotal(valor)).toBe(tamanho);
  });

  // For the shrinking case, 21 × 148 ÷ 160 = 19.425, cut to 19.4; rounding up could overflow the
  // tile again. A free width of 0 means there is no measurement yet, so the size must not collapse
  // to 0.
  it.each([
    ['fits', 21, 130, 148, 21],
    ['fits exactly', 21, 148, 148, 21],
    ['too wide shrinks in proportion, rounded down', 21, 160, 148, 19.4],
    ['a tile not laid out yet keeps the type', 24, 100, 0, 24],
  ])('%s', (_caso, tamanho, ocupado, livre, cabe) => {
    expect(tamanhoQueCabe(tamanho, ocupado, livre)).toBe(cabe);
  });
});

describe('descontoMedio', () => {
  // The pair 1225 and 1224 over 10,000 sits on and just under the half, 12.25 and 12.24. The
  // eleven-digit row checks that large amounts keep their precision, and a zero bill gives a dash
  // instead of a division by zero.
  it.each([
    [125, 1000, '12,5%'],
    [49, 400, '12,3%'], // exactly 12.25: the half goes up
    [1225, 10_000, '12,3%'],
    [1224, 10_000, '12,2%'],
    [1, 3, '33,3%'],
    [2, 3, '66,7%'],
    [0, 500, '0,0%'],
    [500, 500, '100,0%'],
    [9_999_999_999, 80_000_000_001, '12,5%'],
    [300, 0, '—'],
  ])('%i off over %i billed → %s', (economiaCentavos, vendasCentavos, texto) => {
    expect(descontoMedio({ economiaCentavos, vendasCentavos })).toBe(texto);
  });
});

describe('variacaoDe', () => {
  it.each([
    [12, { texto: '+12%', bom: true }],
    [-4, { texto: '−4%', bom: false }],
    [2.5, { texto: '+2,5%', bom: true }],
    [-33.3, { texto: '−33,3%', bom: false }],
    [0, undefined],
    [null, undefined],
  ])('%s → %o', (v, esperado) => {
    expect(variacaoDe(v)).toEqual(esperado);
  });

  // Rounding comes before the zero test, so 0.04 becomes 0 and shows nothing, while 0.05 is a half
  // and shows 0,1. The negative half matters because `Math.round` alone would take −12.5 to −12;
  // the code rounds the absolute value and restores the sign afterwards.
  it.each([
    [1.25, '+1,3 p.p.'],
    [0.04, undefined],
    [-0.04, undefined],
    [-0.5, '−0,5 p.p.'],
    [-1.25, '−1,3 p.p.'], // away from zero
    [1.15, '+1,2 p.p.'], // a decimal half, though 1.15 is a hair under it in binary
    [2, '+2 p.p.'],
    [0.05, '+0,1 p.p.'],
    [null, undefined],
  ])('average discount change %s → %s', (pontos, texto) => {
    expect(variacaoEmPontos(pontos)?.texto).toBe(texto);
  });

  it('writes the minus sign, never a hyphen', () => {
    expect(variacaoDe(-4)?.texto.charCodeAt(0)).toBe(0x2212);
  });
});

describe('MiniLinha points', () => {
  // Heights run from 18 for the lowest value to 2 for the highest, since y grows downwards. A flat
  // series has no range, so the divisor falls back to 1 and the line stays at 18. Four values are
  // 62 ÷ 3 apart, hence 20.7 and 41.3.
  it.each([
    [[0, 5, 10], '0.0,18.0 31.0,10.0 62.0,2.0'],
    [[3, 3, 3], '0.0,18.0 31.0,18.0 62.0,18.0'],
    [[10, 0], '0.0,2.0 62.0,18.0'],
    [[0, 1, 0, 0], '0.0,18.0 20.7,2.0 41.3,18.0 62.0,18.0'],
    [[7], undefined],
    [[], undefined],
  ])('%o → %s', (valores, pontos) => {
    expect(pontosDaMiniLinha(valores)).toBe(pontos);
  });

  it('tile 4 averages each day per member, 0 on a day without use', () => {
    const serie = [
      { dia: '2026-03-01', usos: 0, economiaCentavos: 0 },
      { dia: '2026-03-02', usos: 4, economiaCentavos: 1000 },
    ];
    expect(mediaPorSocio(serie)).toEqual([0, 250]);
  });
});

describe('a registered discount', () => {
  // A zero bill and a missing percentage each drop their own piece, and both null and undefined
  // count as missing. The UTC case proves the hour is São Paulo's: 12:05Z reads 09h05.
  it.each([
    [{}, '14h30 · conta R$ 50,00 · 15%'],
    [{ valorCentavos: 0, percentualAplicado: null }, '14h30'],
    [{ valorCentavos: 0 }, '14h30 · 15%'],
    [{ percentualAplicado: undefined }, '14h30 · conta R$ 50,00'],
    [{ quando: '2026-03-10T12:05:00Z' }, '09h05 · conta R$ 50,00 · 15%'],
  ])('%o → %s', (mais, texto) => {
    expect(partesDosDetalhes(registro(mais)).join(' · ')).toBe(texto);
  });

  it.each([
    ['Mesa 4', '“Mesa 4”'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('note %o → %s', (observacao, texto) => {
    expect(notaDoRegistro(registro({ observacao }))).toBe(texto);
  });

  // The title counts registrations and adds up their discounts: 750 + 250 centavos gives R$ 10,00.
  // The minus sign is part of the fixed text, so it stands before a zero total too.
  it.each([
    [[], 'Hoje · 0 sócios · −R$ 0,00'],
    [[registro()], 'Hoje · 1 sócio · −R$ 7,50'],
    [[registro(), registro({ economiaCentavos: 250 })], 'Hoje · 2 sócios · −R$ 10,00'],
  ])("today's title for %# registrations", (hoje, titulo) => {
    expect(tituloDeHoje(hoje)).toBe(titulo);
  });
});
