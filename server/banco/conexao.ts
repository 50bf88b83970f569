// Opens the embedded database behind Kysely and brings its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Banco } from './esquema.ts';
import { migrar } from './migrar.ts';
import { grupoNaConexao, grupoNoEscritor, type Grupo } from './grupo.ts';

export interface Conexao {
  db: Kysely<Banco>;
  grupo: Grupo;
  sqlite: Database.Database;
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

export async function abrirBanco(arquivo: string): Promise<Conexao> {
  if (arquivo !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(arquivo)), { recursive: true });
  const sqlite = new Database(arquivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Every acknowledged commit is on disk; the group commit wins the speed back.
  sqlite.pragma('synchronous = FULL');
  const db = new Kysely<Banco>({ dialect: new SqliteDialect({ database: comDeclaracoesGuardadas(sqlite) }) });
  await migrar(db as unknown as Kysely<unknown>);
  // A file gets a writer thread of its own; a database in memory lives only on this connection.
  const grupo = arquivo === ':memory:' ? grupoNaConexao(db as unknown as Kysely<never>) : grupoNoEscritor(arquivo);
  return {
    db,
    grupo,
    sqlite,
    async fechar() {
      await grupo.fechar();
      await db.destroy();
    },
  };
}
