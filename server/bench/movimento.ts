// Movement benchmark, run by hand: one store with 106 000 registrations in the month (100 000 of them today)
// and 5 000 last month. It times the movement and one export alone, then ten exports at once while another
// thread asks /api/saude every 10 ms, and reads the server's memory meanwhile. Every answer is checked byte
// for byte against the summary worked out from every row in memory (the route's first form).
//   npx tsx server/bench/movimento.ts [--pg postgres://…] [--porta 4200] [--exportacoes 10] [--servidor PASTA] [--perfil]
// --servidor starts the server of another checkout (its own node_modules beside it), for a before/after.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Banco } from '../banco/esquema.ts';
import { hashDaSenha } from '../dominio/segredos.ts';
import { movimentoDeReferencia } from '../testes/movimento-de-referencia.ts';
import { registrosDeTeste } from '../testes/registros-de-teste.ts';

const argumento = (nome: string) => {
  const i = process.argv.indexOf(`--${nome}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const raiz = path.resolve(argumento('servidor') ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '../..'));
const porta = Number(argumento('porta') ?? 4200);
const exportacoes = Number(argumento('exportacoes') ?? 10);
const servidorPg = argumento('pg');

// 15/12/2026, 18h in São Paulo: the server's clock (CLUBE_RELOGIO) and the day the registrations count from.
const AGORA = Date.parse('2026-12-15T21:00:00Z');
const HORA = 3_600_000;
const HOJE_0H = Date.parse('2026-12-15T03:00:00Z');
const LOJA = { id: 'loja-bench', minimo: 10 };
const TELEFONE = '22990000001';
const SENHA = 'bench123';
/** The store, its owner and its registrations, written straight into the database the server migrated. */
async function encher(db: Kysely<Banco>) {
  const dono = 'dono-bench';
  await db.insertInto('categorias').values({ id: 'cat-bench', nome: 'Comer & Beber', piso: 5 }).execute();
  await db
    .insertInto('parceiros')
    .values({ id: LOJA.id, ativo: 1, ordem: 0, nome: 'Quiosque', categoria_id: 'cat-bench', cidade: 'Cabo Frio', endereco: null, lat: null, lng: null, oferta: '10% em tudo', regra: null, minimo: LOJA.minimo, atalhos: '[15,20]', descricao: null, whatsapp: null, telefone: null, logo_chave: null })
    .execute();
  await db
    .insertInto('usuarios')
    .values({ id: dono, nome: 'Dono', telefone: TELEFONE, email: 'dono@bench.club', senha_hash: await hashDaSenha(SENHA), nascimento: '1980-01-01', cidade: 'Cabo Frio', aurivel_nivel: null, criado_em: AGORA, apagado_em: null, parceiro_id: LOJA.id })
    .execute();
  const linhas = registrosDeTeste(LOJA, [
    { de: HOJE_0H + 8 * HORA, ate: HOJE_0H + 18 * HORA, quantos: 100_000 }, // today, 08h to 18h
    { de: '2026-12-01T03:00:00Z', ate: HOJE_0H, quantos: 6_000 }, // the 1st to the 14th
    { de: '2026-11-01T03:00:00Z', ate: '2026-12-01T03:00:00Z', quantos: 5_000 }, // November
  ]);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < linhas.length; i += 500) await trx.insertInto('registros').values(linhas.slice(i, i + 500)).execute();
  });
  return linhas.length;
}

async function esperarPronto(filho: ChildProcess) {
  for (let i = 0; i < 300; i++) {
    if (filho.exitCode !== null) throw new Error('o servidor saiu antes de ficar pronto');
    const ok = await new Promise<boolean>((pronto) =>
      http.get({ host: '127.0.0.1', port: porta, path: '/api/saude' }, (res) => (res.resume(), pronto(res.statusCode === 200))).on('error', () => pronto(false)),
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('o servidor não respondeu');
}

interface Resposta {
  status: number;
  bytes: number;
  sha256: string;
  ms: number;
}

/** A GET read to its end on a connection of its own, its body hashed as it arrives. */
function pedir(caminho: string, token: string): Promise<Resposta> {
  const inicio = performance.now();
  return new Promise((ok, falha) => {
    http
      .get({ host: '127.0.0.1', port: porta, path: caminho, agent: false, headers: { authorization: `Bearer ${token}` } }, (res) => {
        const hash = crypto.createHash('sha256');
        let bytes = 0;
        res.on('data', (p: Buffer) => {
          bytes += p.length;
          hash.update(p);
        });
        res.on('end', () => ok({ status: res.statusCode ?? 0, bytes, sha256: hash.digest('hex'), ms: performance.now() - inicio }));
        res.on('error', falha);
      })
      .on('error', falha);
  });
}

function entrar(): Promise<string> {
  const corpo = JSON.stringify({ telefone: TELEFONE, senha: SENHA });
  return new Promise((ok, falha) => {
    const req = http.request({ host: '127.0.0.1', port: porta, path: '/api/auth/entrar', method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let texto = '';
      res.on('data', (p) => (texto += p));
      res.on('end', () => (res.statusCode === 200 ? ok(JSON.parse(texto).acesso) : falha(new Error(`entrar: ${res.statusCode} ${texto}`))));
    });
    req.on('error', falha);
    req.end(corpo);
  });
}

// Asks /api/saude every 10 ms on a kept-alive connection, on a thread of its own so that this process's
// work reading the exports does not delay its clock; answers the latencies when told to stop.
const SAUDE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
let parar = false;
parentPort.on('message', () => (parar = true));
const tempos = [];
let falhas = 0;
(async () => {
  while (!parar) {
    const t0 = performance.now();
    const ok = await new Promise((pronto) =>
      http.get({ host: '127.0.0.1', port: workerData.porta, path: '/api/saude', agent: agente }, (res) => {
        res.resume();
        res.on('end', () => pronto(res.statusCode === 200));
      }).on('error', () => pronto(false)),
    );
    tempos.push(performance.now() - t0);
    if (!ok) falhas += 1;
    await new Promise((r) => setTimeout(r, 10));
  }
  parentPort.postMessage({ tempos, falhas });
})();
`;

const memoria = (pid: number, campo: 'VmRSS' | 'VmHWM') => {
  const linha = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith(`${campo}:`));
  return Number(linha?.match(/\d+/)?.[0] ?? NaN) / 1024;
};

function quantil(lista: number[], q: number) {
  const ordenada = Float64Array.from(lista).sort();
  return ordenada[Math.min(ordenada.length - 1, Math.floor(q * ordenada.length))];
}

async function principal() {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-movimento-'));
  fs.mkdirSync(path.join(pasta, 'out'));
  const nomePg = `clube_movimento_${process.pid}`;
  const comandoPg = async (comando: string) => {
    const c = new pg.Client({ connectionString: servidorPg });
    await c.connect();
    await c.query(comando).finally(() => c.end());
  };
  let banco = path.join(pasta, 'clube.sqlite');
  if (servidorPg) {
    await comandoPg(`CREATE DATABASE ${nomePg}`);
    const u = new URL(servidorPg);
    u.pathname = `/${nomePg}`;
    banco = u.toString();
  }
  const env = {
    ...process.env, NODE_ENV: 'test', CLUBE_RELOGIO: new Date(AGORA).toISOString(), DATABASE_URL: banco, CLUBE_SEGREDO_FOTOS: 'bench',
    OUT_DIR: path.join(pasta, 'out'), CLUBE_DADOS: pasta, CLUBE_SEM_BUILD: '1', CLUBE_SEM_SEMENTE: '1', CLUBE_SEM_LIMITES: '1',
    CLUBE_LOG: 'warn', HOST: '127.0.0.1', PORT: String(porta), CLUBE_PROCESSOS: '1',
  };
  // --perfil writes a CPU profile of the server to the working folder.
  const perfil = process.argv.includes('--perfil') ? ['--cpu-prof', '--cpu-prof-dir', process.cwd()] : [];
  const servidor = spawn(process.execPath, [...perfil, '--import', 'tsx', path.join(raiz, 'server/main.ts')], { cwd: raiz, env, stdio: ['ignore', 'ignore', 'inherit'] });
  // The registrations are written once the server has migrated the database, over a connection of our own.
  const db = new Kysely<Banco>({
    dialect: servidorPg
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: banco, max: 2, types: { getTypeParser: ((oid: number, f?: 'text' | 'binary') => (oid === 20 || oid === 1700 ? Number : pg.types.getTypeParser(oid, f))) as typeof pg.types.getTypeParser } }) })
      : new SqliteDialect({
          database: async () => {
            const sqlite = new Database(banco);
            sqlite.pragma('busy_timeout = 5000');
            return sqlite;
          },
        }),
  });
  try {
    await esperarPronto(servidor);
    const t0 = performance.now();
    const total = await encher(db);
    console.log(`${total} registros escritos em ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const referencia = {
      resumo: crypto.createHash('sha256').update(await movimentoDeReferencia(db, LOJA, AGORA, false)).digest('hex'),
      completo: crypto.createHash('sha256').update(await movimentoDeReferencia(db, LOJA, AGORA, true)).digest('hex'),
    };
    const token = await entrar();
    const confere = (r: Resposta, esperado: string) => (r.status === 200 && r.sha256 === esperado ? 'igual à referência' : `DIFERENTE (HTTP ${r.status})`);
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

    // Once each alone, after a first round that warms the caches.
    await pedir('/api/clube/parceiro/movimento?completo=1', token);
    const resumo = await pedir('/api/clube/parceiro/movimento', token);
    const completo = await pedir('/api/clube/parceiro/movimento?completo=1', token);
    console.log(`movimento sozinho: ${mb(resumo.bytes)} MB em ${resumo.ms.toFixed(0)} ms, ${confere(resumo, referencia.resumo)}`);
    console.log(`?completo=1 sozinho: ${mb(completo.bytes)} MB em ${completo.ms.toFixed(0)} ms, ${confere(completo, referencia.completo)}`);

    const pid = servidor.pid!;
    // The high-water mark starts again from the memory in use now (Linux: 5 into clear_refs).
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const base = memoria(pid, 'VmRSS');
    const saude = new Worker(SAUDE, { eval: true, workerData: { porta } });
    await new Promise((r) => setTimeout(r, 200));
    const inicio = performance.now();
    const dez = await Promise.all(Array.from({ length: exportacoes }, () => pedir('/api/clube/parceiro/movimento?completo=1', token)));
    const duracao = performance.now() - inicio;
    await new Promise((r) => setTimeout(r, 200));
    const pico = memoria(pid, 'VmHWM');
    saude.postMessage('parar');
    const { tempos, falhas } = await new Promise<{ tempos: number[]; falhas: number }>((ok) => saude.once('message', ok));
    await saude.terminate();

    const iguais = dez.filter((r) => r.status === 200 && r.sha256 === referencia.completo).length;
    console.log(`\n${servidorPg ? 'PostgreSQL' : 'SQLite'}, ${exportacoes} exportações ao mesmo tempo (${mb(dez[0].bytes)} MB cada), ${os.cpus().length} CPUs, Node ${process.version}`);
    console.log(`  todas prontas em ${(duracao / 1000).toFixed(2)} s (a mais rápida ${(Math.min(...dez.map((r) => r.ms)) / 1000).toFixed(2)} s); ${iguais} de ${exportacoes} iguais à referência, byte a byte`);
    console.log(`  /api/saude enquanto isso: ${tempos.length} pedidos, ${falhas} falhas; p50 ${quantil(tempos, 0.5).toFixed(1)} ms, p99 ${quantil(tempos, 0.99).toFixed(1)} ms, máximo ${Math.max(...tempos).toFixed(1)} ms`);
    console.log(`  memória do servidor: ${base.toFixed(0)} MB antes, pico ${pico.toFixed(0)} MB (+${(pico - base).toFixed(0)} MB)`);
  } finally {
    await db.destroy();
    if (servidor.exitCode === null) {
      servidor.kill('SIGTERM');
      await new Promise((r) => servidor.once('exit', r));
    }
    fs.rmSync(pasta, { recursive: true, force: true });
    if (servidorPg) await comandoPg(`DROP DATABASE ${nomePg} WITH (FORCE)`);
  }
}

await principal();
