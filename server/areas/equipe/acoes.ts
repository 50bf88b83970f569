// The record of the team's actions, newest first, a page at a time.
import type { Contexto } from '../../contexto.ts';
import { acoesDaEquipe } from '../../banco/consultas/acoes.ts';
import { ACOES_POR_PAGINA, type AcoesDaEquipe } from '../../../src/api/contratos/equipe';

export async function registroDaEquipe(ctx: Contexto, antes?: string): Promise<AcoesDaEquipe> {
  // The page's mark is the ordering value of its last action; anything else starts from the newest.
  const marca = antes && /^\d{1,20}$/.test(antes) ? Number(antes) : undefined;
  const linhas = await acoesDaEquipe(ctx.db, ACOES_POR_PAGINA + 1, marca);
  const pagina = linhas.slice(0, ACOES_POR_PAGINA);
  return {
    acoes: pagina.map((a) => ({
      id: a.id,
      quando: new Date(a.quando).toISOString(),
      autor: a.autor_nome,
      acao: a.acao,
      alvo: a.alvo_nome,
      descricao: a.descricao,
    })),
    proxima: linhas.length > ACOES_POR_PAGINA ? String(pagina[pagina.length - 1].ordem) : null,
  };
}
