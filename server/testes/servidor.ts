// The club server started as it runs in production (`server/main.ts` in processes of its own), for the
// tests of what only a real process shows: several processes, signals, connections.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import type { Pedir } from './mistura.ts';

// Ports below the system's ephemeral range, a block per test worker: a port the system hands out (to a
// listen(0) or an outgoing connection) is never one of these, so a server started here cannot lose its port to
// another test between the check and its own listen, and answer the health check from someone else's server.
let proxima = 0;
export async function portaLivre(): Promise<number> {
  const bloco = 20_000 + (Number(process.env.VITEST_POOL_ID ?? 0) % 40) * 250;
  for (;;) {
    const porta = bloco + (proxima++ % 250);
    const livre = await new Promise<boolean>((ok) => {
      const s = net.createServer();
      s.once('error', () => ok(false));
      s.listen(porta, '127.0.0.1', () => s.close(() => ok(true)));
    });
    if (livre) return porta;
  }
}

/** Requests over HTTP to a port; the agent decides whether connections are kept between them. */
export function pedirPorHttp(porta: number, agent: http.Agent | false = false): Pedir {
  return ({ method, url, payload, headers = {} }) => {
    const dados = payload === undefined ? '' : JSON.stringify(payload);
    return new Promise((ok, falha) => {
      const req = http.request(
        { host: '127.0.0.1', port: porta, path: url, method, agent, headers: { ...(dados ? { 'content-type': 'application/json' } : {}), ...headers } },
        (res) => {
          let texto = '';
          res.setEncoding('utf8');
          res.on('data', (p) => (texto += p));
          res.on('end', () => {
            let json: Record<string, unknown> = {};
            try {
              json = texto ? JSON.parse(texto) : {};
            } catch {
              json = { texto };
            }
            ok({ status: res.statusCode ?? 0, json, cabecalhos: res.headers });
          });
        },
      );
      req.on('error', falha);
      req.end(dados);
    });
  };
}

export interface Servidor {
  porta: number;
  pasta: string;
  processo: ChildProcess;
  /** SIGTERM, then the exit code once it has left. */
  parar(): Promise<number | null>;
}

/** Starts the server on a free port with a folder of its own and waits until it answers its health check. */
export async function iniciarServidor(env: NodeJS.ProcessEnv): Promise<Servidor> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-servidor-'));
  fs.mkdirSync(path.join(pasta, 'out'));
  const porta = await portaLivre();
  const processo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env, DATABASE_URL: path.join(pasta, 'clube.sqlite'), CLUBE_DADOS: pasta, OUT_DIR: path.join(pasta, 'out'),
      CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1', CLUBE_LOG: 'warn', PORT: String(porta), HOST: '127.0.0.1',
      NODE_ENV: 'test', CLUBE_RELOGIO: '2026-03-18T15:00:00Z', CLUBE_GRACA_DE_SAIDA: '0', ...env,
    },
    stdio: 'ignore',
  });
  const saude = pedirPorHttp(porta);
  for (let i = 0; ; i++) {
    if (await saude({ method: 'GET', url: '/api/saude' }).then((r) => r.status === 200, () => false)) break;
    if (i > 150 || processo.exitCode !== null) throw new Error('o servidor não subiu');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    porta,
    pasta,
    processo,
    async parar() {
      if (processo.exitCode === null && processo.signalCode === null) {
        const saiu = new Promise<number | null>((ok) => processo.once('exit', (codigo) => ok(codigo)));
        processo.kill('SIGTERM');
        await saiu;
      }
      fs.rmSync(pasta, { recursive: true, force: true });
      return processo.exitCode;
    },
  };
}
