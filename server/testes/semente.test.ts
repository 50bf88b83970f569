// @vitest-environment node
// The demo data follows the day it is written on: two months of movement for the kiosk, whatever the date;
// and the test clock that the browser tests start the server on.
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, type Ambiente } from './ambiente.ts';
import { semear } from '../semente.ts';
import { lerConfiguracao, relogioDe } from '../config.ts';

let amb: Ambiente | undefined;
afterEach(async () => {
  await amb?.fechar();
  amb = undefined;
});

async function comoDemo(telefone: string, url: string) {
  const entrada = await amb!.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { telefone, senha: 'demo-teste' } });
  expect(entrada.statusCode).toBe(200);
  const r = await amb!.app.inject({ url, headers: bearer(entrada.json().acesso) });
  expect(r.statusCode).toBe(200);
  return r.json();
}

const FABIO = '22999990010';
const ANA = '22999990001';

describe('the demo data', () => {
  it.each([
    // instant (UTC), São Paulo day, registrations of the month so far at the kiosk (at least)
    ['2027-01-01T03:05:00Z', 'the 1st just after midnight, before the first sale', '2027-01-01', 0],
    ['2027-01-01T03:30:00Z', 'New Year’s night', '2027-01-01', 1],
    ['2027-04-01T01:30:00Z', 'the last evening of March, already April in UTC', '2027-03-31', 30],
    ['2028-02-29T12:00:00Z', 'the 29th of February', '2028-02-29', 28],
    ['2026-09-16T17:00:00Z', 'a Wednesday in the middle of the month', '2026-09-16', 15],
  ])('%s (%s): the partner home and movement open, with the days before', async (instante, _quando, dia, minimo) => {
    amb = await criarAmbiente({ agora: instante });
    expect(await semear(amb.conexao.db, 'demo-teste', amb.relogio.agora)).toBe(true);

    const casa = await comoDemo(FABIO, '/api/clube/parceiro/casa');
    expect(casa.parceiro.nome).toBe('Quiosque Sol do Peró');
    const m = await comoDemo(FABIO, '/api/clube/parceiro/movimento?completo=1');
    expect(m.totais.usos).toBeGreaterThanOrEqual(minimo);
    expect(m.completo.every((r: { quando: string }) => Date.parse(r.quando) < amb!.relogio.agora)).toBe(true);
    // Every day of the last two weeks had sales, last month's included.
    expect(m.serie).toHaveLength(14);
    expect(m.serie.at(-1).dia).toBe(dia);
    expect(m.serie.slice(0, -1).every((d: { usos: number }) => d.usos > 0)).toBe(true);

    // Ana is paid up on any day, with savings in the months before this one.
    const eu = await comoDemo(ANA, '/api/clube/eu');
    expect(eu.temClube).toBe(true);
    expect(eu.carteirinha.qr).toBeTruthy();
    const extrato = await comoDemo(ANA, '/api/clube/extrato');
    expect(extrato.meses.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the test clock', () => {
  it('starts at CLUBE_RELOGIO and runs on from there in a test run', () => {
    const agora = relogioDe(lerConfiguracao({ NODE_ENV: 'test', CLUBE_RELOGIO: '2026-09-16T17:00:00Z' }));
    const primeiro = agora();
    expect(primeiro - Date.parse('2026-09-16T17:00:00Z')).toBeLessThan(1000);
    expect(agora()).toBeGreaterThanOrEqual(primeiro);
    expect(relogioDe(lerConfiguracao({ NODE_ENV: 'test' }))).toBe(Date.now);
  });

  it.each([
    [{ CLUBE_RELOGIO: '2026-09-16T17:00:00Z' }, 'CLUBE_RELOGIO só vale em testes (NODE_ENV=test): retire-o para iniciar o servidor.'],
    [{ CLUBE_RELOGIO: '2026-09-16T17:00:00Z', NODE_ENV: 'production' }, 'CLUBE_RELOGIO só vale em testes'],
    [{ CLUBE_RELOGIO: 'amanhã', NODE_ENV: 'test' }, 'CLUBE_RELOGIO inválido: amanhã (use um instante ISO 8601).'],
  ])('refuses %j at start-up', (env, frase) => {
    expect(() => lerConfiguracao(env)).toThrow(frase);
  });
});
