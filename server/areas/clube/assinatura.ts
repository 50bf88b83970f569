// The standalone plan as the member sees and asks for it: a request reserves a membership number, and the
// club team's confirmation of the Pix payment turns the card on.
import type { Contexto } from '../../contexto.ts';
import { violouUnicidade } from '../../banco/erros.ts';
import { reservarCarteirinha } from '../../banco/consultas/assinaturas.ts';
import { inserirPedido } from '../../banco/consultas/carteirinhas.ts';
import { situacaoDoEstado } from '../../dominio/clube.ts';
import { novoId } from '../../dominio/segredos.ts';
import { ErroHttp } from '../../http/erros.ts';
import { estadoDoClube } from './socio.ts';
import { RECUSAS_DO_CLUBE, type SituacaoDaAssinatura } from '../../../src/api/contratos/clube';
import { MENSALIDADE_CENTAVOS } from '../../../src/api/contratos/valores';

export async function situacaoDaAssinatura(ctx: Contexto, usuarioId: string): Promise<SituacaoDaAssinatura> {
  return situacaoDoEstado(await estadoDoClube(ctx, usuarioId));
}

/**
 * The member asks for the plan. Two taps at once ask only once: the state is read inside the transaction,
 * and the unique index of pending requests refuses the second on any engine.
 */
export async function assinar(ctx: Contexto, usuarioId: string): Promise<SituacaoDaAssinatura> {
  await ctx.db.transaction().execute(async (trx) => {
    const estado = await estadoDoClube({ ...ctx, db: trx }, usuarioId);
    if (estado.temClube) throw new ErroHttp(409, RECUSAS_DO_CLUBE.clubeAtivo);
    if (estado.pedido) throw new ErroHttp(409, RECUSAS_DO_CLUBE.pedidoRegistrado);
    await reservarCarteirinha(trx, usuarioId, ctx.agora());
    await inserirPedido(trx, {
      id: novoId(),
      usuario_id: usuarioId,
      valor_centavos: MENSALIDADE_CENTAVOS,
      criado_em: ctx.agora(),
      confirmado_em: null,
      pago_em: null,
      cancelado_em: null,
    });
  }).catch((e: unknown) => {
    if (violouUnicidade(e)) throw new ErroHttp(409, RECUSAS_DO_CLUBE.pedidoRegistrado);
    throw e;
  });
  return situacaoDaAssinatura(ctx, usuarioId);
}
