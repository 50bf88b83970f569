// The member's club state: card, plan, pending request and savings; and the member leaving the club.
import type { Eu } from '../../../src/api/contratos/clube';
import type { Contexto } from '../../contexto.ts';
import { carteirinhaDoPlano, estadoNoBanco, type EstadoDoClube } from '../../banco/consultas/assinaturas.ts';
import { cancelarPedidosPendentes } from '../../banco/consultas/carteirinhas.ts';
import { sairDaLoja } from '../../banco/consultas/parceiros.ts';
import { encerrarSessoesDaConta, marcarContaApagada } from '../../banco/consultas/sessoes.ts';
import { diasDoMes } from '../../banco/consultas/registros.ts';
import { ESTADO_DO_SOCIO } from '../../banco/consultas/socios.ts';
import { clubeEmDia } from '../../dominio/clube.ts';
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
  const hoje = chaveDoDia(ctx.agora());
  const [de, ate] = diasDoMes(mesDoDia(hoje));
  let e = await ESTADO_DO_SOCIO.primeira(ctx.db, { usuarioId, de, ate });
  // A plan of the sibling app comes with a card, made at its first read.
  if (e?.nivel != null && e.matricula === null) {
    await carteirinhaDoPlano(ctx.db, usuarioId, ctx.agora());
    e = await ESTADO_DO_SOCIO.primeira(ctx.db, { usuarioId, de, ate });
  }
  const nivel = e?.nivel ?? null;
  const viaRelacionamento = nivel !== null;
  const temClube = clubeEmDia(nivel, e && { valida_ate: e.valida_ate }, hoje);
  return {
    nome,
    temClube,
    viaRelacionamento,
    aguardandoConfirmacao: !!e?.aguardando && !temClube,
    ehParceiro: !!e?.loja,
    carteirinha:
      e && e.matricula !== null && e.plano !== null && (e.desde || viaRelacionamento)
        ? {
            matricula: e.matricula,
            qr: await qrDaMatricula(e.matricula),
            mensalidadeCentavos: viaRelacionamento ? 0 : Number(e.mensalidade_centavos),
            validaAte: viaRelacionamento ? null : e.valida_ate,
            desde: e.desde,
            plano: e.plano,
            nivel,
          }
        : null,
    economia: { mesCentavos: Number(e?.mes ?? 0), usosNoMes: Number(e?.usos ?? 0), totalCentavos: Number(e?.total ?? 0) },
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
