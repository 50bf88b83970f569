import { sql, type Kysely } from 'kysely';

// Every refresh token a session's renewals replaced, as a hash, for as long as it would have lasted: a use of
// any of them after its grace is a stolen copy's, and ends the session. The token each session replaced last
// (kept on the session itself) comes along.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('renovacoes_trocadas')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('sessao_id', 'text', (c) => c.notNull().references('sessoes.id').onDelete('cascade'))
    .addColumn('graca_ate', 'bigint', (c) => c.notNull())
    .addColumn('expira', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('renovacoes_trocadas_sessao').on('renovacoes_trocadas').columns(['sessao_id', 'expira']).execute();
  await sql`INSERT INTO renovacoes_trocadas (hash, sessao_id, graca_ate, expira)
            SELECT anterior_hash, id, coalesce(anterior_ate, 0), renovacao_expira FROM sessoes WHERE anterior_hash IS NOT NULL`.execute(db);
}
