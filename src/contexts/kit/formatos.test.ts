/*
 * Pins the texts the kit writes for amounts, dates and names, edge cases included. The date cases
 * run under a fixed zone, so an instant gives the same day on every machine.
 */
import { describe, expect, it } from 'vitest';
import { noFuso } from '@/testes/relogio';
import { dataCurta, partesDaData, primeiroNome, reais, valorSemCifrao } from './formatos';

describe('reais and valorSemCifrao', () => {
  it.each([
    [0, 'R$ 0,00', '0,00'],
    [5, 'R$ 0,05', '0,05'],
    [126, 'R$ 1,26', '1,26'],
    [1250, 'R$ 12,50', '12,50'],
    [2500, 'R$ 25,00', '25,00'],
    [123456, 'R$ 1.234,56', '1.234,56'],
    [999_999_999, 'R$ 9.999.999,99', '9.999.999,99'],
    [99999999999, 'R$ 999.999.999,99', '999.999.999,99'],
    [-1129, '−R$ 11,29', '11,29'],
  ])('%i centavos → %s', (centavos, texto, semCifrao) => {
    expect(reais(centavos)).toBe(texto);
    expect(valorSemCifrao(centavos)).toBe(semCifrao);
  });
});

describe('dates', () => {
  // West of Greenwich, so an instant late in the evening falls on the day before in UTC terms.
  noFuso('America/Sao_Paulo');

  // 01:00Z on the 23rd is 22:00 on the 22nd in São Paulo, while a date without a time keeps its
  // day.
  it.each([
    ['2026-03-01', '01/03/2026'],
    ['2027-01-23', '23/01/2027'],
    ['2026-12-23T12:00:00Z', '23/12/2026'],
    ['2026-12-23T01:00:00Z', '22/12/2026'],
    ['texto', ''],
  ])('dataCurta(%s) → %s', (iso, texto) => {
    expect(dataCurta(iso)).toBe(texto);
  });

  // The pattern spans the whole text, so one leading space or a missing zero gives null.
  it.each([
    ['2026-03-01', { ano: '2026', mes: '03', dia: '01' }],
    ['2026-3-1', null],
    ['2026-03-01T00:00:00Z', null],
    [' 2026-03-01', null],
  ])('partesDaData(%j)', (iso, partes) => {
    expect(partesDaData(iso)).toEqual(partes);
  });
});

describe('primeiroNome', () => {
  // Leading blanks are trimmed before the split; otherwise the first piece would be empty.
  it.each([
    ['Ana Beatriz Souza', 'Ana'],
    ['Ana', 'Ana'],
    ['  Ana \t Beatriz', 'Ana'],
    ['  Bruno   Lima ', 'Bruno'],
    ['', ''],
    ['  ', ''],
  ])('%j → %j', (nome, primeiro) => expect(primeiroNome(nome)).toBe(primeiro));
});
