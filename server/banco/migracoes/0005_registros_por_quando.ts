import type { Kysely } from 'kysely';

// A store's registrations of a range of days are found through (parceiro_id, quando, ordem): one index
// fewer for every registration to write.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('registros_parceiro_dia').execute();
}
