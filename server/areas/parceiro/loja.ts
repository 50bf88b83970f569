// The store's settings as the partner edits them.
import type { Contexto } from '../../contexto.ts';
import { atualizarParceiro, lojaEmServico } from '../../banco/consultas/parceiros.ts';
import { mudancasDaLoja, type EdicaoDaLoja } from '../../dominio/loja.ts';
import { ErroHttp, proibido } from '../../http/erros.ts';
import { lojaDoParceiro } from './respostas.ts';
import type { LojaDoParceiro } from '../../../src/api/contratos/parceiro';

/** Read, checked and written in one transaction: a save never lands on a store that changed meanwhile. */
export async function editarLoja(ctx: Contexto, id: string, edicao: EdicaoDaLoja): Promise<LojaDoParceiro> {
  const atualizada = await ctx.db.transaction().execute(async (trx) => {
    const loja = await lojaEmServico(trx, id);
    if (!loja) throw proibido();
    const r = mudancasDaLoja(loja, edicao);
    if (!r.ok) throw new ErroHttp(400, r.erro);
    if (Object.keys(r.mudancas).length > 0) await atualizarParceiro(trx, id, r.mudancas);
    const nova = await lojaEmServico(trx, id);
    if (!nova) throw new Error('A loja salva sumiu na mesma transação.');
    return nova;
  });
  return lojaDoParceiro(ctx, atualizada);
}
