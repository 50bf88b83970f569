// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, type Ambiente, type Conta } from './ambiente.ts';
import { resumoDasSomas } from '../dominio/movimento.ts';
import { descontoMedioPontos, variacaoPercentual } from '../dominio/valores.ts';

/**
 * Rebuilt before each test, so the sums below depend only on the registrations that the test
 * itself makes.
 */
let amb: Ambiente;
let dono: Conta;
let matricula: string;

beforeEach(async () => {
  amb = await criarAmbiente({ agora: '2026-03-01T13:00:00Z' });
  dono = await criarConta(amb);
  await criarLoja(amb, dono, { minimo: 10, atalhos: [15] });
  // The card ends on 2026-12-31, which matters to the tests that register in January 2027.
  matricula = await matriculaDe(amb, (await criarConta(amb, { nome: 'Ana', cartao: { desde: '2026-01-01', validaAte: '2026-12-31' } })).id);
});
afterEach(async () => amb.fechar());

/** Registers at a UTC instant, signing in at that moment. */
async function registrarEm(instante: string, valorCentavos: number, percentualAplicado: number) {
  // The clock moves before `entrar` runs, so the session belongs to the instant of the
  // registration. Calls need not be in order of time: the clock may also go back.
  amb.relogio.agora = Date.parse(instante);
  const r = await amb.app.inject({
    method: 'POST',
    url: '/api/clube/parceiro/validar',
    headers: bearer(await entrar(amb, dono)),
    payload: { codigo: matricula, valorCentavos, percentualAplicado },
  });
  // A refused registration stops the test here, instead of showing up later as a wrong sum.
  expect(r.statusCode).toBe(201);
  return r.json().id as string;
}

/**
 * Reads the movement as the owner sees it at `instante`. Registrations with a later day may
 * already be stored, and the tests rely on their being left out.
 */
async function movimentoEm(instante: string, query = '') {
  amb.relogio.agora = Date.parse(instante);
  const r = await amb.app.inject({ url: `/api/clube/parceiro/movimento${query}`, headers: bearer(await entrar(amb, dono)) });
  expect(r.statusCode).toBe(200);
  return r.json();
}

describe('movimento in São Paulo days', () => {
  it('splits days at midnight in São Paulo and compares with the same stretch of last month', async () => {
    await registrarEm('2026-03-01T13:00:00Z', 5000, 10); // 01/03 10h: last month, inside the compared stretch
    await registrarEm('2026-03-20T15:00:00Z', 8000, 10); // 20/03: last month, outside it
    const aoMeiaNoite = await registrarEm('2026-04-01T02:55:00Z', 10000, 10); // 31/03 23h55 in São Paulo
    const depois = await registrarEm('2026-04-01T03:05:00Z', 2000, 15); // 01/04 00h05

    const m = await movimentoEm('2026-04-01T03:20:00Z', '?completo=1');
    // Only the registration of 00h05 is in April: 15 % of 2000 is 300.
    expect(m.totais).toEqual({ usos: 1, economiaCentavos: 300, vendasCentavos: 2000 });
    // The base is the 1st of March alone, 5000 at 10 %, so 500 saved. Uses go from 1 to 1, savings
    // from 500 to 300 (-40 %), sales from 5000 to 2000 (-60 %), and the average discount from 10 %
    // to 15 %, which is 5 points.
    expect(m.comparacao).toEqual({ usos: 0, economiaCentavos: -40, vendasCentavos: -60, descontoMedioPontos: 5 });
    expect(m.hoje.map((r: { id: string }) => r.id)).toEqual([depois]);
    // Empty because today is not repeated in `dias` and the March days belong to another month.
    expect(m.dias).toEqual([]);
    expect(m.porHora).toEqual([{ hora: 0, usos: 1 }]);
    expect(m.distribuicao).toEqual({ faixas: [{ percentual: 15, usos: 1 }], acimaDoMinimo: 1 });
    expect(m.minimo).toBe(10);
    expect(m.completo.map((r: { id: string }) => r.id)).toEqual([depois]);
    expect(m.serie).toHaveLength(14);
    expect(m.serie[0]).toEqual({ dia: '2026-03-19', usos: 0, economiaCentavos: 0 });
    // The series crosses into March although the totals do not: 10 % of 8000 on the 20th and of
    // 10000 on the 31st.
    expect(m.serie.filter((d: { usos: number }) => d.usos > 0)).toEqual([
      { dia: '2026-03-20', usos: 1, economiaCentavos: 800 },
      { dia: '2026-03-31', usos: 1, economiaCentavos: 1000 },
      { dia: '2026-04-01', usos: 1, economiaCentavos: 300 },
    ]);
    expect(m.serie[13].dia).toBe('2026-04-01');

    // The evening before, the same registrations read as March.
    const marco = await movimentoEm('2026-04-01T02:59:00Z', '?completo=1');
    expect(marco.totais.usos).toBe(3);
    expect(marco.hoje.map((r: { id: string }) => r.id)).toEqual([aoMeiaNoite]);
    // Newest first, without the 31st, which is today and stands in `hoje`.
    expect(marco.dias.map((d: { dia: string }) => d.dia)).toEqual(['2026-03-20', '2026-03-01']);
    // The uses fall at 10h, 12h and 23h; the hours between them are filled with zeros.
    expect(marco.porHora.map((h: { hora: number }) => h.hora)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect(marco.completo).toHaveLength(3);
    expect(marco.comparacao.usos).toBeNull(); // nothing in February to compare with
  });

  it('counts the partner home today and this month the same way', async () => {
    await registrarEm('2026-04-01T02:55:00Z', 10000, 10);
    await registrarEm('2026-04-01T03:05:00Z', 2000, 15);
    amb.relogio.agora = Date.parse('2026-04-01T03:10:00Z');
    const casa = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: bearer(await entrar(amb, dono)) })).json();
    // Only the 2000 at 15 % counts, for today and for the month alike, since the other
    // registration fell at 23h55 in March.
    expect(casa.hoje).toEqual({ usos: 1, economiaCentavos: 300 });
    expect(casa.mes).toEqual({ usos: 1, economiaCentavos: 300 });
    // The latest registrations are not cut at the day or the month, so the March one is still
    // listed.
    expect(casa.ultimas).toHaveLength(2);
  });
});

