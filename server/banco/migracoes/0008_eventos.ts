import type { Kysely } from 'kysely';
import { ehPostgresNa } from './tipos.ts';

// The recent events of each member and each store, for their open streams: numbered in the order they were
// written, so a stream that drops takes up again after the last one it saw. Kept for a day.
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgresNa(db);
  await db.schema
    .createTable('eventos')
    // Never reused, even after the oldest rows go: an id a stream kept always means the same event.
    .addColumn('id', pg ? 'bigserial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('usuario_id', 'text', (c) => c.notNull())
    .addColumn('parceiro_id', 'text')
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('loja', 'text')
    .addColumn('economia_centavos', 'integer')
    .addColumn('valor_centavos', 'integer')
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('eventos_usuario').on('eventos').columns(['usuario_id', 'id']).execute();
  await db.schema.createIndex('eventos_parceiro').on('eventos').columns(['parceiro_id', 'id']).where('parceiro_id', 'is not', null).execute();
}
