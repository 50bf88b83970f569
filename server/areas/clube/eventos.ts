// The member's stream: the member's own events, held while the session that opened it lasts; it also
// tells when the card's last paid day is over.
import type { Contexto } from '../../contexto.ts';
import { SESSAO_DO_ACESSO } from '../../banco/consultas/sessoes.ts';
import { carteirinhaDe, nivelDoPlano } from '../../banco/consultas/carteirinhas.ts';
import { fimDoClube } from '../../dominio/clube.ts';
import type { PedidoDeFluxo } from '../../http/eventos.ts';

/** The stream of the member `usuarioId`, for the access token whose hash is `hash`. */
export function fluxoDoSocio(ctx: Contexto, usuarioId: string, hash: string): PedidoDeFluxo {
  return {
    escopo: { usuarioId },
    usuarioId,
    validade: async () => (await SESSAO_DO_ACESSO.primeira(ctx.db, { hash }))?.acesso_expira,
    fimDoClube: async () => {
      const [nivel, carteirinha] = await Promise.all([nivelDoPlano(ctx.db, usuarioId), carteirinhaDe(ctx.db, usuarioId)]);
      return fimDoClube(nivel, carteirinha);
    },
  };
}
