// Queries of the partner stores and their categories.
import type { Selectable, Updateable } from 'kysely';
import type { Db, TabelaParceiros } from '../esquema.ts';

/** A store's row in the club with its category's name and discount floor. */
export type LinhaDoParceiro = Selectable<TabelaParceiros> & { categoria: string; piso: number };

/** The stores in the club, paused ones too. */
function emServico(db: Db) {
  return db
    .selectFrom('parceiros')
    .innerJoin('categorias', 'categorias.id', 'parceiros.categoria_id')
    .selectAll('parceiros')
    .select(['categorias.nome as categoria', 'categorias.piso as piso'])
    .where('parceiros.ativo', '=', 1);
}

/** What members see: the stores in the club that are not paused. */
const ativos = (db: Db) => emServico(db).where('parceiros.pausada_em', 'is', null);

/** Every store members see, in the directory's order. */
export function parceirosAtivos(db: Db): Promise<LinhaDoParceiro[]> {
  return ativos(db).orderBy('parceiros.ordem').orderBy('parceiros.nome').execute();
}

/** A store members see. */
export function parceiroAtivo(db: Db, id: string): Promise<LinhaDoParceiro | undefined> {
  return ativos(db).where('parceiros.id', '=', id).executeTakeFirst();
}

/** A store in the club, paused or not: what its partner edits. */
export function lojaEmServico(db: Db, id: string): Promise<LinhaDoParceiro | undefined> {
  return emServico(db).where('parceiros.id', '=', id).executeTakeFirst();
}

/** What an account opens at sign-in: the team's console, partner mode (linked to a store in the club), or member mode. */
export async function papelDaConta(db: Db, usuarioId: string): Promise<{ ehParceiro: boolean; ehEquipe: boolean }> {
  const r = await db
    .selectFrom('usuarios')
    .leftJoin('parceiros', (j) => j.onRef('parceiros.id', '=', 'usuarios.parceiro_id').on('parceiros.ativo', '=', 1))
    .select(['usuarios.equipe', 'parceiros.id as loja'])
    .where('usuarios.id', '=', usuarioId)
    .executeTakeFirst();
  return { ehParceiro: !!r?.loja, ehEquipe: r?.equipe === 1 };
}

export async function atualizarParceiro(db: Db, id: string, mudancas: Updateable<TabelaParceiros>): Promise<void> {
  await db.updateTable('parceiros').set(mudancas).where('id', '=', id).execute();
}

/**
 * An account leaving the club leaves its store: it is unlinked, and a store left with no live account
 * leaves the club with it (another till of the store keeps it in).
 */
export async function sairDaLoja(db: Db, usuarioId: string): Promise<void> {
  const conta = await db.selectFrom('usuarios').select('parceiro_id').where('id', '=', usuarioId).executeTakeFirst();
  const loja = conta?.parceiro_id;
  if (!loja) return;
  await db.updateTable('usuarios').set({ parceiro_id: null }).where('id', '=', usuarioId).execute();
  const outra = await db.selectFrom('usuarios').select('id').where('parceiro_id', '=', loja).where('apagado_em', 'is', null).executeTakeFirst();
  if (!outra) await db.updateTable('parceiros').set({ ativo: 0 }).where('id', '=', loja).execute();
}
