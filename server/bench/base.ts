// What the load benchmarks share: their arguments, a database of stores and paid-up members, the club server
// and the bare Fastify yardstick started beside it, and the figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { spawn, type ChildProcess } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { prepararCarga, type Mesa } from './preparo.ts';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i > 0 ? Number(process.argv[i + 1]) : padrao;
}

/** Runs the load worker `modulo` once per entry of `dados` (its workerData), in threads; their results. */
export function emTrabalhadores<R>(modulo: URL, dados: object[]): Promise<R[]> {
  return Promise.all(
    dados.map(
      (workerData) =>
        new Promise<R>((ok, falha) => {
          const w = new Worker(fileURLToPath(modulo), { workerData });
          w.once('message', ok);
          w.once('error', falha);
        }),
    ),
  );
}

/** What one worker of cash desks (mesa.mjs) counted: cycles, failures, 429s and each step's times. */
export interface ResultadoDaMesa {
  ciclos: number;
  erros: number;
  recusas429: number;
  consultar: number[];
  validar: number[];
  ciclo: number[];
}

/** Runs the cash desks for `ms` on `trabalhadores` worker threads against `porta` (`nu`: the bare server). */
export async function rodarMesas(porta: number, mesas: Mesa[], ms: number, trabalhadores: number, nu: boolean) {
  const partes = Array.from({ length: trabalhadores }, (_, w) => mesas.filter((_m, i) => i % trabalhadores === w));
  const inicio = performance.now();
  const resultados = await emTrabalhadores<ResultadoDaMesa>(
    new URL('./mesa.mjs', import.meta.url),
    partes.map((parte, indice) => ({ porta, mesas: parte, ms, nu, primeira: indice * 10_000 + Math.round(inicio) * 100_000 })),
  );
  return { resultados, segundos: (performance.now() - inicio) / 1000 };
}

export function quantil(lista: number[], q: number): number {
  if (lista.length === 0) return NaN;
  const ordenada = Float64Array.from(lista).sort();
  return ordenada[Math.min(ordenada.length - 1, Math.floor(q * ordenada.length))];
}

export async function esperarPronto(filho: ChildProcess, porta: number) {
  for (let i = 0; i < 200; i++) {
    if (filho.exitCode !== null) throw new Error('o servidor saiu antes de ficar pronto');
    try {
      await new Promise<void>((ok, falha) => http.get({ host: '127.0.0.1', port: porta, path: '/api/saude' }, (res) => (res.resume(), ok())).on('error', falha));
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('o servidor não respondeu');
}

export interface BancoDaCarga {
  /** The database address the club server is started on. */
  banco: string;
  pasta: string;
  /** Membership numbers of the paid-up members (accounts `lojas` and up). */
  matriculas: string[];
  apagar(): Promise<void>;
}

/**
 * A fresh database (a SQLite file, or one made on the PostgreSQL server of `--pg`, dropped afterwards) filled by
 * `prepararCarga`: `lojas` partner accounts, each with a store, then `socios` paid-up members.
 */
export async function prepararBanco(lojas: number, socios: number): Promise<BancoDaCarga> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-carga-'));
  fs.mkdirSync(path.join(pasta, 'out'));
  const iPg = process.argv.indexOf('--pg');
  const servidorPg = iPg > 0 ? process.argv[iPg + 1] : undefined;
  let banco = path.join(pasta, 'clube.sqlite');
  const nomePg = `clube_carga_${process.pid}`;
  const comandoPg = async (comando: string) => {
    const pg = (await import('pg')).default;
    const c = new pg.Client({ connectionString: servidorPg });
    await c.connect();
    await c.query(comando).finally(() => c.end());
  };
  if (servidorPg) {
    await comandoPg(`CREATE DATABASE ${nomePg}`);
    const u = new URL(servidorPg);
    u.pathname = `/${nomePg}`;
    banco = u.toString();
  }

  const matriculas = await prepararCarga(banco, lojas, socios);
  return {
    banco,
    pasta,
    matriculas,
    async apagar() {
      fs.rmSync(pasta, { recursive: true, force: true });
      if (servidorPg) await comandoPg(`DROP DATABASE ${nomePg} WITH (FORCE)`);
    },
  };
}

export interface Servidores {
  portaClube: number;
  portaNu: number;
  clube: ChildProcess;
  parar(): void;
}

/** The club server (`--processos N`, `--perfil` for a CPU profile) and the bare yardstick on the next port. */
export async function iniciarServidores(dados: BancoDaCarga, env: NodeJS.ProcessEnv): Promise<Servidores> {
  const base = { ...process.env, DATABASE_URL: dados.banco, CLUBE_SEGREDO_FOTOS: 'carga', OUT_DIR: path.join(dados.pasta, 'out'), CLUBE_DADOS: dados.pasta, CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1', CLUBE_SEM_SEMENTE: '1', HOST: '127.0.0.1', ...env };
  const portaClube = argumento('porta', 3190);
  const perfil = process.argv.includes('--perfil') ? ['--cpu-prof', '--cpu-prof-dir', process.cwd()] : [];
  const clube = spawn(process.execPath, [...perfil, '--import', 'tsx', path.join(raiz, 'server/main.ts')], {
    cwd: raiz,
    env: { ...base, PORT: String(portaClube), CLUBE_PROCESSOS: String(argumento('processos', 1)) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const portaNu = portaClube + 1;
  const nu = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server/bench/nu.ts')], { cwd: raiz, env: { ...base, PORT: String(portaNu) }, stdio: ['ignore', 'ignore', 'inherit'] });
  const parar = () => {
    clube.kill('SIGTERM');
    nu.kill('SIGTERM');
  };
  try {
    await esperarPronto(clube, portaClube);
    await esperarPronto(nu, portaNu);
  } catch (e) {
    parar();
    throw e;
  }
  return { portaClube, portaNu, clube, parar };
}

/** One line about the machine and the run, printed above every table. */
export function linhaDaMaquina(): string {
  const servidorPg = process.argv.includes('--pg');
  return `${servidorPg ? 'PostgreSQL' : 'SQLite'}, ${argumento('processos', 1)} processo(s) do clube, ${os.cpus().length} CPUs, carga média ${os.loadavg().map((c) => c.toFixed(1)).join(' ')}, Node ${process.version}`;
}