describe('movimento at the turn of the year', () => {
  // Runs after the outer `beforeEach`, so the card already exists. Without the longer validity,
  // the registrations of January 2027 would fall after its last day.
  beforeEach(async () => {
    await amb.conexao.db.updateTable('carteirinhas').set({ valida_ate: '2027-06-30' }).execute();
  });

  it('puts 31/12 23h59 in December and 01/01 00h00 in January, with the series across both years', async () => {
    const dezembro = await registrarEm('2027-01-01T02:59:00Z', 4000, 10); // 31/12/2026 23h59 in São Paulo
    const janeiro = await registrarEm('2027-01-01T03:00:00Z', 6000, 20); // 01/01/2027 00h00
    // Registered last but dated earlier: the clock goes back to December here.
    await registrarEm('2026-12-15T15:00:00Z', 1000, 10);

    const m = await movimentoEm('2027-01-02T02:00:00Z', '?completo=1'); // 01/01 23h in São Paulo
    // Only the registration of midnight on the 1st counts: 20 % of 6000 is 1200.
    expect(m.totais).toEqual({ usos: 1, economiaCentavos: 1200, vendasCentavos: 6000 });
    expect(m.hoje.map((r: { id: string }) => r.id)).toEqual([janeiro]);
    expect(m.completo.map((r: { id: string }) => r.id)).toEqual([janeiro]);
    expect(m.dias).toEqual([]);
    expect(m.porHora).toEqual([{ hora: 0, usos: 1 }]);
    expect(m.serie.map((d: { dia: string }) => d.dia)).toEqual([
      '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25',
      '2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01',
    ]);
    expect(m.serie.at(-2)).toEqual({ dia: '2026-12-31', usos: 1, economiaCentavos: 400 });
    // December up to the 1st: the registration of the 15th is outside the compared stretch.
    expect(m.comparacao).toEqual({ usos: null, economiaCentavos: null, vendasCentavos: null, descontoMedioPontos: null });

    // Half an hour into the 2nd, the registration of the 1st has moved from `hoje` to `dias`,
    // where it appears as a day total.
    const ontem = await movimentoEm('2027-01-02T03:30:00Z', '?completo=1'); // 02/01 00h30
    expect(ontem.hoje).toEqual([]);
    expect(ontem.dias).toEqual([{ dia: '2027-01-01', usos: 1, economiaCentavos: 1200, vendasCentavos: 6000 }]);
    const ultimoDia = await movimentoEm('2027-01-01T02:59:30Z'); // still 31/12
    expect(ultimoDia.hoje.map((r: { id: string }) => r.id)).toEqual([dezembro]);
    // The 15th and the 31st of December; the January registration is stored but not yet counted.
    expect(ultimoDia.totais.usos).toBe(2);
    expect(ultimoDia.serie.at(-1)).toEqual({ dia: '2026-12-31', usos: 1, economiaCentavos: 400 });
    expect(ultimoDia.dias.map((d: { dia: string }) => d.dia)).toEqual(['2026-12-15']);
  });

  it('writes the partner home and the member’s month in São Paulo days too', async () => {
    await registrarEm('2027-01-01T02:59:00Z', 4000, 10);
    // Exactly midnight in São Paulo: one minute after the registration, both the day and the month
    // have changed.
    amb.relogio.agora = Date.parse('2027-01-01T03:00:00Z');
    const casa = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: bearer(await entrar(amb, dono)) })).json();
    expect([casa.hoje, casa.mes]).toEqual([{ usos: 0, economiaCentavos: 0 }, { usos: 0, economiaCentavos: 0 }]);
    // The list of latest registrations still shows the December one, though both sums are zero.
    expect(casa.ultimas).toHaveLength(1);
  });
});

