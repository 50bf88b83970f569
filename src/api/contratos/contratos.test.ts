// The rules the app and the server share through the contracts: money, São Paulo days, initials, and the
// limits of the texts a partner types, counted as the screens count them.
import * as z from 'zod/mini';
import { LEITURAS_DOS_EVENTOS } from './dadosDosEventos';
import { EVENTOS, type NomeDoEvento } from './eventos';
import { iniciais } from './textos';
import { CorpoDaLoja, CorpoDoRegistro } from './parceiro';
import { chaveDoDia, dataValida, diaEHora, idadeEm } from './tempo';
import { aCobrar, acimaDoMinimo, economiaCabeNaConta, economiaDoPercentual } from './valores';

describe('money', () => {
  // Columns are the bill in centavos, the percentage and the expected savings. 10% of 1255 is
  // 125.5 and goes up to 126, while 10% of 1254 is 125.4 and goes down to 125.
  it.each([
    ['a percentage of the bill', 10_000, 15, 1500],
    ['an exact half centavo goes up', 1250, 10, 125],
    ['a half centavo goes up', 1255, 10, 126],
    ['under a half goes down', 1254, 10, 125],
    ['all of it', 999_999_999, 100, 999_999_999],
  ])('saves %s', (_caso, valor, percentual, economia) => {
    expect(economiaDoPercentual(valor, percentual)).toBe(economia);
  });

  it('charges the bill less the savings, never below 0, and never saves more than the bill', () => {
    // 500 less 750 would be -250, which must come out as 0.
    expect([aCobrar(5000, 750), aCobrar(500, 750)]).toEqual([4250, 0]);
    // Savings come first and the bill second, the reverse of `aCobrar`. Savings equal to the bill
    // still fit; one centavo more does not.
    expect([economiaCabeNaConta(5000, 5000), economiaCabeNaConta(5001, 5000)]).toEqual([true, false]);
  });

  // The comparison is strict, so a percentage equal to the minimum is not above it. When either
  // side is missing the answer is false.
  it.each([
    [15, 10, true],
    [10, 10, false],
    [null, 10, false],
    [15, null, false],
    [undefined, undefined, false],
  ])('marks %s%% over a minimum of %s as above it: %s', (percentual, minimo, acima) => {
    expect(acimaDoMinimo(percentual, minimo)).toBe(acima);
  });
});

describe('savings and charge at the cash desk', () => {
  // Savings and charge add up to the bill in each row, because only the savings are rounded and
  // the charge is what remains: 15 at 10% saves 1.5, rounded to 2, and leaves 13.
  it.each([
    // bill, percentage, savings, to charge
    [1255, 10, 126, 1129],
    [1, 10, 0, 1],
    [5, 10, 1, 4], // 0,5 centavo goes up
    [15, 10, 2, 13], // 1,5 goes up
    [14, 10, 1, 13],
    [9999, 100, 9999, 0],
    [999_999_999, 100, 999_999_999, 0],
    [999_999_999, 15, 150_000_000, 849_999_999], // 149 999 999,85 rounds up
    [1000, 0, 0, 1000],
  ])('%i centavos at %i%% saves %i and charges %i', (conta, pct, economia, cobrar) => {
    expect(economiaDoPercentual(conta, pct)).toBe(economia);
    expect(aCobrar(conta, economia)).toBe(cobrar);
  });

  it('never charges below zero', () => {
    expect(aCobrar(1000, 2500)).toBe(0);
  });
});

describe('days in São Paulo', () => {
  // The 2018 row tells real time zone rules from a fixed offset: 01:30Z is 23:30 at UTC−2, but
  // would be 22:30 at UTC−3. The last row is already 2027 in UTC and must stay on 31 December.
  it.each([
    ['before midnight there', '2026-03-06T02:59:59.999Z', '2026-03-05', 23],
    ['at midnight there', '2026-03-06T03:00:00.000Z', '2026-03-06', 0],
    ['under the old summer time (UTC−2)', '2018-01-15T01:30:00.000Z', '2018-01-14', 23],
    ['as a timestamp text', '2026-12-31T23:00:00-03:00', '2026-12-31', 23],
  ])('keys an instant %s', (_caso, instante, dia, hora) => {
    expect(diaEHora(instante)).toEqual({ dia, hora });
    // Takes milliseconds where `diaEHora` takes the text; both must name the same day.
    expect(chaveDoDia(Date.parse(instante))).toBe(dia);
  });

  it('tells real calendar dates and whole years of age', () => {
    // In order: a leap day, 29 February of a common year, a thirteenth month and a two-digit year.
    expect(['2024-02-29', '2023-02-29', '2026-13-01', '26-01-01'].map(dataValida)).toEqual([true, false, false, false]);
    // The age goes up on the birthday itself, not the day after.
    expect([idadeEm('2008-03-18', '2026-03-17'), idadeEm('2008-03-18', '2026-03-18')]).toEqual([17, 18]);
  });
});

