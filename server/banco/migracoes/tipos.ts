// Column types that differ between the engines; everything else is written once for both.
import { PostgresAdapter, type Kysely } from 'kysely';

export const ehPostgresNa = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export function tipos(db: Kysely<unknown>) {
  return { bytes: ehPostgresNa(db) ? ('bytea' as const) : ('blob' as const) };
}
