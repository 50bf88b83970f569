import { noFuso } from '@/testes/relogio';
import { chaveDoDia } from '@/api/contratos/tempo';
import { horaCurta, mesAtual, rotuloDoDia } from './tempo';

// The cases name instants, never local times; they run in the machine's zone and again with the
// process moved to Tokyo and to UTC, as a phone abroad would be.
describe.each(['', 'Asia/Tokyo', 'UTC'])('São Paulo wall clock (device zone %s)', (fuso) => {
  noFuso(fuso);

  it.each([
    // instant, São Paulo key, São Paulo time
    ['2026-03-05T23:30:00-03:00', '2026-03-05', '23h30'],
    ['2026-03-06T02:30:00Z', '2026-03-05', '23h30'],
    ['2026-03-06T03:00:00Z', '2026-03-06', '00h00'],
    ['2026-03-05T12:05:09.999Z', '2026-03-05', '09h05'],
    ['2026-12-31T23:59:00-03:00', '2026-12-31', '23h59'],
    ['2027-01-01T00:00:00-03:00', '2027-01-01', '00h00'],
    // 2018: São Paulo still kept summer time (−02:00 from 4 November)
    ['2018-11-04T02:59:00Z', '2018-11-03', '23h59'],
    ['2018-11-04T03:00:00Z', '2018-11-04', '01h00'],
    ['2018-12-01T12:00:00Z', '2018-12-01', '10h00'],
  ])('%s is %s at %s', (quando, dia, hora) => {
    expect(chaveDoDia(quando)).toBe(dia);
    expect(horaCurta(quando)).toBe(hora);
    expect(chaveDoDia(Date.parse(quando))).toBe(dia);
  });

  it('ignores the device zone', () => {
    const quando = Date.parse('2026-07-14T01:15:00Z');
    const esperado = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(quando);
    expect(chaveDoDia(quando)).toBe(esperado);
    expect(horaCurta(quando)).toBe('22h15');
  });
});

describe('rotuloDoDia around midnight in São Paulo', () => {
  const agora = (iso: string) => Date.parse(iso);
  it.each([
    // key, now, label
    ['2026-03-04', '2026-03-05T00:00:00-03:00', 'Ontem, 04/03'],
    ['2026-03-04', '2026-03-05T23:59:00-03:00', 'Ontem, 04/03'],
    ['2026-03-04', '2026-03-04T23:59:00-03:00', '04/03'], // 02:59 UTC on the 5th: still the 4th in São Paulo
    ['2026-03-05', '2026-03-06T02:59:00Z', '05/03'], // 23h59 on the 5th in São Paulo: still today
    ['2026-03-05', '2026-03-06T03:00:00Z', 'Ontem, 05/03'],
    ['2026-03-05', '2026-03-05T12:00:00-03:00', '05/03'], // today has no case of its own
    ['2026-02-28', '2026-03-01T10:00:00-03:00', 'Ontem, 28/02'],
    ['2026-12-31', '2027-01-01T00:30:00-03:00', 'Ontem, 31/12'],
  ])('%s at %s → %s', (dia, iso, rotulo) => {
    expect(rotuloDoDia(dia, agora(iso))).toBe(rotulo);
  });
});

describe('mesAtual', () => {
  it.each([
    [0, 'Janeiro'],
    [2, 'Março'],
    [11, 'Dezembro'],
  ])('month %i → %s', (mes, nome) => {
    expect(mesAtual(new Date(2026, mes, 15))).toBe(nome);
  });
});
