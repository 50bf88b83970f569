/*
 * Checks the figures behind the three chart cards: uses per day, applied percentages and uses per
 * hour. Inputs are small hand-made series, so each height, width and share can be worked out by
 * hand. The cases concentrate on the edges: nothing to draw, bars raised to their minimum size,
 * exact halves, ties for the peak and months without registrations.
 */
import {
  acimaDoMinimoTexto,
  barrasDasFaixas,
  barrasPorHora,
  CORES_DAS_FAIXAS,
  inicialDoDia,
  sociosPorDia,
  subtituloDasFaixas,
} from './graficos';

/**
 * Passed as the current time so that the relative tooltips do not depend on the day the tests run.
 */
const AGORA = Date.parse('2026-03-14T15:00:00-03:00');

/**
 * The position gives the date, so index 0 is 1 March. Pass 14 values when the last one must fall
 * on the day of AGORA.
 */
function serie(usos: number[]) {
  // 14 days ending on 2026-03-14 (a Saturday)
  return usos.map((u, i) => ({ dia: `2026-03-${String(i + 1).padStart(2, '0')}`, usos: u, economiaCentavos: u * 100 }));
}

describe('members per day', () => {
  it('hides the card when the 14 days hold no use', () => {
    expect(sociosPorDia(serie(Array(14).fill(0)), AGORA)).toBeUndefined();
  });

  it('draws heights against the busiest day, at least 3 px, with empty days faded', () => {
    // The busiest day, 40, takes the full 96 px. An empty day gets the same 3 px as a day with one
    // use, so only `vazia` tells them apart.
    const dados = sociosPorDia(serie([40, 1, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5]), AGORA)!;
    expect(dados.barras.slice(0, 4).map((b) => [b.altura, b.vazia])).toEqual([
      [96, false],
      [3, false], // 2.4 rounds to 2, raised to 3
      [48, false],
      [3, true],
    ]);
    // 5 ÷ 40 × 96 = 12 exactly, so neither rounding nor the minimum plays a part.
    expect(dados.barras[13].altura).toBe(12);
  });

  it('rounds a half pixel up', () => {
    // 1 ÷ 64 × 96 = 1.5 → 2 → raised to 3; 3 ÷ 64 × 96 = 4.5 → 5
    const dados = sociosPorDia(serie([64, 1, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), AGORA)!;
    expect(dados.barras.slice(0, 3).map((b) => b.altura)).toEqual([96, 3, 5]);
  });

  // The mean divides by all 14 days, empty ones included: 3 ÷ 14 = 0.21 shows 0,2 and 65 ÷ 14 =
  // 4.64 shows 4,6.
  it.each([
    [[7, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 7, '0,5'],
    [[3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 3, '0,2'],
    [[5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 0], 65, '4,6'],
  ])('%o: %i in total, %s a day', (usos, total, media) => {
    expect(sociosPorDia(serie(usos), AGORA)).toMatchObject({ total, media });
  });

  it('labels weekdays from the key, today as "hoje", and tooltips with rotuloDoDia', () => {
    const dados = sociosPorDia(serie([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2]), AGORA)!;
    // 2026-03-01 is a Sunday
    expect(dados.barras.map((b) => b.inicial).join(' ')).toBe('D S T Q Q S S D S T Q Q S hoje');
    expect(dados.barras[12].dica).toBe('Ontem, 13/03: 1 sócio');
    expect(dados.barras[13].dica).toBe('14/03: 2 sócios');
    expect(dados.barras[0].dica).toBe('01/03: 0 sócios');
    expect(dados.barras.map((b) => b.hoje)).toEqual([...Array(13).fill(false), true]);
  });

  // Monday, Friday and Saturday share S, and Wednesday and Thursday share Q. The leap day and the
  // first of a year check the calendar arithmetic beyond one month.
  it.each([
    ['2026-03-01', 'D'],
    ['2026-03-02', 'S'],
    ['2026-03-03', 'T'],
    ['2026-03-04', 'Q'],
    ['2026-03-05', 'Q'],
    ['2026-03-06', 'S'],
    ['2026-03-07', 'S'],
    ['2024-02-29', 'Q'],
    ['2027-01-01', 'S'],
  ])('%s → %s', (dia, inicial) => {
    expect(inicialDoDia(dia)).toBe(inicial);
  });
});

describe('the applied percentages', () => {
  it('gives shares of all registrations, widths against the widest band and colours by position', () => {
    // The uses add up to the 16 passed as the month's total. Shares divide by that 16, while
    // widths divide by the widest band's 12.
    const faixas = [10, 15, 20, 25, 30].map((percentual, i) => ({ percentual, usos: [12, 1, 2, 1, 0][i] }));
    const barras = barrasDasFaixas(faixas, 16, 10);
    // Each share is rounded on its own, so together they can miss 100; here they add up to 100,1.
    expect(barras.map((b) => b.parte)).toEqual(['75,0', '6,3', '12,5', '6,3', '0,0']); // 1 of 16 = 6.25 → 6,3
    // The widths are unrounded, so the expected values repeat the code's order of operations to
    // match exactly. The empty band is raised to 2.
    expect(barras.map((b) => b.largura)).toEqual([100, (1 / 12) * 100, (2 / 12) * 100, (1 / 12) * 100, 2]);
    // There are four colours for five bands, so the fifth repeats the last one.
    expect(barras.map((b) => b.cor)).toEqual([...CORES_DAS_FAIXAS, CORES_DAS_FAIXAS[3]]);
    expect(barras.map((b) => b.doMinimo)).toEqual([true, false, false, false, false]);
  });

  it('keeps a band far smaller than the widest at 2 % wide', () => {
    // 1 ÷ 500 × 100 is only 0.2 % of the line, which the minimum raises to 2.
    const barras = barrasDasFaixas([{ percentual: 10, usos: 500 }, { percentual: 15, usos: 1 }], 501, 10);
    expect(barras[1].largura).toBe(2);
  });

  it('shares are 0 when the month has no registration, and no band is the minimum when there is none', () => {
    // A total of 0 must skip the division, because dividing a BigInt by zero throws. A null
    // minimum equals no band's percentage.
    const barras = barrasDasFaixas([{ percentual: 10, usos: 0 }], 0, null);
    expect(barras[0]).toMatchObject({ parte: '0,0', largura: 2, doMinimo: false });
  });

  it.each([
    ['Março', 12, 10, 'Março · 12 registros. O mínimo da casa é 10%.'],
    ['Março', 1, 10, 'Março · 1 registro. O mínimo da casa é 10%.'],
    ['Abril', 0, null, 'Abril · 0 registros.'],
  ])('%s, %i, minimum %s → %s', (mes, n, minimo, texto) => {
    expect(subtituloDasFaixas(mes, n, minimo)).toBe(texto);
  });

  it.each([
    [0, undefined],
    [1, '1 sócio saiu com mais que o mínimo da casa.'],
    [4, '4 sócios saíram com mais que o mínimo da casa.'],
  ])('%i above the minimum → %s', (n, texto) => {
    expect(acimaDoMinimoTexto(n)).toBe(texto);
  });
});

describe('members per hour', () => {
  // Numbers the hours from 11 on, so a value's position decides the hour in its tooltip.
  const horas = (usos: number[]) => usos.map((u, i) => ({ hora: 11 + i, usos: u }));

  it('hides the card with one hour', () => {
    expect(barrasPorHora(horas([5]))).toBeUndefined();
    expect(barrasPorHora([])).toBeUndefined();
  });

  it('scales to 80 px, at least 4, and highlights the earlier of two tied peaks', () => {
    // With 8 as the top, 3 uses give 30 px and 1 gives 10. A later hour must be strictly busier to
    // take the peak, so the second 8 does not.
    const barras = barrasPorHora(horas([3, 8, 1, 8, 0]))!;
    expect(barras.map((b) => b.altura)).toEqual([30, 80, 10, 80, 4]);
    expect(barras.map((b) => b.pico)).toEqual([false, true, false, false, false]);
    expect(barras.map((b) => b.dica)).toEqual(['11h: 3 sócios', '12h: 8 sócios', '13h: 1 sócio', '14h: 8 sócios', '15h: 0 sócios']);
  });

  it('with every hour at 0 the first is the peak and every bar is 4 px', () => {
    // The scale's top never goes below 1, which keeps the height formula from dividing by zero
    // here.
    const barras = barrasPorHora(horas([0, 0, 0]))!;
    expect(barras.map((b) => [b.altura, b.pico])).toEqual([
      [4, true],
      [4, false],
      [4, false],
    ]);
  });

  it('rounds a half pixel up', () => {
    // 1 ÷ 32 × 80 = 2.5 → 3 → raised to 4; 3 ÷ 32 × 80 = 7.5 → 8
    expect(barrasPorHora(horas([32, 1, 3]))!.map((b) => b.altura)).toEqual([80, 4, 8]);
  });
});