describe('changes against last month', () => {
  it('are worked out exactly, an exact half away from zero', () => {
    // (1 − 8) / 8 is -0.875, so -87.5 %.
    expect(variacaoPercentual(1, 8)).toBe(-87.5);
    expect(variacaoPercentual(2001, 2000)).toBe(0.1); // 0.05 %
    // The exact value is -0.05 %. `Math.round` takes a negative half towards zero, so scaling and
    // rounding with it alone would not give -0.1.
    expect(variacaoPercentual(1999, 2000)).toBe(-0.1);
    expect(variacaoPercentual(3, 3)).toBe(0);
    // Growth from zero has no percentage, so the answer is null.
    expect(variacaoPercentual(5, 0)).toBeNull();
    // 1/3 of 100 − 1/8 of 100 = 20.8333… points; 12.25 % against 10 % is exactly 2.25 → 2.3.
    expect(descontoMedioPontos({ economiaCentavos: 1, vendasCentavos: 3 }, { economiaCentavos: 1, vendasCentavos: 8 })).toBe(20.8);
    expect(descontoMedioPontos({ economiaCentavos: 1225, vendasCentavos: 10000 }, { economiaCentavos: 1000, vendasCentavos: 10000 })).toBe(2.3);
    // The pair above with its sides swapped: -2.25 must become -2.3, so that a rise and an equal
    // fall show the same size.
    expect(descontoMedioPontos({ economiaCentavos: 1000, vendasCentavos: 10000 }, { economiaCentavos: 1225, vendasCentavos: 10000 })).toBe(-2.3);
    // A side without sales has no average discount, so there is nothing to subtract.
    expect(descontoMedioPontos({ economiaCentavos: 0, vendasCentavos: 0 }, { economiaCentavos: 1, vendasCentavos: 8 })).toBeNull();
    // Large stores: no floating-point noise in sums of hundreds of millions of centavos.
    expect(descontoMedioPontos({ economiaCentavos: 98_765_432_109, vendasCentavos: 987_654_321_098 }, { economiaCentavos: 1, vendasCentavos: 10 })).toBe(0);
  });
});

describe('resumoDasSomas', () => {
  // Builds one day total in the shape used both for the input `porDia` and for the expected
  // `dias`.
  const dia = (d: string, usos: number, economiaCentavos: number, vendasCentavos: number) => ({ dia: d, usos, economiaCentavos, vendasCentavos });

  it('compares the 31st of March with the whole of February, and quiet days stay out of dias', () => {
    // Called directly with sums already made, so neither a database nor a clock is involved. The
    // lists are given in descending order, which lets the ascending hours and bands below prove
    // that they are sorted.
    const r = resumoDasSomas(
      {
        porDia: [dia('2026-03-31', 1, 100, 1000), dia('2026-03-02', 2, 700, 4000), dia('2026-02-28', 1, 200, 2000), dia('2026-02-01', 1, 200, 2000)],
        porHora: [{ hora: 14, usos: 1 }, { hora: 12, usos: 2 }],
        porPercentual: [{ percentual: 20, usos: 1, acima: 1 }, { percentual: 10, usos: 2, acima: 0 }],
      },
      '2026-03-31',
      10,
    );
    // March has 1 + 2 uses and February 1 + 1, so 3 against 2 is +50 %. The 28th of February
    // counts because the 31st is capped to it.
    expect(r.comparacao.usos).toBe(50);
    // Sales of 5000 against 4000.
    expect(r.comparacao.vendasCentavos).toBe(25);
    // Days without uses are not filled in here, unlike the hours; the 31st is missing because it
    // is today.
    expect(r.dias).toEqual([dia('2026-03-02', 2, 700, 4000)]);
    expect(r.porHora).toEqual([{ hora: 12, usos: 2 }, { hora: 13, usos: 0 }, { hora: 14, usos: 1 }]);
    // `acimaDoMinimo` adds up the `acima` of each band: 1 + 0.
    expect(r.distribuicao).toEqual({ faixas: [{ percentual: 10, usos: 2 }, { percentual: 20, usos: 1 }], acimaDoMinimo: 1 });
  });

  it('leaves out bands and the average change for offers that are not a percentage', () => {
    // Such an offer has savings but no sale value, and gives no row in `porPercentual`.
    const r = resumoDasSomas({ porDia: [dia('2026-03-10', 1, 1500, 0)], porHora: [{ hora: 12, usos: 1 }], porPercentual: [] }, '2026-03-10', null);
    expect(r.distribuicao).toEqual({ faixas: [], acimaDoMinimo: 0 });
    // Sales are zero, so no average discount can be worked out.
    expect(r.comparacao.descontoMedioPontos).toBeNull();
    expect(r.minimo).toBeNull();
  });
});
