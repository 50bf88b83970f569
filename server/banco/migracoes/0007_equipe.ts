import { sql, type Kysely } from 'kysely';

// The club team's console. Accounts get the team's role and a link to the store they work for: several
// accounts (the tills of one store) may link to one store, an account to at most one. The store's former
// single owner becomes its first linked account. A store may be paused (out of the directory, its cash desk
// closed). Every action of the team is kept, newest first by its ordering value.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('usuarios').addColumn('equipe', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('usuarios').addColumn('parceiro_id', 'text', (c) => c.references('parceiros.id').onDelete('set null')).execute();
  await sql`UPDATE usuarios SET parceiro_id = (
              SELECT p.id FROM parceiros p WHERE p.dono_id = usuarios.id ORDER BY p.ativo DESC, p.ordem, p.id LIMIT 1
            )`.execute(db);
  await db.schema.createIndex('usuarios_parceiro').on('usuarios').column('parceiro_id').execute();
  await db.schema.dropIndex('parceiros_dono').execute();
  await db.schema.alterTable('parceiros').dropColumn('dono_id').execute();
  await db.schema.alterTable('parceiros').addColumn('pausada_em', 'bigint').execute();

  await db.schema
    .createTable('acoes_da_equipe')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('quando', 'bigint', (c) => c.notNull())
    .addColumn('ordem', 'bigint', (c) => c.notNull())
    // Names as they were at the time; the ids link to nothing, so no later change reaches the row.
    .addColumn('autor_id', 'text')
    .addColumn('autor_nome', 'text', (c) => c.notNull())
    .addColumn('acao', 'text', (c) => c.notNull())
    .addColumn('alvo_id', 'text')
    .addColumn('alvo_nome', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('acoes_da_equipe_ordem').on('acoes_da_equipe').column('ordem').execute();
  await db.schema.createIndex('acoes_da_equipe_alvo').on('acoes_da_equipe').column('alvo_id').execute();
}
