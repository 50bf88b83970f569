// @vitest-environment node
// The server as several processes on one SQLite file: their writes meet in the first process's writer.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { iniciarServidor, pedirPorHttp, type Servidor } from './servidor.ts';
import { abrirFluxo } from './fluxo.ts';

let servidor: Servidor;
let pasta = '';

/** One request on a connection of its own, so the processes take turns answering. */
function pedir(metodo: 'GET' | 'POST', caminho: string, token?: string, corpo?: object, extra: Record<string, string> = {}) {
  const headers = { ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra };
  return pedirPorHttp(servidor.porta)({ method: metodo, url: caminho, payload: corpo, headers });
}

/**
 * The cast hides a refused sign-in, which gives undefined rather than an error; the rate limit
 * test checks for that with every(Boolean).
 */
const entrar = async (telefone: string) => (await pedir('POST', '/api/auth/entrar', undefined, { telefone, senha: 'orlavia123' })).json.acesso as string;

beforeAll(async () => {
  servidor = await iniciarServidor({ CLUBE_PROCESSOS: '2' });
  pasta = servidor.pasta;
}, 60_000);

afterAll(async () => {
  await servidor.parar();
});

/** The server processes the first one started. */
function processosDoServidor(): number[] {
  return fs
    .readFileSync(`/proc/${servidor.processo.pid}/task/${servidor.processo.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
}

it('goes on registering when a server process dies: the first process replaces it and keeps its writer', async () => {
  const caixa = await entrar('22999990010');
  const codigo = ((await pedir('GET', '/api/clube/eu', await entrar('22999990001'))).json.carteirinha as { matricula: string }).matricula;
  const [morto] = processosDoServidor();
  process.kill(morto, 'SIGKILL');
  for (let i = 0; i < 100 && processosDoServidor().filter((p) => p !== morto).length < 2; i++) await new Promise((r) => setTimeout(r, 100));
  // Until a process listens again: the one that died may have been the only one listening while the other
  // was still starting, and the socket closes with the last listener.
  for (let i = 0; i < 100 && !(await pedir('GET', '/api/saude').then((r) => r.status === 200, () => false)); i++) await new Promise((r) => setTimeout(r, 100));
  const depois = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      pedir('POST', '/api/clube/parceiro/validar', caixa, { codigo, valorCentavos: 700 + i, percentualAplicado: 10 }, { 'idempotency-key': `depois-${i}` }),
    ),
  );
  expect(depois.map((r) => r.status)).toEqual(Array(8).fill(201));
}, 30_000);

it('counts the rate limits of every process together', async () => {
  const contagem = () => {
    // The counters live in a file beside the main database, opened read-only and closed on each
    // call so that the count is read afresh. Before the first counted sign-in there is no row,
    // which reads as 0.
    const db = new Database(path.join(pasta, 'clube.sqlite-limites'), { readonly: true });
    const n = db.prepare("SELECT contagem FROM limites WHERE chave = 'POST /api/auth/entrar:127.0.0.1'").pluck().get() as number | undefined;
    db.close();
    return n ?? 0;
  };
  // Earlier sign-ins from this address count under the same key, so the test compares the
  // difference and not the total.
  const antes = contagem();
  // Each sign-in on a connection of its own, so both processes take some.
  const entradas = await Promise.all(Array.from({ length: 6 }, () => entrar('22999990001')));
  expect(entradas.every(Boolean)).toBe(true);
  expect(contagem() - antes).toBe(6);
}, 30_000);

it('brings a registration answered by one process to the member’s streams held by either', async () => {
  const [caixa, socia] = await Promise.all([entrar('22999990010'), entrar('22999990001')]);
  const codigo = ((await pedir('GET', '/api/clube/eu', socia)).json.carteirinha as { matricula: string }).matricula;
  // Each stream on a connection of its own: the processes take turns holding them.
  const fluxos = await Promise.all(Array.from({ length: 4 }, () => abrirFluxo(servidor.porta, '/api/clube/eventos', socia)));
  try {
    for (let i = 1; i <= 2; i++) {
      const r = await pedir('POST', '/api/clube/parceiro/validar', caixa, { codigo, valorCentavos: 4000 + i, percentualAplicado: 10 }, { 'idempotency-key': `fluxo-${i}` });
      expect(r.status).toBe(201);
      for (const f of fluxos) expect((await f.esperar(i)).map((e) => (e.data as { valorCentavos: number }).valorCentavos)).toEqual([4001, 4002].slice(0, i));
    }
  } finally {
    for (const f of fluxos) f.fechar();
  }
}, 30_000);

/** The team's command line run as a program of its own on the server's file, with the server's clock. */
function linhaDeComando(s: Servidor, ...args: string[]) {
  const env = { ...process.env, DATABASE_URL: path.join(s.pasta, 'clube.sqlite'), CLUBE_DADOS: s.pasta, NODE_ENV: 'test', CLUBE_RELOGIO: '2026-03-18T15:00:00Z' };
  return promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], { env });
}

it.each([
  ['the first of two processes', () => Promise.resolve(servidor)],
  ['a server of one process', () => iniciarServidor({})],
])('brings a payment the command line confirms to the member’s stream, through %s', async (_caso, servir) => {
  const s = await servir();
  try {
    const pedirAqui = (metodo: 'GET' | 'POST', caminho: string, token?: string, corpo?: object) =>
      pedirPorHttp(s.porta)({ method: metodo, url: caminho, payload: corpo, headers: token ? { authorization: `Bearer ${token}` } : {} });
    // Carla's request waits for its Pix.
    const carla = (await pedirAqui('POST', '/api/auth/entrar', undefined, { telefone: '22999990003', senha: 'orlavia123' })).json.acesso as string;
    const { pedidoPendente } = (await pedirAqui('GET', '/api/clube/assinar', carla)).json as { pedidoPendente: { matricula: string } };
    const fluxo = await abrirFluxo(s.porta, '/api/clube/eventos', carla);
    try {
      expect((await linhaDeComando(s, 'confirmar', pedidoPendente.matricula)).stdout).toMatch(/^Pagamento confirmado: Carla Mendes/);
      expect(await fluxo.esperar(1)).toEqual([{ id: expect.stringMatching(/^\d+$/), event: 'clube', data: {} }]);
    } finally {
      fluxo.fechar();
    }
  } finally {
    if (s !== servidor) await s.parar();
  }
}, 60_000);

it('registers from both processes through one writer: every answered registration stored, a key sent twice kept once', async () => {
  const [caixa, socia] = await Promise.all([entrar('22999990010'), entrar('22999990001')]);
  const codigo = ((await pedir('GET', '/api/clube/eu', socia)).json.carteirinha as { matricula: string }).matricula;
  const registrar = (chave: string, valorCentavos: number) =>
    pedir('POST', '/api/clube/parceiro/validar', caixa, { codigo, valorCentavos, percentualAplicado: 10 }, { 'idempotency-key': chave });
  const novas = await Promise.all(Array.from({ length: 24 }, (_, i) => registrar(`nova-${i}`, 1000 + i)));
  const repetidas = await Promise.all(Array.from({ length: 6 }, () => registrar('a-mesma', 5000)));
  expect(novas.map((r) => r.status)).toEqual(Array(24).fill(201));
  // One of the racing sends made the registration; the others, on either process, answer with it.
  expect(repetidas.filter((r) => r.status === 201)).toHaveLength(1);
  expect(new Set(repetidas.map((r) => r.json.id)).size).toBe(1);

  // Stopped, the file holds every registration that was answered.
  servidor.processo.kill('SIGTERM');
  await new Promise((r) => servidor.processo.once('exit', r));
  const db = new Database(path.join(pasta, 'clube.sqlite'), { readonly: true });
  const ids = db.prepare("SELECT id FROM registros WHERE chave_idempotencia LIKE 'nova-%' OR chave_idempotencia = 'a-mesma'").pluck().all();
  db.close();
  expect(new Set(ids)).toEqual(new Set([...novas, repetidas[0]].map((r) => r.json.id)));
}, 60_000);
