// The member's club state: card, plan, pending request and savings; and the member leaving the club.
import type { Eu } from '../../../src/api/contratos/clube';
import type { Contexto } from '../../contexto.ts';
import { carteirinhaDoPlano, estadoNoBanco, type EstadoDoClube } from '../../banco/consultas/assinaturas.ts';
import { cancelarPedidosPendentes } from '../../banco/consultas/carteirinhas.ts';
import { papelDaConta, sairDaLoja } from '../../banco/consultas/parceiros.ts';
import { encerrarSessoesDaConta, marcarContaApagada } from '../../banco/consultas/sessoes.ts';
import { economiaDoSocio } from '../../banco/consultas/registros.ts';
import { qrEmSvg } from '../../dominio/qr.ts';
import { mesDoDia } from '../../dominio/tempo.ts';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

export function estadoDoClube(ctx: Contexto, usuarioId: string): Promise<EstadoDoClube> {
  return estadoNoBanco(ctx.db, usuarioId, chaveDoDia(ctx.agora()));
}

const qrs = new Map<string, string>();

/** The card's QR picture: an SVG data address holding the membership number. */
export async function qrDaMatricula(matricula: string): Promise<string> {
  let qr = qrs.get(matricula);
  if (!qr) {
    qr = await qrEmSvg(matricula);
    if (qrs.size > 5000) qrs.clear();
    qrs.set(matricula, qr);
  }
  return qr;
}

export async function eu(ctx: Contexto, usuarioId: string, nome: string): Promise<Eu> {
  let estado = await estadoDoClube(ctx, usuarioId);
  if (estado.viaRelacionamento && !estado.carteirinha) {
    await carteirinhaDoPlano(ctx.db, usuarioId, ctx.agora());
    estado = await estadoDoClube(ctx, usuarioId);
  }
  const mes = mesDoDia(chaveDoDia(ctx.agora()));
  const [economia, papel] = await Promise.all([
    economiaDoSocio(ctx.db, usuarioId, mes),
    papelDaConta(ctx.db, usuarioId),
  ]);
  const c = estado.carteirinha;
  return {
    nome,
    temClube: estado.temClube,
    viaRelacionamento: estado.viaRelacionamento,
    aguardandoConfirmacao: !!estado.pedido && !estado.temClube,
    ehParceiro: papel.ehParceiro,
    carteirinha:
      c && (c.desde || estado.viaRelacionamento)
        ? {
            matricula: c.matricula,
            qr: await qrDaMatricula(c.matricula),
            mensalidadeCentavos: estado.viaRelacionamento ? 0 : c.mensalidade_centavos,
            validaAte: estado.viaRelacionamento ? null : c.valida_ate,
            desde: c.desde,
            plano: c.plano,
            nivel: estado.nivel,
          }
        : null,
    economia: { mesCentavos: economia.mes, usosNoMes: economia.usos, totalCentavos: economia.total },
  };
}

/** The account leaves service at once (its sessions end, its pending request goes, it leaves its store); the purge erases it later. */
export async function apagarConta(ctx: Contexto, usuarioId: string): Promise<void> {
  const agora = ctx.agora();
  await ctx.db.transaction().execute(async (trx) => {
    await marcarContaApagada(trx, usuarioId, agora);
    await encerrarSessoesDaConta(trx, usuarioId);
    await cancelarPedidosPendentes(trx, usuarioId, agora);
    await sairDaLoja(trx, usuarioId);
  });
  await ctx.avisos.sessoes(usuarioId);
}
