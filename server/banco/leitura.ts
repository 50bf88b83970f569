// Reads that may take long. better-sqlite3 answers synchronously, so on a SQLite file they run on a thread
// of their own (`leitor.mjs`): summing a month of registrations on the server's loop would hold every other
// request until it ended. On PostgreSQL, and on a database in memory, they run as any other query.
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, Kysely } from 'kysely';
import { ehPostgres } from './motor.ts';
import type { Banco } from './esquema.ts';
import { erroDe } from './grupo.ts';

export interface Leitura {
  todas<R>(consulta: CompiledQuery<R>): Promise<R[]>;
  fechar(): Promise<void>;
}

interface Resposta {
  id: number;
  linhas?: unknown[];
  erro?: { message: string; code?: string };
}

interface Pendente {
  ok(linhas: unknown[]): void;
  falha(e: unknown): void;
}

export function abrirLeitura(endereco: string, db: Kysely<Banco>): Leitura {
  if (ehPostgres(endereco) || endereco === ':memory:') {
    return { todas: async (consulta) => (await db.executeQuery(consulta)).rows, fechar: async () => undefined };
  }
  return leituraNaThread(endereco);
}

/** Started at the first read; a thread that stops fails the reads it held, and the next read starts another. */
function leituraNaThread(arquivo: string): Leitura {
  let thread: Worker | undefined;
  const pendentes = new Map<number, Pendente>();
  let ultimo = 0;
  function abrir() {
    const t = new Worker(new URL('./leitor.mjs', import.meta.url), { workerData: { arquivo } });
    t.unref();
    const entregar = (m: Resposta) => {
      const p = pendentes.get(m.id);
      pendentes.delete(m.id);
      if (m.erro) p?.falha(erroDe(m.erro));
      else p?.ok(m.linhas ?? []);
    };
    // A thread's port goes on delivering the messages that arrive while it delivers: answers handed over on
    // the spot, each one's work asking for the next, would keep every socket waiting. Each waits its turn.
    t.on('message', (m: Resposta) => setImmediate(entregar, m));
    const perder = (e: unknown) => {
      if (thread === t) thread = undefined;
      for (const p of pendentes.values()) p.falha(e);
      pendentes.clear();
    };
    t.on('error', perder);
    t.on('exit', () => perder(new Error('o leitor do banco parou')));
    return t;
  }
  return {
    todas<R>(consulta: CompiledQuery<R>) {
      return new Promise<R[]>((ok, falha) => {
        thread ??= abrir();
        const id = ++ultimo;
        pendentes.set(id, { ok: ok as Pendente['ok'], falha });
        thread.postMessage({ id, sql: consulta.sql, parametros: consulta.parameters });
      });
    },
    // The connection only reads: ending the thread loses nothing.
    async fechar() {
      const t = thread;
      thread = undefined;
      await t?.terminate();
    },
  };
}
