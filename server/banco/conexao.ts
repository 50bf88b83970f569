// Opens the club database behind Kysely, SQLite by default or PostgreSQL for a postgres:// address,
// and brings its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import type { Banco } from './esquema.ts';
import { migrar } from './migrar.ts';
import { lerDireto, nomeDaDeclaracao } from './preparadas.ts';
import { grupoNaConexao, grupoNoEscritor, grupoNoServidor, type Grupo } from './grupo.ts';
import { dialetoDoArquivo } from './dialeto.ts';
import { ligarAoPrimario, type Canal } from './primario.ts';
import { contadoresNoArquivo, contadoresNoBanco, type Contadores } from './contadores.ts';
import { falhasRepetidas } from './falhas.ts';
import { avisosNoPostgres, avisosNoProcesso, ligarAvisos, type Avisos } from './avisos.ts';
import { ehPostgres, type Motor } from './motor.ts';

export interface Conexao {
  db: Kysely<Banco>;
  grupo: Grupo;
  contadores: Contadores;
  /** How this instance hears of events and ended sessions, whichever instance wrote them. */
  avisos: Avisos;
  motor: Motor;
  fechar(): Promise<void>;
}

/** `{ coluna: valores[i], … }` for the columns of a statement (our own SQL's names, written as JSON strings). */
function construtorDaLinha(colunas: string[]): (valores: unknown[]) => unknown {
  return new Function('v', `return { ${colunas.map((k, i) => `${JSON.stringify(k)}: v[${i}]`).join(', ')} };`) as (valores: unknown[]) => unknown;
}

/** Kysely prepares every query anew; the same SQL text reuses its prepared statement instead. */
function comDeclaracoesGuardadas(sqlite: Database.Database) {
  const guardadas = new Map<string, Database.Statement>();
  const preparar = (texto: string) => {
    let st = guardadas.get(texto);
    if (!st) {
      st = sqlite.prepare(texto);
      if (guardadas.size >= 1000) guardadas.delete(guardadas.keys().next().value!);
      guardadas.set(texto, st);
    }
    return st;
  };
  // The same statements in raw mode, for the direct reads: each row an array, turned into an object by a
  // function made once per statement from its column names, so every row of a statement has one shape.
  const crus = new Map<string, { st: Database.Statement; linha: (valores: unknown[]) => unknown } | null>();
  const direta = (texto: string, valores: unknown[]): unknown[] | undefined => {
    let c = crus.get(texto);
    if (c === undefined) {
      const st = sqlite.prepare(texto);
      c = st.readonly && st.reader ? { st: st.raw(true), linha: construtorDaLinha(st.columns().map((k) => k.name)) } : null;
      if (crus.size >= 1000) crus.delete(crus.keys().next().value!);
      crus.set(texto, c);
    }
    if (!c) return undefined;
    return (c.st.all(valores) as unknown[][]).map(c.linha);
  };
  return { close: () => sqlite.close(), prepare: preparar, leitura: (texto: string) => preparar(texto).readonly, direta };
}

// 64-bit integers (times in milliseconds, counts) and sums come back as numbers, as on SQLite.
const INT8 = 20;
const NUMERIC = 1700;
const tiposDoPostgres = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
};

/** A prepared query runs as a named statement: the server parses and plans it once per connection. */
function comDeclaracoesNomeadas(cliente: pg.PoolClient) {
  const consultar = cliente.query.bind(cliente) as (a: unknown, b?: unknown) => Promise<pg.QueryResult>;
  cliente.query = ((texto: unknown, valores?: unknown) => {
    const nome = typeof texto === 'string' && Array.isArray(valores) ? nomeDaDeclaracao(texto) : undefined;
    return nome ? consultar({ name: nome, text: texto, values: valores }) : consultar(texto, valores);
  }) as typeof cliente.query;
}

/** Failures PostgreSQL asks to retry: the transaction lost a serialization race or was chosen in a deadlock. */
const DE_NOVO = new Set(['40001', '40P01']);
const TENTATIVAS = 5;

async function repetirSePedido<T>(fazer: () => Promise<T>): Promise<T> {
  for (let tentativa = 1; ; tentativa++) {
    try {
      return await fazer();
    } catch (e) {
      if (tentativa >= TENTATIVAS || !DE_NOVO.has((e as { code?: string } | null)?.code ?? '')) throw e;
      // Apart a little, so the racing transactions do not meet again at once.
      await new Promise((r) => setTimeout(r, tentativa * (2 + Math.random() * 8)));
    }
  }
}

