import type { Kysely } from 'kysely';

// The refresh token a renewal replaced, kept for a short grace (hash, deadline and the pair it got, sealed
// with that token), and the fingerprint of each registration's body, to tell a repeated key with other values.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessoes').addColumn('anterior_hash', 'text').execute();
  await db.schema.alterTable('sessoes').addColumn('anterior_ate', 'bigint').execute();
  await db.schema.alterTable('sessoes').addColumn('anterior_par', 'text').execute();
  await db.schema.createIndex('sessoes_anterior').on('sessoes').column('anterior_hash').execute();
  await db.schema.alterTable('registros').addColumn('corpo_hash', 'text').execute();
}