// The first two words count, not the first and last, and "de" is a word like the others. Accents
// stay, extra spaces are skipped, and a blank name gives "?".
it.each([
  ['ana maria souza', 'AM'],
  ['Ana', 'A'],
  ['  Élio   de Souza ', 'ÉD'],
  ['', '?'],
  ['   ', '?'],
])('the initials of "%s" are %s', (nome, letras) => {
  expect(iniciais(nome)).toBe(letras);
});

describe('the texts a partner types', () => {
  // The other three fields stay fixed, so the outcome depends on the note alone.
  const registro = (observacao: string) => CorpoDoRegistro.safeParse({ codigo: 'OV-2026-0001', valorCentavos: 1000, percentualAplicado: 10, observacao });
  const loja = (mudanca: object) => CorpoDaLoja.safeParse(mudanca);

  it('keeps a note of 120 UTF-16 units once trimmed, an emoji counting two', () => {
    const nota = '😀'.repeat(60);
    // With its padding the text has 124 units, so it passes only if trimming comes before the
    // count.
    expect(registro(`  ${nota} \n`).data?.observacao).toBe(nota);
    // One more letter makes 121 units but only 61 code points, so a limit counted in code points
    // would wrongly let it through.
    expect(registro(`${nota}a`).error?.issues[0].message).toBe('A observação pode ter no máximo 120 caracteres.');
  });

  it.each([
    ['a description of 160', { descricao: 'd'.repeat(160) }, undefined],
    ['a description of 161', { descricao: 'd'.repeat(161) }, 'A descrição pode ter no máximo 160 caracteres.'],
    ['a WhatsApp number of 30 once trimmed', { whatsapp: ` ${'9'.repeat(30)} ` }, undefined],
    ['a WhatsApp number of 31', { whatsapp: '9'.repeat(31) }, 'O número de WhatsApp está longo demais.'],
    ['a WhatsApp number with a control character', { whatsapp: '22\t9999' }, 'O número de WhatsApp tem caracteres inválidos.'],
  ])('takes %s, or refuses it with its sentence', (_caso, mudanca, erro) => {
    // A body that is accepted has no `error`, so the chain yields undefined, which is what the
    // accepted rows expect.
    expect(loja(mudanca).error?.issues[0].message).toBe(erro);
  });
});

describe("the stream's events read without the schemas", () => {
  const REGISTRO = { loja: 'Quiosque Sol do Peró', economiaCentavos: 520, valorCentavos: 5200, quando: '2026-09-16T17:00:00.000Z' };
  // The rows give no expected result: the schema decides it in the test. They cover an extra key,
  // wrong types, a missing `quando`, and arrays, null or text in place of an object.
  it.each<[NomeDoEvento, unknown]>([
    ['registro', REGISTRO],
    ['registro', { ...REGISTRO, outro: 1 }],
    ['registro', { ...REGISTRO, loja: 1 }],
    ['registro', { ...REGISTRO, economiaCentavos: '520' }],
    ['registro', { ...REGISTRO, valorCentavos: null }],
    ['registro', { loja: 'Quiosque', economiaCentavos: 520, valorCentavos: 5200 }],
    ['registro', [REGISTRO]],
    ['registro', null],
    ['clube', {}],
    ['clube', { qualquer: true }],
    ['clube', 'nada'],
    ['clube', []],
  ])('reads %s %j as its schema does', (nome, dados) => {
    const esquema = z.safeParse(EVENTOS[nome], dados);
    // The hand-written reader must return the same data as the schema, and undefined wherever the
    // schema refuses. A change to an event's schema therefore needs the same change in its reader.
    expect(LEITURAS_DOS_EVENTOS[nome](dados)).toEqual(esquema.success ? esquema.data : undefined);
  });
});
