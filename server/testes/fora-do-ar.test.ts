// @vitest-environment node
// While the database cannot be reached or written, calls say so (503, Retry-After, a Portuguese erro), the
// health check fails, the log holds one line per interval, and the server serves again by itself once the
// database is back. On PostgreSQL the connection runs through a bridge the test cuts, stalls and restores.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBanco, type Conexao } from '../banco/conexao.ts';
import { bancoForaDoAr } from '../banco/erros.ts';
import { criarApp } from '../app.ts';
import { lerConfiguracao } from '../config.ts';
import { bancoDeTeste, bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, NO_POSTGRES, type Ambiente } from './ambiente.ts';

const FORA_DO_AR = 'O clube está fora do ar por um instante. Tente de novo em alguns segundos.';

const fechar: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const f of fechar.splice(0).reverse()) await f();
});

function linhasDoLog(level = 'error') {
  const linhas: Array<{ msg: string; vezes?: number; rota?: string; reqId?: string }> = [];
  return { linhas, logger: { level, stream: { write: (l: string) => void linhas.push(JSON.parse(l)) } } };
}

it.each([
  ['info', []],
  ['debug', ['incoming request', 'request completed']],
])('at %s, logs %j for each request', async (nivel, esperadas) => {
  const amb = await criarAmbiente();
  fechar.push(() => amb.fechar());
  const { linhas, logger } = linhasDoLog(nivel);
  const app = await criarApp({ db: amb.conexao.db, grupo: amb.conexao.grupo, contadores: amb.conexao.contadores, config: amb.config, agora: () => amb.relogio.agora, logger });
  fechar.push(() => app.close());
  expect((await app.inject({ url: '/api/saude' })).statusCode).toBe(200);
  expect(linhas.map((l) => l.msg)).toEqual(esperadas);
  // At debug a request's lines carry its id.
  expect(linhas.every((l) => l.reqId !== undefined)).toBe(true);
});

it('answers a registration 503 while the disk is full, with Retry-After, and logs the repeats once with a count', async () => {
  const amb = await criarAmbiente();
  fechar.push(() => amb.fechar());
  const dono = await criarConta(amb);
  await criarLoja(amb, dono);
  const socio = await criarConta(amb, { cartao: { desde: '2026-01-01', validaAte: '2099-12-31' } });
  const token = await entrar(amb, dono);
  // The writer's answer on a full disk: the batch was not committed.
  const cheio = () => Promise.reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
  const { linhas, logger } = linhasDoLog();
  const app = await criarApp({ db: amb.conexao.db, grupo: { escrever: cheio, fechar: async () => undefined }, contadores: amb.conexao.contadores, config: amb.config, agora: () => amb.relogio.agora, logger });
  const corpo = { codigo: await matriculaDe(amb, socio.id), valorCentavos: 1000, percentualAplicado: 10 };
  const respostas = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: { ...bearer(token), 'idempotency-key': `cheio-${i}` }, payload: corpo }),
    ),
  );
  expect(new Set(respostas.map((r) => [r.statusCode, r.headers['retry-after'], r.json().erro].join(' ')))).toEqual(new Set([`503 5 ${FORA_DO_AR}`]));
  expect(linhas.map((l) => [l.msg, l.rota])).toEqual([['banco fora do ar', 'POST /api/clube/parceiro/validar']]);
  await app.close();
  expect(linhas.map((l) => [l.msg, l.vezes])).toEqual([['banco fora do ar', undefined], ['banco fora do ar (mais 19 vezes)', 19]]);
});

