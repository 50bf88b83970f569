/*
 * Pins the exact text of amounts given in centavos and of dates, with an empty text for a date
 * that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { dataCurta, reais } from './formatos';

describe('reais', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [126, 'R$ 1,26'],
    [2500, 'R$ 25,00'],
    [123456, 'R$ 1.234,56'],
    [99999999999, 'R$ 999.999.999,99'],
    [-1129, '−R$ 11,29'],
  ])('%i centavos → %s', (centavos, texto) => {
    expect(reais(centavos)).toBe(texto);
  });
});

describe('dataCurta', () => {
  it.each([
    ['2026-03-01', '01/03/2026'],
    ['2027-01-23', '23/01/2027'],
    ['texto', ''],
  ])('%s → %s', (iso, texto) => {
    expect(dataCurta(iso)).toBe(texto);
  });

  it('writes an instant in the device time zone', () => {
    const iso = '2026-12-23T12:00:00Z';
    // Computed in the zone the test runs in, since a fixed text would fail from UTC+12 on, where
    // noon UTC is already the 24th.
    expect(dataCurta(iso)).toBe(new Date(iso).toLocaleDateString('pt-BR'));
  });
});
