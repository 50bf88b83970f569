// The record of the club team's actions: written in the transaction of the action it tells, read newest
// first. Nothing updates or deletes a row but the purge, which takes a purged member's name out of it.
import type { Db } from '../esquema.ts';
import { idNoTempo, proximaOrdem } from '../ordem.ts';

/** Who acted: a team account, or the command line (no account). */
export interface Autor {
  id: string | null;
  nome: string;
}

export const LINHA_DE_COMANDO: Autor = { id: null, nome: 'Linha de comando' };

export interface Acao {
  acao: string;
  alvo: { id: string | null; nome: string };
  descricao: string;
}

export async function guardarAcao(db: Db, autor: Autor, a: Acao, agora: number): Promise<void> {
  await db
    .insertInto('acoes_da_equipe')
    .values({
      id: idNoTempo(agora),
      quando: agora,
      ordem: proximaOrdem(agora),
      autor_id: autor.id,
      autor_nome: autor.nome,
      acao: a.acao,
      alvo_id: a.alvo.id,
      alvo_nome: a.alvo.nome,
      descricao: a.descricao,
    })
    .execute();
}

/** A page of actions, newest first, older than the ordering value `antes` when given. */
export function acoesDaEquipe(db: Db, limite: number, antes?: number) {
  let q = db.selectFrom('acoes_da_equipe').selectAll();
  if (antes !== undefined) q = q.where('ordem', '<', antes);
  return q.orderBy('ordem', 'desc').limit(limite).execute();
}
