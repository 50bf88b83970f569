// Opens the club database behind Kysely, SQLite by default or PostgreSQL for a postgres:// address,
// and brings its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Banco } from './esquema.ts';
import { migrar } from './migrar.ts';
import { nomeDaDeclaracao } from './preparadas.ts';
import { ehPostgres } from '../config.ts';
import { grupoNaConexao, grupoNoEscritor, grupoNoServidor, type Grupo } from './grupo.ts';
import { ligarAoPrimario, type Canal } from './primario.ts';
import { contadoresNoArquivo, contadoresNoBanco, type Contadores } from '../limites.ts';

export type Motor = 'sqlite' | 'postgres';

export interface Conexao {
  db: Kysely<Banco>;
  grupo: Grupo;
  contadores: Contadores;
  motor: Motor;
  fechar(): Promise<void>;
}

/** Kysely prepares every query anew; the same SQL text reuses its prepared statement instead. */
function comDeclaracoesGuardadas(sqlite: Database.Database) {
  const guardadas = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(texto: string) {
      let st = guardadas.get(texto);
      if (!st) {
        st = sqlite.prepare(texto);
        if (guardadas.size >= 1000) guardadas.delete(guardadas.keys().next().value!);
        guardadas.set(texto, st);
      }
      return st;
    },
  };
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

async function abrirPostgres(endereco: string): Promise<Conexao> {
  const pool = new pg.Pool({ connectionString: endereco, types: tiposDoPostgres, max: 20 });
  // An idle connection the server dropped (a restart, a failover) is discarded by the pool; the next
  // query opens another. Unheard, the event would end the process.
  pool.on('error', (e) => console.error(`PostgreSQL: conexão ociosa perdida (${e.message})`));
  pool.on('connect', comDeclaracoesNomeadas);
  const db = new Kysely<Banco>({ dialect: new PostgresDialect({ pool }) });
  await migrar(db as unknown as Kysely<unknown>);
  const grupo = grupoNoServidor(db as unknown as Kysely<never>);
  return conexaoDe(db, grupo, contadoresNoBanco(db, grupo), 'postgres');
}

function conexaoDe(db: Kysely<Banco>, grupo: Grupo, contadores: Contadores, motor: Motor): Conexao {
  return {
    db,
    grupo,
    contadores,
    motor,
    async fechar() {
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
  // A file's log is checkpointed by a thread of the writer's (this process's or the first process's): a
  // commit made here never stops the server's loop to copy it.
  if (arquivo !== ':memory:') sqlite.pragma('wal_autocheckpoint = 0');
  const db = new Kysely<Banco>({ dialect: new SqliteDialect({ database: comDeclaracoesGuardadas(sqlite) }) });
  await migrar(db as unknown as Kysely<unknown>);
  // A file gets a writer on a thread of its own and a counters file beside it, or, in one of several
  // processes, the first process's writer and counters; a database in memory lives only on this connection.
  if (arquivo === ':memory:') {
    const grupo = grupoNaConexao(db as unknown as Kysely<never>);
    return conexaoDe(db, grupo, contadoresNoBanco(db, grupo), 'sqlite');
  }
  if (escritorNoPrimario) {
    const { grupo, contadores } = ligarAoPrimario(escritorNoPrimario);
    return conexaoDe(db, grupo, contadores, 'sqlite');
  }
  return conexaoDe(db, grupoNoEscritor(arquivo), contadoresNoArquivo(`${arquivo}-limites`), 'sqlite');
}

/**
 * `escritorNoPrimario`: in one of several server processes on a SQLite file, the channel to the first
 * process, whose writer commits the writes of them all (one group commit, no fight for the write lock) and
 * whose counters count their rate limits.
 */
export function abrirBanco(endereco: string, escritorNoPrimario?: Canal): Promise<Conexao> {
  return ehPostgres(endereco) ? abrirPostgres(endereco) : abrirSqlite(endereco, escritorNoPrimario);
}
