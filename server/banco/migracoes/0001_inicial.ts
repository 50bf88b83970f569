/*
 * Creates the base schema for both engines, with tipos(db) supplying the one column type that
 * differs. Tables are made in the order of their foreign keys: usuarios first, categorias and
 * arquivos before parceiros, and registros last. Deleting a user cascades to sessions, reset
 * codes, cards and orders, while stores and registrations stay, with their user column set to
 * null.
 */
import { sql, type Kysely } from 'kysely';
import { tipos } from './tipos.ts';

/**
 * Applied once per database, since migrar.ts records it as 0001_inicial. A change made here
 * reaches only databases created afterwards; an existing one needs a further migration.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Times in milliseconds need bigint: a value near 1,700,000,000,000 overflows PostgreSQL's
  // 32-bit integer. The unique phone and email cover every row, including one with apagado_em set.
  await db.schema
    .createTable('usuarios')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('telefone', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('nascimento', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('aurivel_nivel', 'text')
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('apagado_em', 'bigint')
    .execute();

  await db.schema
    .createTable('sessoes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'text', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('acesso_hash', 'text', (c) => c.notNull().unique())
    .addColumn('acesso_expira', 'bigint', (c) => c.notNull())
    .addColumn('renovacao_hash', 'text', (c) => c.notNull().unique())
    .addColumn('renovacao_expira', 'bigint', (c) => c.notNull())
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; without this, the cascade from a deleted user
  // would scan all of sessoes.
  await db.schema.createIndex('sessoes_usuario').on('sessoes').column('usuario_id').execute();

  await db.schema
    .createTable('codigos_redefinicao')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'text', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('usado_em', 'bigint')
    .execute();

  // The user id is the primary key, so a member has one card at most. Both dates may be null: a
  // card can exist before its period is set.
  await db.schema
    .createTable('carteirinhas')
    .addColumn('usuario_id', 'text', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('matricula', 'text', (c) => c.notNull().unique())
    .addColumn('plano', 'text', (c) => c.notNull())
    .addColumn('mensalidade_centavos', 'integer', (c) => c.notNull())
    .addColumn('desde', 'text')
    .addColumn('valida_ate', 'text')
    .execute();

  // An order with confirmado_em and cancelado_em both null is pending, the condition on which 0004
  // builds its unique index.
  await db.schema
    .createTable('pedidos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'text', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('valor_centavos', 'integer', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('confirmado_em', 'bigint')
    .addColumn('pago_em', 'text')
    .addColumn('cancelado_em', 'bigint')
    .execute();
  await db.schema.createIndex('pedidos_usuario').on('pedidos').column('usuario_id').execute();

  await db.schema
    .createTable('categorias')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('piso', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('arquivos')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('bytes', tipos(db).bytes, (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();

  // categoria_id and logo_chave have no delete action, so where foreign keys are enforced a
  // category or file still in use can't be removed. atalhos holds a JSON list as text, such as
  // [15,20].
  await db.schema
    .createTable('parceiros')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('dono_id', 'text', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('categoria_id', 'text', (c) => c.notNull().references('categorias.id'))
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('endereco', 'text')
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('oferta', 'text', (c) => c.notNull())
    .addColumn('regra', 'text')
    .addColumn('minimo', 'integer')
    .addColumn('atalhos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('descricao', 'text')
    .addColumn('whatsapp', 'text')
    .addColumn('telefone', 'text')
    .addColumn('logo_chave', 'text', (c) => c.references('arquivos.chave'))
    .execute();
  await db.schema.createIndex('parceiros_dono').on('parceiros').column('dono_id').execute();

  // nome_socio is a required copy, so a registration still names the member after socio_id turns
  // null. Amounts are whole cents: 12.50 is stored as 1250.
  await db.schema
    .createTable('registros')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('parceiro_id', 'text', (c) => c.notNull().references('parceiros.id'))
    .addColumn('socio_id', 'text', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('nome_socio', 'text', (c) => c.notNull())
    .addColumn('quando', 'bigint', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('hora', 'integer', (c) => c.notNull())
    .addColumn('valor_centavos', 'integer', (c) => c.notNull())
    .addColumn('percentual_aplicado', 'integer')
    .addColumn('economia_centavos', 'integer', (c) => c.notNull())
    .addColumn('observacao', 'text')
    .addColumn('minimo_na_hora', 'integer')
    .addColumn('chave_idempotencia', 'text')
    .execute();
  await db.schema.createIndex('registros_parceiro_dia').on('registros').columns(['parceiro_id', 'dia']).execute();
  await db.schema.createIndex('registros_socio_dia').on('registros').columns(['socio_id', 'dia']).execute();
  // One store can't use a key twice, two stores may use the same one, and rows without a key never
  // clash. An upsert relying on this index must repeat the WHERE condition in its ON CONFLICT
  // target.
  await sql`CREATE UNIQUE INDEX registros_idempotencia ON registros (parceiro_id, chave_idempotencia)
            WHERE chave_idempotencia IS NOT NULL`.execute(db);
}
