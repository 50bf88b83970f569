import type { Kysely } from 'kysely';

// The events are read by id only: as a stream takes up again, those after the last one it saw, which are the
// newest few of the table (kept for a day). Each index by member or store cost every registration's commit
// a page written at a random place; the id's own order serves the reads.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('eventos_usuario').ifExists().execute();
  await db.schema.dropIndex('eventos_parceiro').ifExists().execute();
}
