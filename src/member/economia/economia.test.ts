/*
 * Checks the pure functions behind the savings screen with plain values and no rendering. The year
 * is passed in as 2026, so the results don't depend on the clock.
 */
import type { UsoDoExtrato } from '@/api/respostas';
import { barrasDoGrafico, linhaDoUso, rotuloDoMes } from './economia';

/**
 * Values become consecutive months from January 2026, so meses(5000, 2500) is 2026-01 and 2026-02;
 * more than twelve would give month numbers that don't exist.
 */
const meses = (...valores: number[]) =>
  valores.map((economiaCentavos, i) => ({ mes: `2026-${String(i + 1).padStart(2, '0')}`, economiaCentavos }));

describe('barrasDoGrafico', () => {
  it('draws only the last six months, the last one as the current month', () => {
    const barras = barrasDoGrafico(meses(1, 2, 3, 4, 5, 6, 7, 8), 2026);
    expect(barras.map((b) => b.mes)).toEqual(['2026-03', '2026-04', '2026-05', '2026-06', '2026-07', '2026-08']);
    expect(barras.map((b) => b.atual)).toEqual([false, false, false, false, false, true]);
  });

  // Heights scale to the best month drawn: 2500 of 5000 gives 58 × 1/2 = 29, while 1 of 100000
  // rounds to 0 and is raised to 4.
  it.each([
    ['no month', [], []],
    ['one month', [5000], []],
    ['two months, both drawn', [5000, 2500], [58, 29]],
    ['half the best month is 29 px', [1000, 500, 0], [58, 29, 4]],
    ['all at 0 stand at 4 px', [0, 0, 0], [4, 4, 4]],
    ['a tiny month still shows 4 px', [100000, 1], [58, 4]],
    // 58 × 3/4 = 43.5: an exact half goes up
    ['halves go up', [400, 300], [58, 44]],
  ])('%s', (_caso, valores, alturas) => {
    expect(barrasDoGrafico(meses(...valores), 2026).map((b) => b.altura)).toEqual(alturas);
  });
});

describe('rotuloDoMes', () => {
  // In the last two cases the month number becomes NaN or 0, neither finds an abbreviation, and
  // the label falls back to jan.
  it.each([
    ['2026-03', 'mar'],
    ['2026-12', 'dez'],
    ['2025-12', 'dez/25'],
    ['2027-01', 'jan/27'],
    ['2026', 'jan'],
    ['2026-', 'jan'],
  ])('%s reads %s in 2026', (mes, rotulo) => {
    expect(rotuloDoMes(mes, 2026)).toBe(rotulo);
  });
});

describe('linhaDoUso', () => {
  const uso = (mudar: Partial<UsoDoExtrato>): UsoDoExtrato => ({
    id: 'u1',
    parceiro: 'Quiosque Sol do Peró',
    quando: '2026-03-14',
    valorCentavos: 0,
    economiaCentavos: 350,
    ...mudar,
  });

  // An absent rate and a null one are both skipped, while 0 is kept; a bill of 0, by contrast, is
  // left out.
  it.each([
    ['no bill and no rate: the date alone', {}, '14/03/2026'],
    ['a null rate counts as none', { percentualAplicado: null }, '14/03/2026'],
    ['a rate of 0 is still shown', { percentualAplicado: 0 }, '14/03/2026 · 0% de desconto'],
    ['bill and rate', { valorCentavos: 12345, percentualAplicado: 15 }, '14/03/2026 · conta R$ 123,45 · 15% de desconto'],
    ['bill without a rate', { valorCentavos: 4000 }, '14/03/2026 · conta R$ 40,00'],
  ])('%s', (_caso, mudar, linha) => {
    expect(linhaDoUso(uso(mudar))).toBe(linha);
  });
});
