// Run by hand: two instances of the club on one PostgreSQL behind HAProxy (Debian's, at /usr/sbin/haproxy or
// HAPROXY), 50 cash desks registering through it. First a rolling restart (each instance in turn: SIGTERM,
// its exit, a new one, until HAProxy takes it back), then `pg_ctl restart -m fast` under the same load.
// A cash desk tries a sale again with the same key until it is registered, as the app does. Told: what the
// cash desks saw fail in each stretch, whether the instances stayed up through the database's restart, and,
// from the database, every acknowledged registration kept once. HAProxy tries a request again on the other
// instance when it cannot connect, gets no answer or gets a 503 (--so-conexao: only when it cannot connect).
//   npx tsx server/bench/balanceador.ts [--porta 3200] [--mesas 50] [--so-conexao]   (ports porta … porta + 3)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { mesasDasLojas, prepararCarga } from './preparo.ts';
// @ts-expect-error plain JavaScript, so worker threads run it without a loader
import { pedir as pedirNaMesa } from './pedir.mjs';
// @ts-expect-error plain JavaScript, shared with the cluster of the tests
import { iniciarPostgres } from '../testes/postgres.mjs';

const argumento = (nome: string, padrao: number) => (process.argv.includes(`--${nome}`) ? Number(process.argv[process.argv.indexOf(`--${nome}`) + 1]) : padrao);
const porta = argumento('porta', 3200);
const nMesas = argumento('mesas', 50);
const [portaHaproxy, portaA, portaB, portaPg] = [porta, porta + 1, porta + 2, porta + 3];
const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-balanceador-'));
fs.mkdirSync(path.join(pasta, 'out'));
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The health check every half second; two failures take an instance out, two successes bring it back. The
// instances' grace (CLUBE_GRACA_DE_SAIDA) outlasts the two failures.
const VERIFICACAO_MS = 500;
const GRACA_S = 2;
const configuracao = `
global
  maxconn 4000
defaults
  mode http
  timeout connect 1s
  timeout client 30s
  timeout server 30s
  retries 3
  option redispatch 1
  retry-on ${process.argv.includes('--so-conexao') ? 'conn-failure' : 'conn-failure empty-response 503'}
frontend clube
  bind 127.0.0.1:${portaHaproxy}
  default_backend instancias
backend instancias
  balance roundrobin
  option httpchk GET /api/saude
  http-check expect status 200
  default-server inter ${VERIFICACAO_MS} fall 2 rise 2
  server a 127.0.0.1:${portaA} check
  server b 127.0.0.1:${portaB} check
`;

interface Resposta {
  status: number;
  corpo: string;
}
const pedir = (p: number, metodo: string, caminho: string, agent: http.Agent | false, token = '', corpo?: object, chave?: string): Promise<Resposta> =>
  pedirNaMesa(p, metodo, caminho, { token, corpo, agent, extra: chave ? { 'idempotency-key': chave } : {} });

async function saudavel(p: number) {
  for (let i = 0; i < 300; i++) {
    if ((await pedir(p, 'GET', '/api/saude', false).catch(() => ({ status: 0 }))).status === 200) return;
    await esperar(100);
  }
  throw new Error(`a instância na porta ${p} não ficou saudável`);
}

