// Group commit: writes that arrive together run in one transaction, each failing alone, and each caller
// is answered only once the commit that holds its write has returned (durable on disk). A write
// marked not durable (a rate-limit count) is answered as soon as it has run.
import { Worker } from 'node:worker_threads';
import { sql, type CompiledQuery, type Compilable, type Kysely, type QueryResult } from 'kysely';
import { abrirEscritor, type Resposta } from './lotes.mjs';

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

const compilada = <R>(c: Compilable<R> | CompiledQuery<R>): CompiledQuery<R> => ('compile' in c ? c.compile() : c);

function erroDe(e: { message: string; code?: string }) {
  return Object.assign(new Error(e.message), { code: e.code });
}

function responder(p: Pick<Pendente, 'ok' | 'falha'>, r: Resposta) {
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

/** The channel between the server processes of one machine and their first process (a cluster's IPC). */
export interface Canal {
  send(mensagem: unknown): unknown;
  on(evento: 'message', ouvir: (mensagem: unknown) => void): unknown;
  on(evento: 'disconnect', ouvir: () => void): unknown;
  on(evento: 'error', ouvir: (erro: Error) => void): unknown;
}

/** Sends on a channel that may have closed meanwhile (the other process gone); tells whether it went. */
function mandar(canal: Canal, mensagem: unknown): boolean {
  try {
    canal.send(mensagem);
    return true;
  } catch {
    return false;
  }
}

interface Escrita {
  n: number;
  sql: string;
  parametros: readonly unknown[];
  duravel: boolean;
}
interface Respostas {
  clube: 'respostas';
  respostas: Array<Resposta & { n: number }>;
}
const ehEscritas = (m: unknown): m is { clube: 'escritas'; escritas: Escrita[] } => (m as { clube?: string } | null)?.clube === 'escritas';
const ehRespostas = (m: unknown): m is Respostas => (m as { clube?: string } | null)?.clube === 'respostas';

/**
 * In a server process of several sharing one SQLite file: the writes go to the first process, whose one
 * writer commits those of every process together. They leave once per turn of the loop, without waiting for
 * the batch before (the first process queues them), and each is answered as the writer answers it.
 */
export function grupoNoPrimario(canal: Canal): Grupo {
  const esperando = new Map<number, { ok(r: QueryResult<unknown>): void; falha(e: unknown): void }>();
  let saindo: Escrita[] = [];
  let proxima = 0;
  let desligado = false;
  canal.on('message', (m) => {
    if (!ehRespostas(m)) return;
    for (const r of m.respostas) {
      const p = esperando.get(r.n);
      esperando.delete(r.n);
      if (p) responder(p, r);
    }
  });
  canal.on('disconnect', () => {
    desligado = true;
    for (const p of esperando.values()) p.falha(new Error('o processo do escritor parou'));
    esperando.clear();
  });
  const enviar = () => {
    const escritas = saindo;
    saindo = [];
    if (desligado || !mandar(canal, { clube: 'escritas', escritas })) {
      for (const { n } of escritas) esperando.get(n)?.falha(new Error('o processo do escritor parou'));
      for (const { n } of escritas) esperando.delete(n);
    }
  };
  return {
    escrever<R>(consulta: Compilable<R> | CompiledQuery<R>, opcoes: { duravel?: boolean } = {}) {
      return new Promise<QueryResult<R>>((ok, falha) => {
        if (desligado) return falha(new Error('o processo do escritor parou'));
        const c = compilada(consulta);
        const n = proxima++;
        esperando.set(n, { ok: ok as (r: QueryResult<unknown>) => void, falha });
        if (saindo.push({ n, sql: c.sql, parametros: c.parameters, duravel: opcoes.duravel ?? true }) === 1) setImmediate(enviar);
      });
    },
    async fechar() {
      // Writes still out are answered before the process lets the channel go (for 10 s at most).
      const limite = Date.now() + 10_000;
      while ((esperando.size > 0 || saindo.length > 0) && Date.now() < limite) await new Promise((r) => setTimeout(r, 5));
    },
  };
}

/**
 * The writer of the first process of several on one SQLite file, on that process's own loop (it serves no
 * requests): the writes the server processes send while a batch commits make the next batch, and each
 * process gets the answers of a batch in one message. The checkpoints run on a thread beside it.
 */
export function escritorDosProcessos(arquivo: string) {
  const escritor = abrirEscritor(arquivo);
  const checkpoints = threadDeCheckpoints(arquivo);
  let fila: Array<{ canal: Canal; escrita: Escrita }> = [];
  let marcado = false;

  function rodar() {
    marcado = false;
    const itens = fila;
    fila = [];
    const saida = new Map<Canal, Respostas['respostas']>();
    const respondidos = new Set<number>();
    const juntar = (i: number, r: Resposta) => {
      respondidos.add(i);
      const { canal, escrita } = itens[i];
      if (!saida.has(canal)) saida.set(canal, []);
      saida.get(canal)!.push({ n: escrita.n, ...r });
    };
    const enviar = () => {
      // A process that died meanwhile loses only its own answers.
      for (const [canal, respostas] of saida) mandar(canal, { clube: 'respostas', respostas });
      saida.clear();
    };
    try {
      const respostas = escritor.rodar(
        itens.map((i) => i.escrita),
        (antes) => {
          antes.forEach((r, i) => r && juntar(i, r));
          enviar();
        },
      );
      respostas.forEach((r, i) => respondidos.has(i) || juntar(i, r));
    } catch (e) {
      const erro = { message: e instanceof Error ? e.message : 'falha', code: (e as { code?: string }).code };
      itens.forEach((_, i) => respondidos.has(i) || juntar(i, { erro }));
    }
    enviar();
  }

  return {
    /** Takes the writes of one more server process. */
    servir(canal: Canal) {
      // A send to a process that has just died fails on the channel; the cluster replaces the process.
      canal.on('error', () => undefined);
      canal.on('message', (m) => {
        if (!ehEscritas(m)) return;
        for (const escrita of m.escritas) fila.push({ canal, escrita });
        // Run on the next turn, so the writes of every process that arrived together join one batch.
        if (!marcado && fila.length > 0) {
          marcado = true;
          setImmediate(rodar);
        }
      });
    },
    async fechar() {
      escritor.fechar();
      await parar(checkpoints);
    },
  };
}
