// Queries of the partner stores and their categories.
import type { Selectable, Updateable } from 'kysely';
import type { Db, TabelaParceiros } from '../esquema.ts';

/** A live store's row with its category's name and discount floor. */
export type LinhaDoParceiro = Selectable<TabelaParceiros> & { categoria: string; piso: number };

function ativos(db: Db) {
  return db
    .selectFrom('parceiros')
    .innerJoin('categorias', 'categorias.id', 'parceiros.categoria_id')
    .selectAll('parceiros')
    .select(['categorias.nome as categoria', 'categorias.piso as piso'])
    .where('parceiros.ativo', '=', 1);
}

/** Every live store, in the directory's order. */
export function parceirosAtivos(db: Db): Promise<LinhaDoParceiro[]> {
  return ativos(db).orderBy('parceiros.ordem').orderBy('parceiros.nome').execute();
}

export function parceiroAtivo(db: Db, id: string): Promise<LinhaDoParceiro | undefined> {
  return ativos(db).where('parceiros.id', '=', id).executeTakeFirst();
}

/** The live store an account owns, if any. */
export function lojaDoDono(db: Db, usuarioId: string) {
  return db.selectFrom('parceiros').select('id').where('dono_id', '=', usuarioId).where('ativo', '=', 1).executeTakeFirst();
}

export async function atualizarParceiro(db: Db, id: string, mudancas: Updateable<TabelaParceiros>): Promise<void> {
  await db.updateTable('parceiros').set(mudancas).where('id', '=', id).execute();
}

/** Takes every store of an account out of service. */
export async function desativarLojasDoDono(db: Db, usuarioId: string): Promise<void> {
  await db.updateTable('parceiros').set({ ativo: 0 }).where('dono_id', '=', usuarioId).execute();
}