/** Every transaction runs again when the server asks (the ones here use the default isolation level). */
class BancoNoServidor extends Kysely<Banco> {
  override transaction() {
    const construtor = super.transaction();
    const executar = construtor.execute.bind(construtor);
    construtor.execute = <T>(callback: (trx: Transaction<Banco>) => Promise<T>) => repetirSePedido(() => executar(callback));
    return construtor;
  }
}

// A connection lost while many are open (a restart of the server) fails them all at once: one line.
const perdas = falhasRepetidas();

function avisarPerda(e: Error) {
  perdas.avisar(`${(e as { code?: string }).code}:${e.message}`, (vezes) =>
    console.error(`PostgreSQL: conexão perdida (${e.message})${vezes ? `, mais ${vezes} vezes` : ''}`),
  );
}

async function abrirPostgres(endereco: string): Promise<Conexao> {
  // A server that does not answer fails a request in 5 s instead of holding it.
  const pool = new pg.Pool({ connectionString: endereco, types: tiposDoPostgres, max: 20, connectionTimeoutMillis: 5000 });
  // Every connection listens for its own errors, idle in the pool or checked out between two queries: a
  // connection the server dropped (a restart, a failover) is discarded when it is let go, its query fails
  // (answered 503), and the next one opens another. Unheard, the event would end the process.
  pool.on('connect', (cliente) => {
    comDeclaracoesNomeadas(cliente);
    cliente.on('error', avisarPerda);
  });
  // The pool repeats an idle connection's error after the connection's own listener has heard it.
  pool.on('error', () => undefined);
  const db = new BancoNoServidor({ dialect: new PostgresDialect({ pool }) });
  await migrar(db as unknown as Kysely<unknown>);
  const grupo = grupoNoServidor(db as unknown as Kysely<never>);
  return conexaoDe(db, grupo, contadoresNoBanco(db, grupo), avisosNoPostgres(endereco, db), 'postgres');
}

function conexaoDe(db: Kysely<Banco>, grupo: Grupo, contadores: Contadores, avisos: Avisos, motor: Motor): Conexao {
  ligarAvisos(db, avisos);
  return {
    db,
    grupo,
    contadores,
    avisos,
    motor,
    async fechar() {
      await avisos.fechar();
      await grupo.fechar();
      contadores.fechar();
      await db.destroy();
    },
  };
}

async function abrirSqlite(arquivo: string, escritorNoPrimario?: Canal): Promise<Conexao> {
  if (arquivo !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(arquivo)), { recursive: true });
  const sqlite = new Database(arquivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Every acknowledged commit is on disk; the group commit wins the speed back.
  sqlite.pragma('synchronous = FULL');
  const database = comDeclaracoesGuardadas(sqlite);
  // A database in memory lives only on this connection: its writes and transactions run here, one at a time.
  if (arquivo === ':memory:') {
    const db = new Kysely<Banco>({ dialect: new SqliteDialect({ database }) });
    await migrar(db as unknown as Kysely<unknown>);
    const grupo = grupoNaConexao(db as unknown as Kysely<never>);
    return conexaoDe(db, grupo, contadoresNoBanco(db, grupo), avisosNoProcesso(undefined), 'sqlite');
  }
  // A file's log is checkpointed by a thread of the writer's (this process's or the first process's): a
  // commit made here never stops the server's loop to copy it.
  sqlite.pragma('wal_autocheckpoint = 0');
  const { dialeto, ligar } = dialetoDoArquivo(database);
  const db = new Kysely<Banco>({ dialect: dialeto });
  await migrar(db as unknown as Kysely<unknown>);
  // The file's writer is a thread of this process with the counters file beside it, or, in one of several
  // processes, the first process's writer and counters.
  const { grupo, contadores, avisos } = escritorNoPrimario
    ? ligarAoPrimario(escritorNoPrimario)
    : { grupo: grupoNoEscritor(arquivo), contadores: contadoresNoArquivo(`${arquivo}-limites`), avisos: undefined };
  ligar(grupo);
  // Transactions now run on the writer, so the process's connection is never held across a wait: the
  // compiled reads run on it at once.
  lerDireto(db, database.direta);
  return conexaoDe(db, grupo, contadores, avisosNoProcesso(path.resolve(arquivo), avisos), 'sqlite');
}

/**
 * `escritorNoPrimario`: in one of several server processes on a SQLite file, the channel to the first
 * process, whose writer commits the writes of them all (one group commit, no fight for the write lock) and
 * whose counters count their rate limits.
 */
export function abrirBanco(endereco: string, escritorNoPrimario?: Canal): Promise<Conexao> {
  return ehPostgres(endereco) ? abrirPostgres(endereco) : abrirSqlite(endereco, escritorNoPrimario);
}
