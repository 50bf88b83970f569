/*
 * Pins the exact Portuguese text the console shows for telephones, deadlines, instants and counts.
 */
import { contar, diaDoInstante, prazoDaRenovacao, quandoEmSP, telefoneEscrito } from './formatos';

describe('the console’s formats', () => {
  it.each([
    ['22999990003', '(22) 99999-0003'],
    ['2226431201', '(22) 2643-1201'],
    ['123', '123'],
  ])('writes the telephone %s as %s', (digitos, escrito) => expect(telefoneEscrito(digitos)).toBe(escrito));

  // Positive numbers are days past the deadline, negative ones days still to go.
  it.each([
    [12, 'vencida há 12 dias'],
    [1, 'vencida há 1 dia'],
    [0, 'vence hoje'],
    [-1, 'vence amanhã'],
    [-3, 'vence em 3 dias'],
  ])('tells %i days late as “%s”', (dias, texto) => expect(prazoDaRenovacao(dias)).toBe(texto));

  // 02:30 UTC is 23:30 of the day before in São Paulo, so the date has to move along with the
  // hour.
  it('writes instants in São Paulo, whatever the device’s zone', () => {
    expect(quandoEmSP('2026-09-17T02:30:00.000Z')).toBe('16/09/2026 às 23:30');
    expect(diaDoInstante('2026-09-17T02:30:00.000Z')).toBe('16/09/2026');
    expect([contar(1, 'loja', 'lojas'), contar(0, 'loja', 'lojas')]).toEqual(['1 loja', '0 lojas']);
  });
});
