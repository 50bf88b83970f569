// Group commit: writes that arrive together run in one transaction, each failing alone, and each caller
// is answered only once the commit that holds its write has returned (durable on disk). A write
// marked not durable (a rate-limit count) is answered as soon as it has run. On a file, a transaction that
// reads before it writes takes its turn in the same batches: it runs alone on the writer's connection, its
// statements one after the other, and is answered once the batch that holds it has committed.
import { Worker } from 'node:worker_threads';
import { sql, type CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';
import type { Marco, Resposta } from './lotes.mjs';

/** A transaction's turn on the writer. */
export interface Vez {
  /** One statement of the transaction, on the writer's connection. */
  executar<R>(consulta: CompiledQuery<R>): Promise<QueryResult<R>>;
  /** Ends the transaction: kept (resolved once it is committed, on disk) or undone. */
  terminar(manter: boolean): Promise<void>;
}

export interface Grupo {
  /** One statement, committed with the others of its batch; a failing one fails alone. */
  escrever<R>(consulta: Compilable<R> | CompiledQuery<R>, opcoes?: { duravel?: boolean }): Promise<QueryResult<R>>;
  /** The writer's turn for a transaction (where a thread writes the file; elsewhere the engine's own). */
  vez?(): Promise<Vez>;
  fechar(): Promise<void>;
}

interface Pendente {
  consulta: CompiledQuery;
  duravel: boolean;
  ok(r: QueryResult<unknown>): void;
  falha(e: unknown): void;
}

interface PedidoDeVez {
  dada(v: Vez): void;
  recusada(e: unknown): void;
}

/** Runs a batch; `cedo` gets the answers of the writes that need not wait for the commit. */
type Executor = (lote: Pendente[], cedo: (respostas: Array<Resposta | null>) => void) => Promise<Resposta[]>;

/** A batch that holds transactions, step by step on the writer's connection. */
interface Passos {
  abrir(lote: Pendente[], cedo: (respostas: Array<Resposta | null>) => void): Promise<Resposta[]>;
  passo(consulta: CompiledQuery): Promise<Resposta>;
  marco(acao: Marco): Promise<void>;
  confirmar(): Promise<void>;
}

/** How long a transaction may hold the writer; past that it is undone and its next step fails. */
export const VEZ_MAXIMA_MS = 5000;

export const compilada = <R>(c: Compilable<R> | CompiledQuery<R>): CompiledQuery<R> => ('compile' in c ? c.compile() : c);

export function erroDe(e: { message: string; code?: string }) {
  return Object.assign(new Error(e.message), { code: e.code });
}

export function resultadoDe<R>(r: Resposta): QueryResult<R> {
  if (r.erro) throw erroDe(r.erro);
  const n = r.resultado?.numAffectedRows;
  return { rows: (r.resultado?.rows ?? []) as R[], ...(n === undefined ? {} : { numAffectedRows: BigInt(n) }) };
}

export function respostaDe(r: QueryResult<unknown>): Resposta {
  return { resultado: { rows: r.rows as unknown[], numAffectedRows: r.numAffectedRows === undefined ? undefined : Number(r.numAffectedRows) } };
}

export function responder(p: Pick<Pendente, 'ok' | 'falha'>, r: Resposta) {
  if (r.erro) return p.falha(erroDe(r.erro));
  p.ok(resultadoDe(r));
}

const encerrada = () => Object.assign(new Error('a transação já terminou ou demorou demais'), { code: 'CLUBE_VEZ_ENCERRADA' });

/**
 * Gives a transaction the writer inside the open batch, behind a savepoint; resolves once it has ended (or
 * was undone for taking too long) and the batch may go on. A kept one waits in `mantidas` for the commit.
 */
async function darVez(passos: Passos, pedido: PedidoDeVez, mantidas: Array<{ ok(): void; falha(e: unknown): void }>, vezMaxima: number) {
  await passos.marco('abrir').catch((e: unknown) => {
    pedido.recusada(e);
    throw e;
  });
  await new Promise<void>((seguir, parar) => {
    let fim = false;
    // Its messages to the writer go one after the other: an undo for taking too long waits for the step in flight.
    let emCurso: Promise<unknown> = Promise.resolve();
    const enviar = <T>(fazer: () => Promise<T>) => {
      const feito = emCurso.then(fazer);
      emCurso = feito.catch(() => undefined);
      return feito;
    };
    // A step that failed on the writer ended the batch's transaction (disk full, I/O): nothing of it stays.
    const perder = (e: unknown): never => {
      fim = true;
      clearTimeout(limite);
      parar(e);
      throw e;
    };
    const acabar = (acao: Marco) => {
      fim = true;
      clearTimeout(limite);
      return enviar(() => passos.marco(acao)).catch(perder);
    };
    const limite = setTimeout(() => void acabar('desfazer').then(seguir, () => undefined), vezMaxima);
    pedido.dada({
      async executar<R>(consulta: CompiledQuery<R>) {
        if (fim) throw encerrada();
        return resultadoDe<R>(await enviar(() => passos.passo(consulta)).catch(perder));
      },
      async terminar(manter) {
        if (fim) {
          if (manter) throw encerrada();
          return;
        }
        await acabar(manter ? 'liberar' : 'desfazer');
        if (!manter) return seguir();
        // Kept: answered once the batch that holds it has committed.
        await new Promise<void>((ok, falha) => {
          mantidas.push({ ok, falha });
          seguir();
        });
      },
    });
  });
}

/** The queue: a batch leaves when the previous one has committed, so batches grow with the load. */
function fila(executar: Executor, maximo: number, aoFechar: () => Promise<void>, passos?: Passos, vezMaxima = VEZ_MAXIMA_MS): Grupo {
  const pendentes: Pendente[] = [];
  const vezes: PedidoDeVez[] = [];
  let emCurso: Promise<void> | undefined;

  async function descarregar() {
    while (pendentes.length > 0 || vezes.length > 0) {
      const lote = pendentes.splice(0, maximo);
      const estas = vezes.splice(0, maximo);
      const respondidos = new Set<number>();
      const cedo = (respostas: Array<Resposta | null>) =>
        respostas.forEach((r, i) => {
          if (!r) return;
          respondidos.add(i);
          responder(lote[i], r);
        });
      const mantidas: Array<{ ok(): void; falha(e: unknown): void }> = [];
      let dadas = 0;
      try {
        let respostas: Resposta[];
        if (estas.length === 0 || !passos) {
          respostas = await executar(lote, cedo);
        } else {
          respostas = await passos.abrir(lote, cedo);
          for (const pedido of estas) {
            dadas += 1;
            await darVez(passos, pedido, mantidas, vezMaxima);
          }
          await passos.confirmar();
        }
        lote.forEach((p, i) => respondidos.has(i) || responder(p, respostas[i]));
        for (const m of mantidas) m.ok();
      } catch (e) {
        lote.forEach((p, i) => respondidos.has(i) || p.falha(e));
        for (const m of mantidas) m.falha(e);
        for (const pedido of estas.slice(dadas)) pedido.recusada(e);
      }
    }
    emCurso = undefined;
  }
  const comecar = () => {
    // Started on the next turn of the loop, so the writes of requests read together join one batch.
    emCurso ??= new Promise<void>((pronto) => setImmediate(pronto)).then(descarregar);
  };

  return {
    escrever<R>(consulta: Compilable<R> | CompiledQuery<R>, opcoes: { duravel?: boolean } = {}) {
      return new Promise<QueryResult<R>>((ok, falha) => {
        pendentes.push({ consulta: compilada(consulta), duravel: opcoes.duravel ?? true, ok: ok as Pendente['ok'], falha });
        comecar();
      });
    },
    ...(passos && {
      vez: () =>
        new Promise<Vez>((dada, recusada) => {
          vezes.push({ dada, recusada });
          comecar();
        }),
    }),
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
              respostas.push(respostaDe(await con.executeQuery(p.consulta)));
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

const parou = () => Object.assign(new Error('o escritor do banco parou'), { code: 'CLUBE_ESCRITOR_PAROU' });

/** How soon a writer thread that stopped (a file it could not open, say) is started again. */
const NOVO_ESCRITOR_MS = 1000;

/** Over a SQLite file: the batches, and the transactions inside them, are run by a thread of their own. */
export function grupoNoEscritor(arquivo: string, maximo = 256, vezMaxima = VEZ_MAXIMA_MS): Grupo {
  let checkpoints = threadDeCheckpoints(arquivo);
  // One message at a time: the queue sends the next step only once the thread has answered the last.
  let esperando: { ok(feito: unknown): void; falha(e: unknown): void; cedo?(r: Array<Resposta | null>): void } | undefined;
  const sair = (e: unknown) => {
    esperando?.falha(e);
    esperando = undefined;
  };
  let escritor: Worker | undefined;
  let iniciado = 0;
  let fechado = false;
  const iniciar = () => {
    const w = new Worker(new URL('./escritor.mjs', import.meta.url), { workerData: { arquivo } });
    w.unref();
    iniciado = Date.now();
    if (checkpoints.threadId === -1) checkpoints = threadDeCheckpoints(arquivo);
    w.on('message', (m: { antes?: Array<Resposta | null>; feito?: unknown; falha?: { message: string; code?: string } }) => {
      if (m.antes) return esperando?.cedo?.(m.antes);
      const e = esperando;
      esperando = undefined;
      if (m.falha) e?.falha(erroDe(m.falha));
      else e?.ok(m.feito);
    });
    w.on('error', sair);
    w.on('exit', () => {
      if (escritor === w) escritor = undefined;
      sair(parou());
    });
    return w;
  };
  escritor = iniciar();
  // The thread of the batch being run: its later steps go to it alone, so a batch whose thread stopped fails whole.
  let doLote: Worker | undefined;
  const mandar = <T>(mensagem: object, cedo?: (r: Array<Resposta | null>) => void, comeca = false) =>
    new Promise<T>((ok, falha) => {
      if (comeca) {
        // A thread that stopped is started again for the next batch, once a second at most.
        if (!escritor && !fechado && Date.now() - iniciado >= NOVO_ESCRITOR_MS) escritor = iniciar();
        doLote = escritor;
      }
      if (!escritor || escritor !== doLote) return falha(parou());
      esperando = { ok: ok as (feito: unknown) => void, falha, cedo };
      escritor.postMessage(mensagem);
    });
  const escritas = (lote: Pendente[]) => lote.map((p) => ({ sql: p.consulta.sql, parametros: p.consulta.parameters, duravel: p.duravel }));
  return fila(
    (lote, cedo) => mandar<Resposta[]>({ rodar: escritas(lote) }, cedo, true),
    maximo,
    async () => {
      fechado = true;
      await Promise.all([escritor && parar(escritor), parar(checkpoints)]);
    },
    {
      abrir: (lote, cedo) => mandar<Resposta[]>({ abrir: escritas(lote), duravel: true }, cedo, true),
      passo: (c) => mandar<Resposta>({ passo: { sql: c.sql, parametros: c.parameters } }),
      marco: (acao) => mandar<void>({ marco: acao }),
      confirmar: () => mandar<void>({ confirmar: true }),
    },
    vezMaxima,
  );
}
