// Group commit: writes that arrive together run in one transaction, each failing alone, and each caller
// is answered only once the commit that holds its write has returned (durable on disk). A write
// marked not durable (a rate-limit count) is answered as soon as it has run.
import { Worker } from 'node:worker_threads';
import { sql, type CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';
import type { Resposta } from './lotes.mjs';

export interface Grupo {
  /** One statement, committed with the others of its batch; a failing one fails alone. */
  escrever<R>(consulta: Compilable<R> | CompiledQuery<R>, opcoes?: { duravel?: boolean }): Promise<QueryResult<R>>;
  fechar(): Promise<void>;
}

interface Pendente {
  consulta: CompiledQuery;
  duravel: boolean;
  ok(r: QueryResult<unknown>): void;
  falha(e: unknown): void;
}

/** Runs a batch; `cedo` gets the answers of the writes that need not wait for the commit. */
type Executor = (lote: Pendente[], cedo: (respostas: Array<Resposta | null>) => void) => Promise<Resposta[]>;

export const compilada = <R>(c: Compilable<R> | CompiledQuery<R>): CompiledQuery<R> => ('compile' in c ? c.compile() : c);

export function erroDe(e: { message: string; code?: string }) {
  return Object.assign(new Error(e.message), { code: e.code });
}

export function responder(p: Pick<Pendente, 'ok' | 'falha'>, r: Resposta) {
  if (r.erro) return p.falha(erroDe(r.erro));
  const n = r.resultado?.numAffectedRows;
  p.ok({ rows: r.resultado?.rows ?? [], ...(n === undefined ? {} : { numAffectedRows: BigInt(n) }) });
}

/** The queue: a batch leaves when the previous one has committed, so batches grow with the load. */
function fila(executar: Executor, maximo: number, aoFechar: () => Promise<void>): Grupo {
  const pendentes: Pendente[] = [];
  let emCurso: Promise<void> | undefined;

  async function descarregar() {
    while (pendentes.length > 0) {
      const lote = pendentes.splice(0, maximo);
      const respondidos = new Set<number>();
      try {
        const respostas = await executar(lote, (cedo) =>
          cedo.forEach((r, i) => {
            if (!r) return;
            respondidos.add(i);
            responder(lote[i], r);
          }),
        );
        lote.forEach((p, i) => respondidos.has(i) || responder(p, respostas[i]));
      } catch (e) {
        lote.forEach((p, i) => respondidos.has(i) || p.falha(e));
      }
    }
    emCurso = undefined;
  }

  return {
    escrever<R>(consulta: Compilable<R> | CompiledQuery<R>, opcoes: { duravel?: boolean } = {}) {
      return new Promise<QueryResult<R>>((ok, falha) => {
        pendentes.push({ consulta: compilada(consulta), duravel: opcoes.duravel ?? true, ok: ok as Pendente['ok'], falha });
        // Started on the next turn of the loop, so the writes of requests read together join one batch.
        emCurso ??= new Promise<void>((pronto) => setImmediate(pronto)).then(descarregar);
      });
    },
    async fechar() {
      await emCurso;
      await aoFechar();
    },
  };
}

/**
 * PostgreSQL groups the flushes of concurrent commits itself: each write is its own transaction on the pool,
 * answered once committed (durable with the server's synchronous_commit).
 */
export function grupoNoServidor(db: Kysely<never>): Grupo {
  return {
    escrever: (consulta) => db.executeQuery(compilada(consulta)),
    fechar: async () => undefined,
  };
}

/** Over one Kysely connection (a SQLite database in memory). */
export function grupoNaConexao(db: Kysely<never>, maximo = 256): Grupo {
  return fila(
    (lote, cedo) =>
      db.connection().execute(async (con) => {
        const respostas: Resposta[] = [];
        await sql`begin`.execute(con);
        try {
          for (const p of lote) {
            await sql`savepoint escrita`.execute(con);
            try {
              const r = await con.executeQuery(p.consulta);
              respostas.push({ resultado: { rows: r.rows as unknown[], numAffectedRows: r.numAffectedRows === undefined ? undefined : Number(r.numAffectedRows) } });
              await sql`release savepoint escrita`.execute(con);
            } catch (e) {
              await sql`rollback to savepoint escrita`.execute(con);
              await sql`release savepoint escrita`.execute(con);
              respostas.push({ erro: { message: e instanceof Error ? e.message : 'falha', code: (e as { code?: string }).code } });
            }
          }
          cedo(respostas.map((r, i) => (lote[i].duravel ? null : r)));
          await sql`commit`.execute(con);
        } catch (e) {
          await sql`rollback`.execute(con).catch(() => undefined);
          throw e;
        }
        return respostas;
      }),
    maximo,
    async () => undefined,
  );
}

/** Asks a thread of the file to close its connection and end; one that is gone already is let be. */
function parar(thread: Worker) {
  return new Promise<void>((fim) => {
    if (thread.threadId === -1) return fim();
    thread.once('exit', () => fim());
    // Held until it has ended: otherwise a process with nothing else to do would leave before it.
    thread.ref();
    thread.postMessage('fechar');
  });
}

/** Checkpoints beside the writer: its commits never wait for the log to be copied into the database. */
function threadDeCheckpoints(arquivo: string) {
  const thread = new Worker(new URL('./escritor.mjs', import.meta.url), { workerData: { arquivo, checkpoint: true } });
  thread.unref();
  // A thread that cannot open the file leaves the checkpoints to the next start; the writes go on.
  thread.on('error', () => undefined);
  return thread;
}

/** Over a SQLite file: the batches are committed by a thread of their own. */
export function grupoNoEscritor(arquivo: string, maximo = 256): Grupo {
  const escritor = new Worker(new URL('./escritor.mjs', import.meta.url), { workerData: { arquivo } });
  escritor.unref();
  const checkpoints = threadDeCheckpoints(arquivo);
  let esperando: { ok(r: Resposta[]): void; falha(e: unknown): void; cedo(r: Array<Resposta | null>): void } | undefined;
  const sair = (e: unknown) => {
    esperando?.falha(e);
    esperando = undefined;
  };
  escritor.on('message', (m: { antes?: Array<Resposta | null>; respostas?: Resposta[]; falha?: { message: string; code?: string } }) => {
    if (m.antes) return esperando?.cedo(m.antes);
    const e = esperando;
    esperando = undefined;
    if (m.falha) e?.falha(erroDe(m.falha));
    else e?.ok(m.respostas ?? []);
  });
  escritor.on('error', sair);
  escritor.on('exit', () => sair(new Error('o escritor do banco parou')));
  return fila(
    (lote, cedo) =>
      new Promise<Resposta[]>((ok, falha) => {
        esperando = { ok, falha, cedo };
        escritor.postMessage(lote.map((p) => ({ sql: p.consulta.sql, parametros: p.consulta.parameters, duravel: p.duravel })));
      }),
    maximo,
    async () => void (await Promise.all([parar(escritor), parar(checkpoints)])),
  );
}
