/*
 * Exercises the two ways an amount is entered: key presses applied one after another to a string
 * of centavo digits, and free text parsed into a number of centavos. Neither part draws anything;
 * each table row is one input and its expected result.
 */
import { aplicarTecla, type Tecla } from './teclado';
import { lerReais } from './valores';

/**
 * Folds the presses left to right, so each result is the bill the next key acts on; `de` is the
 * bill before the first press.
 */
function teclar(teclas: Tecla[], de = ''): string {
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

describe('lerReais', () => {
  // "12.50" loses its dot and reads as 1250 reais, hence 125000. "1,2,3" is null because only its
  // first comma becomes a decimal point and the second then fails the pattern.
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
    expect(lerReais(texto)).toBe(centavos);
  });
});
