import { sql, type Kysely } from 'kysely';
import { ehPostgresNa } from './tipos.ts';

// Request counters of the rate limits, shared by every instance: one row per key and window. Counts need
// no durability: on PostgreSQL the table is unlogged.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limites')
    .$call((t) => (ehPostgresNa(db) ? t.modifyFront(sql`unlogged`) : t))
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .addColumn('ate', 'bigint', (c) => c.notNull())
    .execute();
}