const pgServidor = iniciarPostgres({ porta: portaPg, duravel: true });
const filhos = new Set<ChildProcess>();
try {
  const banco = pgServidor.endereco.replace(/\/postgres$/, '/clube');
  const admin = new pg.Client({ connectionString: pgServidor.endereco });
  await admin.connect();
  await admin.query('CREATE DATABASE clube');
  await admin.end();
  const matriculas = await prepararCarga(banco, nMesas);

  const env = {
    ...process.env, DATABASE_URL: banco, CLUBE_SEGREDO_FOTOS: 'balanceador', OUT_DIR: path.join(pasta, 'out'), CLUBE_DADOS: pasta,
    CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1', CLUBE_SEM_SEMENTE: '1', CLUBE_LOG: 'warn', HOST: '127.0.0.1', CLUBE_PROXY: '127.0.0.1',
    CLUBE_GRACA_DE_SAIDA: String(GRACA_S),
  };
  const instancia = (p: number) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server/main.ts')], { cwd: raiz, env: { ...env, PORT: String(p) }, stdio: ['ignore', 'ignore', 'inherit'] });
    filhos.add(filho);
    filho.once('exit', () => filhos.delete(filho));
    return filho;
  };
  const instancias = { a: instancia(portaA), b: instancia(portaB) };
  await Promise.all([saudavel(portaA), saudavel(portaB)]);
  fs.writeFileSync(path.join(pasta, 'haproxy.cfg'), configuracao);
  const haproxy = spawn(process.env.HAPROXY || '/usr/sbin/haproxy', ['-f', path.join(pasta, 'haproxy.cfg'), '-db'], { stdio: ['ignore', 'ignore', 'inherit'] });
  filhos.add(haproxy);
  await saudavel(portaHaproxy);
  const mesas = await mesasDasLojas(portaHaproxy, nMesas, matriculas);

  // Each cash desk registers a sale every 20 ms or so, trying each again with its key until it is taken.
  let trecho = 'aquecimento';
  const falhas: Record<string, number> = {};
  const reconhecidas = new Set<string>();
  let fim = false;
  const agente = new http.Agent({ keepAlive: true, maxSockets: nMesas * 2 });
  const caixas = mesas.map(async (mesa, m) => {
    for (let n = 0; !fim; n++) {
      const chave = `b-${m}-${n}`;
      const corpo = { codigo: mesa.matriculas[n % mesa.matriculas.length], valorCentavos: 1000 + n, percentualAplicado: 10 };
      for (;;) {
        const r = await pedir(portaHaproxy, 'POST', '/api/clube/parceiro/validar', agente, mesa.token, corpo, chave).catch(() => ({ status: 0, corpo: '' }));
        if (r.status === 201 || r.status === 200) break;
        falhas[trecho] = (falhas[trecho] ?? 0) + 1;
        await esperar(100);
      }
      reconhecidas.add(chave);
      // Now and then the store's settings are saved too: a transaction that reads before it writes.
      if (n % 10 === 9) {
        const r = await pedir(portaHaproxy, 'PATCH', '/api/clube/parceiro/loja', agente, mesa.token, { descricao: `Aberto desde a venda ${n}` }).catch(() => ({ status: 0 }));
        if (r.status !== 200) falhas[trecho] = (falhas[trecho] ?? 0) + 1;
      }
      await esperar(20);
    }
  });

  const trechos: Array<{ nome: string; segundos: number; vendas: number }> = [];
  const marcar = async (nome: string, fazer: () => Promise<unknown>) => {
    trecho = nome;
    const [antes, t0] = [reconhecidas.size, performance.now()];
    await fazer();
    trechos.push({ nome, segundos: (performance.now() - t0) / 1000, vendas: reconhecidas.size - antes });
  };
  await marcar('aquecimento', () => esperar(3000));
  await marcar('reinício em rodízio das duas instâncias', async () => {
    for (const [nome, p] of [['a', portaA], ['b', portaB]] as const) {
      const velha = instancias[nome];
      const saiu = new Promise((ok) => velha.once('exit', ok));
      velha.kill('SIGTERM');
      await saiu;
      instancias[nome] = instancia(p);
      await saudavel(p);
      // HAProxy takes it back after two good checks.
      await esperar(VERIFICACAO_MS * 3);
    }
  });
  await marcar('estável', () => esperar(3000));
  const pids = [instancias.a.pid, instancias.b.pid];
  await marcar('reinício do PostgreSQL (pg_ctl restart -m fast)', async () => {
    await pgServidor.reiniciar();
    await esperar(5000);
  });
  const vivas = [instancias.a, instancias.b].filter((f, i) => f.exitCode === null && f.signalCode === null && f.pid === pids[i]).length;
  fim = true;
  await Promise.all(caixas);
  agente.destroy();

  const db = new pg.Client({ connectionString: banco });
  await db.connect();
  const { rows } = await db.query<{ chave: string; n: number }>("select chave_idempotencia as chave, count(*)::int as n from registros where chave_idempotencia like 'b-%' group by 1");
  await db.end();
  const guardadas = new Map(rows.map((r) => [r.chave, r.n]));
  const perdidas = [...reconhecidas].filter((c) => !guardadas.has(c)).length;
  const dobradas = rows.reduce((s, r) => s + r.n - 1, 0);

  console.log(`\nDuas instâncias no PostgreSQL atrás do HAProxy, ${nMesas} caixas, ${os.cpus().length} CPUs, Node ${process.version}`);
  for (const t of trechos) console.log(`${t.nome} (${t.segundos.toFixed(1)} s, ${t.vendas} vendas registradas): ${falhas[t.nome] ?? 0} falhas vistas pelos caixas`);
  console.log(`instâncias de pé depois do reinício do PostgreSQL: ${vivas} de 2`);
  console.log(`vendas reconhecidas: ${reconhecidas.size}; perdidas: ${perdidas}; dobradas: ${dobradas}`);
} finally {
  for (const f of filhos) f.kill('SIGKILL');
  pgServidor.parar();
  fs.rmSync(pasta, { recursive: true, force: true });
}
process.exit(0);
