import type { Kysely } from 'kysely';
import { ehPostgresNa } from './tipos.ts';

// What the signed-in calls read of an account (the partner's at the cash desk, the member's there and in the
// member area) and of a store at the cash desk, kept in indexes of their own: those reads find everything
// there and touch no page of the tables' wide rows. On a file a reader takes its pages again after every
// commit, so each page the guard does not touch is one read less per call. PostgreSQL keeps its cache across
// commits: there the tables serve.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (ehPostgresNa(db)) return;
  await db.schema.createIndex('usuarios_da_sessao').on('usuarios').columns(['id', 'apagado_em', 'parceiro_id', 'aurivel_nivel', 'nome', 'email']).execute();
  await db.schema
    .createIndex('parceiros_do_caixa')
    .on('parceiros')
    .columns(['id', 'ativo', 'categoria_id', 'minimo', 'pausada_em', 'oferta', 'regra', 'atalhos'])
    .execute();
}
