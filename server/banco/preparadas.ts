// Queries built and compiled once per engine, then run with new values: a request pays for its SQL
// statement's execution, not for building and compiling it again. Each value is named, as the query reads
// it and as its callers give it.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Banco, Db } from './esquema.ts';

// A value no request can send (JSON bodies refuse lone surrogates): it marks where each value goes.
const MARCA = '\uDFFFvalor:';

/** The values of a query, by name. */
export interface Preparada<V extends object, R> {
  compilar(db: Db, valores: V): CompiledQuery<R>;
  todas(db: Db, valores: V): Promise<R[]>;
  primeira(db: Db, valores: V): Promise<R | undefined>;
}

// The text of every prepared query, with its name: on PostgreSQL each is a named statement, parsed and
// planned once per connection instead of on every run.
const nomes = new Map<string, string>();

/** The statement name of a prepared query's SQL text, if it is one. */
export function nomeDaDeclaracao(texto: string): string | undefined {
  return nomes.get(texto);
}

/**
 * A read that runs at once on the process's own connection, without Kysely's queue for it: the rows, or
 * undefined when the statement is not a plain read (it then goes the usual way). On SQLite it holds the
 * server's loop while it runs, so `todas` and `primeira` are for reads of a few rows by key; a read that may
 * take long is compiled here and run through the reader (`leitura.ts`).
 */
export type LeituraDireta = (texto: string, valores: unknown[]) => unknown[] | undefined;

const diretas = new WeakMap<object, LeituraDireta>();

/** Where `db` (never a transaction) reads straight from a connection that nothing else holds. */
export function lerDireto(db: Kysely<Banco>, ler: LeituraDireta) {
  diretas.set(db, ler);
}

/** Stand-ins for the values while the query is built: `valor.hash` marks where the value named hash goes. */
const marcas = new Proxy({}, { get: (_alvo, nome) => (typeof nome === 'string' ? `${MARCA}${nome}` : undefined) });

/**
 * `montar` builds the query from `valor`, whose fields stand for the values of each run and are typed as
 * them (so the query builder checks each against its column); it must only place them, never read them.
 */
export function preparar<V extends object, R>(montar: (db: Kysely<Banco>, valor: V) => Compilable<R>): Preparada<V, R> {
  // One compilation per engine: the SQL depends only on the dialect.
  const porMotor = new Map<unknown, { sql: string; lugares: Array<{ nome: string } | { fixo: unknown }> }>();
  function compilar(db: Db, valores: V): CompiledQuery<R> {
    const motor = db.getExecutor().adapter.constructor;
    let c = porMotor.get(motor);
    if (!c) {
      const q = montar(db as Kysely<Banco>, marcas as V).compile();
      c = {
        sql: q.sql,
        lugares: q.parameters.map((p) => (typeof p === 'string' && p.startsWith(MARCA) ? { nome: p.slice(MARCA.length) } : { fixo: p })),
      };
      porMotor.set(motor, c);
      if (!nomes.has(c.sql)) nomes.set(c.sql, `clube_${nomes.size + 1}`);
    }
    return CompiledQuery.raw(c.sql, c.lugares.map((l) => ('nome' in l ? (valores as Record<string, unknown>)[l.nome] : l.fixo))) as CompiledQuery<R>;
  }
  async function todas(db: Db, valores: V): Promise<R[]> {
    const consulta = compilar(db, valores);
    const linhas = diretas.get(db)?.(consulta.sql, consulta.parameters as unknown[]);
    return (linhas as R[] | undefined) ?? (await db.executeQuery(consulta)).rows;
  }
  return {
    compilar,
    todas,
    async primeira(db, valores) {
      return (await todas(db, valores))[0];
    },
  };
}
