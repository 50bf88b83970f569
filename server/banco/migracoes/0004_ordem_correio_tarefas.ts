import { sql, type Kysely } from 'kysely';
import { ehPostgresNa } from './tipos.ts';

// An explicit ordering column for registrations made in the same millisecond (the engines share no rowid),
// one pending subscription request per member, the outgoing mail queue, and the schedule of work that one instance runs at a time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('registros').addColumn('ordem', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  if (!ehPostgresNa(db)) await sql`UPDATE registros SET ordem = rowid`.execute(db);
  await db.schema.createIndex('registros_parceiro_quando').on('registros').columns(['parceiro_id', 'quando', 'ordem']).execute();

  // One pending request per member: two taps at once on two instances still ask once.
  await sql`CREATE UNIQUE INDEX pedidos_um_pendente ON pedidos (usuario_id)
            WHERE confirmado_em IS NULL AND cancelado_em IS NULL`.execute(db);

  await db.schema
    .createTable('correios')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('para', 'text', (c) => c.notNull())
    .addColumn('assunto', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('proxima', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('correios_proxima').on('correios').column('proxima').execute();

  await db.schema
    .createTable('tarefas')
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('proxima', 'bigint', (c) => c.notNull())
    .execute();
}