/** A TCP bridge to PostgreSQL: cut (refused, every connection dropped), stalled (nothing crosses) or open. */
async function ponte(destino: URL) {
  const abertas = new Set<net.Socket>();
  const retidos: Array<() => void> = [];
  let parada = false;
  const servidor = net.createServer((cliente) => {
    const banco = net.connect(Number(destino.port), destino.hostname);
    for (const [de, para] of [[cliente, banco], [banco, cliente]]) {
      abertas.add(de);
      de.on('data', (d) => (parada ? retidos.push(() => para.write(d)) : para.write(d)));
      de.on('error', () => para.destroy());
      de.on('close', () => (abertas.delete(de), para.destroy()));
    }
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const porta = (servidor.address() as net.AddressInfo).port;
  return {
    porta,
    cortar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        for (const s of abertas) s.destroy();
      }),
    religar: () => new Promise<void>((ok) => servidor.listen(porta, '127.0.0.1', ok)),
    parar(sim: boolean) {
      parada = sim;
      if (!sim) for (const soltar of retidos.splice(0)) soltar();
    },
  };
}

describe.runIf(NO_POSTGRES)('PostgreSQL out of reach', () => {
  async function instancia() {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-fora-'));
    const banco = await bancoDeTeste(pasta);
    const destino = new URL(banco.endereco);
    const p = await ponte(destino);
    const viaPonte = new URL(banco.endereco);
    viaPonte.port = String(p.porta);
    const config = lerConfiguracao({ DATABASE_URL: viaPonte.toString(), CLUBE_DADOS: pasta, OUT_DIR: pasta, CLUBE_SEGREDO_FOTOS: 'x', CLUBE_SEM_LIMITES: '1' });
    const conexao: Conexao = await abrirBanco(config.banco);
    const relogio = { agora: Date.parse('2026-03-18T15:00:00Z') };
    const app: FastifyInstance = await criarApp({ db: conexao.db, grupo: conexao.grupo, contadores: conexao.contadores, config, agora: () => relogio.agora });
    fechar.push(async () => {
      p.parar(false);
      await p.religar().catch(() => undefined);
      await app.close();
      await conexao.fechar();
      await banco.apagar();
      fs.rmSync(pasta, { recursive: true, force: true });
    });
    const amb = { app, conexao, relogio } as unknown as Ambiente;
    return { amb, ponte: p, token: await entrar(amb, await criarConta(amb)) };
  }
  const chamadas = (app: FastifyInstance, token: string) =>
    Promise.all([app.inject({ url: '/api/saude' }), app.inject({ url: '/api/clube/eu', headers: bearer(token) })]);

  it('answers 503 with Retry-After, the health check too, and serves again as soon as the server is back', async () => {
    const { amb, ponte, token } = await instancia();
    await ponte.cortar();
    const fora = await chamadas(amb.app, token);
    expect(fora.map((r) => [r.statusCode, r.headers['retry-after'], r.json().erro])).toEqual([
      [503, '5', FORA_DO_AR],
      [503, '5', FORA_DO_AR],
    ]);
    await ponte.religar();
    expect((await chamadas(amb.app, token)).map((r) => r.statusCode)).toEqual([200, 200]);
  });

  it('fails the health check when its query takes over a second', async () => {
    const { amb, ponte } = await instancia();
    ponte.parar(true);
    const lenta = await amb.app.inject({ url: '/api/saude' });
    expect([lenta.statusCode, lenta.json().erro]).toEqual([503, FORA_DO_AR]);
    ponte.parar(false);
    expect((await amb.app.inject({ url: '/api/saude' })).statusCode).toBe(200);
  });

  it('hears a connection that the server ends while a transaction holds it, fails that transaction as an outage, and goes on', async () => {
    const { amb, token } = await instancia();
    const admin = new pg.Client({ connectionString: process.env.CLUBE_TESTE_PG });
    await admin.connect();
    fechar.push(() => admin.end());
    const erro = await amb.conexao.db
      .transaction()
      .execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
        // What a restart of the server does to each connection, here to this one alone, between two queries.
        await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
        await new Promise((r) => setTimeout(r, 200));
        await trx.selectFrom('usuarios').select('id').execute();
      })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(bancoForaDoAr(erro)).toBe(true);
    expect((await chamadas(amb.app, token)).map((r) => r.statusCode)).toEqual([200, 200]);
  });
});
