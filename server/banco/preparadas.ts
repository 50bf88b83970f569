// Queries built and compiled once per engine, then run with new values: a request pays for its SQL
// statement's execution, not for building and compiling it again.
import { CompiledQuery, type Compilable, type Kysely, type Transaction } from 'kysely';
import type { Banco } from './esquema.ts';

type Db = Kysely<Banco> | Transaction<Banco>;

// A value no request can send (JSON bodies refuse lone surrogates): it marks where each value goes.
const MARCA = '\uDFFFvalor:';

/** The value at position `i` of the call, in a query being prepared. */
type Valor = (i: number) => never;

export interface Preparada<R> {
  compilar(db: Db, valores: readonly unknown[]): CompiledQuery<R>;
  todas(db: Db, valores: readonly unknown[]): Promise<R[]>;
  primeira(db: Db, valores: readonly unknown[]): Promise<R | undefined>;
}

// The text of every prepared query, with its name: on PostgreSQL each is a named statement, parsed and
// planned once per connection instead of on every run.
const nomes = new Map<string, string>();

/** The statement name of a prepared query's SQL text, if it is one. */
export function nomeDaDeclaracao(texto: string): string | undefined {
  return nomes.get(texto);
}

export function preparar<R>(montar: (db: Kysely<Banco>, valor: Valor) => Compilable<R>): Preparada<R> {
  // One compilation per engine: the SQL depends only on the dialect.
  const porMotor = new Map<unknown, { sql: string; posicoes: Array<number | { fixo: unknown }> }>();
  const valor = ((i: number) => `${MARCA}${i}`) as unknown as Valor;
  function compilar(db: Db, valores: readonly unknown[]): CompiledQuery<R> {
    const motor = db.getExecutor().adapter.constructor;
    let c = porMotor.get(motor);
    if (!c) {
      const q = montar(db as Kysely<Banco>, valor).compile();
      c = {
        sql: q.sql,
        posicoes: q.parameters.map((p) => (typeof p === 'string' && p.startsWith(MARCA) ? Number(p.slice(MARCA.length)) : { fixo: p })),
      };
      porMotor.set(motor, c);
      if (!nomes.has(c.sql)) nomes.set(c.sql, `clube_${nomes.size + 1}`);
    }
    return CompiledQuery.raw(c.sql, c.posicoes.map((p) => (typeof p === 'number' ? valores[p] : p.fixo))) as CompiledQuery<R>;
  }
  return {
    compilar,
    async todas(db, valores) {
      return (await db.executeQuery(compilar(db, valores))).rows;
    },
    async primeira(db, valores) {
      return (await db.executeQuery(compilar(db, valores))).rows[0];
    },
  };
}
