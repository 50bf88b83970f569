/*
 * Checks the keypad and the cash desk's money helpers with tables of literal inputs and results,
 * nearly every row running as its own test. Keypad rows replay a run of keys over a starting bill;
 * the others call one or two pure functions, so no state passes between cases. `describe`, `it`
 * and `expect` need no import because the Vitest config turns `globals` on.
 */
import { aplicarTecla, type Tecla } from './teclado';
import { aCobrar, economiaDoPercentual, iniciais, lerReais } from './valores';

function teclar(teclas: Tecla[], de = ''): string {
  // Each key acts on the string the previous one left: from '10', two deletes give '1' then '',
  // and the '0' is stripped, leaving ''.
  return teclas.reduce(aplicarTecla, de);
}

describe('keypad', () => {
  it.each<[string, string, Tecla[], string]>([
    ['zero on an empty bill keeps it empty', '', ['0'], ''],
    ['double zero on an empty bill keeps it empty', '', ['00', '0'], ''],
    ['5 then 00 is 500 centavos', '', ['5', '00'], '500'],
    ['1 2 5 0 is 12,50', '', ['1', '2', '5', '0'], '1250'],
    ['delete on an empty bill does nothing', '', ['apagar'], ''],
    ['delete removes the last digit', '1234', ['apagar'], '123'],
    ['with 9 digits a digit changes nothing', '123456789', ['5'], '123456789'],
    ['with 9 digits zero changes nothing', '123456789', ['0'], '123456789'],
    ['with 8 digits 0 adds a zero', '12345678', ['0'], '123456780'],
    ['with 8 digits 00 adds neither zero', '12345678', ['00'], '12345678'],
    ['delete back to a leading zero strips nothing left over', '10', ['apagar', 'apagar', '0'], ''],
  ])('%s', (_caso, de, teclas, esperado) => {
    expect(teclar(teclas, de)).toBe(esperado);
  });
});

describe('savings and charge', () => {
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
    // Adding 50 before the floor rounds halves up: 5 at 10% gives (50 + 50) / 100 = 1, while 14
    // gives 190 / 100, floored to 1.
    expect(economiaDoPercentual(conta, pct)).toBe(economia);
    expect(aCobrar(conta, economia)).toBe(cobrar);
  });

  it('never charges below zero', () => {
    expect(aCobrar(1000, 2500)).toBe(0);
  });
});

describe('lerReais', () => {
  it.each<[string, number | null]>([
    ['12,50', 1250],
    ['1.234,56', 123456],
    ['12.50', 125000],
    ['R$ 7', 700],
    [',5', 50],
    ['0', 0],
    ['0,005', 1],
    ['0,004', 0],
    ['1,999', 200],
    ['7,', 700],
    ['  3,2 reais', 320],
    ['1,2,3', null],
    [',', null],
    ['', null],
    ['abc', null],
    ['.', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (texto, centavos) => {
    // Dots go before the comma is read, so '12.50' is 1250 reais. The third decimal alone rounds:
    // '1,999' is 199 + 1. A second comma fails the pattern, and a result past the safe integers
    // gives null.
    expect(lerReais(texto)).toBe(centavos);
  });
});

describe('display helpers', () => {
  it.each([
    ['ana maria souza', 'AM'],
    ['Ana', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['  élis   prado ', 'ÉP'],
  ])('iniciais of %j is %s', (nome, esperado) => {
    expect(iniciais(nome)).toBe(esperado);
  });
});
