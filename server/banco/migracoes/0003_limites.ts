import type { Kysely } from 'kysely';

// Request counters of the rate limits, shared by every instance: one row per key and window.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limites')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .addColumn('ate', 'bigint', (c) => c.notNull())
    .execute();
}
