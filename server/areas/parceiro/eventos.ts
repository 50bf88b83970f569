// The store's stream: every registration of the store, whichever till made it, held while the session that
// opened it lasts and its account still owns the store.
import type { Contexto } from '../../contexto.ts';
import { LOJA_DA_SESSAO } from '../../banco/consultas/sessoes.ts';
import type { PedidoDeFluxo } from '../../http/eventos.ts';

/** The stream of store `parceiroId` for its owner `usuarioId`, on the access token whose hash is `hash`. */
export function fluxoDaLoja(ctx: Contexto, parceiroId: string, usuarioId: string, hash: string): PedidoDeFluxo {
  return {
    escopo: { parceiroId },
    usuarioId,
    validade: async () => {
      const linha = await LOJA_DA_SESSAO.primeira(ctx.db, { hash });
      return linha?.id === parceiroId ? linha.acesso_expira : undefined;
    },
  };
}
