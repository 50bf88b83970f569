// The member's club state: card, plan, pending request and savings; and the member leaving the club.
import QRCode from 'qrcode';
import type { Eu } from '../../../src/api/contratos/clube';
import type { Contexto } from '../../contexto.ts';
import type { TabelaCarteirinhas, TabelaPedidos } from '../../banco/esquema.ts';
import { carteirinhaDoPlano } from '../../banco/consultas/assinaturas.ts';
import { cancelarPedidosPendentes, carteirinhaDe, nivelDoPlano, pedidoPendente } from '../../banco/consultas/carteirinhas.ts';
import { desativarLojasDoDono, lojaDoDono } from '../../banco/consultas/parceiros.ts';
import { encerrarSessoesDaConta, marcarContaApagada } from '../../banco/consultas/sessoes.ts';
import { economiaDoSocio } from '../../banco/consultas/registros.ts';
import { clubeEmDia } from '../../dominio/clube.ts';
import { mesDoDia } from '../../dominio/tempo.ts';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

export interface EstadoDoClube {
  temClube: boolean;
  viaRelacionamento: boolean;
  nivel: string | null;
  carteirinha?: TabelaCarteirinhas;
  pedido?: TabelaPedidos;
}

export async function estadoDoClube(ctx: Contexto, usuarioId: string): Promise<EstadoDoClube> {
  const [nivel, carteirinha, pedido] = await Promise.all([
    nivelDoPlano(ctx.db, usuarioId),
    carteirinhaDe(ctx.db, usuarioId),
    pedidoPendente(ctx.db, usuarioId),
  ]);
  const viaRelacionamento = nivel !== null;
  const hoje = chaveDoDia(ctx.agora());
  return {
    temClube: clubeEmDia(nivel, carteirinha, hoje),
    viaRelacionamento,
    nivel,
    carteirinha,
    pedido,
  };
}

const qrs = new Map<string, string>();

/** The card's QR picture: an SVG data address holding the membership number. */
export async function qrDaMatricula(matricula: string): Promise<string> {
  let qr = qrs.get(matricula);
  if (!qr) {
    const svg = await QRCode.toString(matricula, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    qr = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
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
  const [economia, parceiro] = await Promise.all([
    economiaDoSocio(ctx.db, usuarioId, mes),
    lojaDoDono(ctx.db, usuarioId),
  ]);
  const c = estado.carteirinha;
  return {
    nome,
    temClube: estado.temClube,
    viaRelacionamento: estado.viaRelacionamento,
    aguardandoConfirmacao: !!estado.pedido && !estado.temClube,
    ehParceiro: !!parceiro,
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

/** The account leaves service at once (its sessions end, its pending request and its stores go); the purge erases it later. */
export async function apagarConta(ctx: Contexto, usuarioId: string): Promise<void> {
  const agora = ctx.agora();
  await ctx.db.transaction().execute(async (trx) => {
    await marcarContaApagada(trx, usuarioId, agora);
    await encerrarSessoesDaConta(trx, usuarioId);
    await cancelarPedidosPendentes(trx, usuarioId, agora);
    await desativarLojasDoDono(trx, usuarioId);
  });
  await ctx.avisos.sessoes(usuarioId);
}
