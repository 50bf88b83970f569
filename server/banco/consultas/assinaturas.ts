// The standalone plan: a request reserves a membership number; the club team's confirmation of the
// Pix payment makes the card valid for a month from the day of payment, and of each renewal a month more.
import type { Kysely } from 'kysely';
import type { Banco, Db, TabelaCarteirinhas, TabelaPedidos } from '../esquema.ts';
import {
  carteirinhaDaMatricula, carteirinhaDe, confirmarPedido, nivelDoPlano, inserirCarteirinha, inserirPedido, marcarInicioDoPlano, pedidoPendente,
  validarCarteirinha,
} from './carteirinhas.ts';
import { LINHA_DE_COMANDO, guardarAcao, type Autor } from './acoes.ts';
import { clubeEmDia, oQueCobrar, PLANO_AURIVEL, PLANO_AVULSO, validadeDaRenovacao } from '../../dominio/clube.ts';
import { normalizarCodigo, sortearMatricula } from '../../dominio/matricula.ts';
import { novoId } from '../../dominio/segredos.ts';
import { umMesDepois } from '../../dominio/tempo.ts';
import { DIAS_ANTES_DA_RENOVACAO, diaEscrito } from '../../../src/api/contratos/equipe';
import { chaveDoDia, dataValida } from '../../../src/api/contratos/tempo';
import { reais } from '../../../src/api/contratos/reais';
import { MENSALIDADE_CENTAVOS } from '../../../src/api/contratos/valores';
import { avisosDoBanco } from '../avisos.ts';
import { inserirEventoDoClube, type LinhaDoEvento } from './eventos.ts';

/** A member's club state as of the São Paulo day `hoje`: through the Aurivel plan, a card still good, a request waiting. */
export interface EstadoDoClube {
  temClube: boolean;
  viaRelacionamento: boolean;
  nivel: string | null;
  carteirinha?: TabelaCarteirinhas;
  pedido?: TabelaPedidos;
}

export async function estadoNoBanco(db: Db, usuarioId: string, hoje: string): Promise<EstadoDoClube> {
  const [nivel, carteirinha, pedido] = await Promise.all([nivelDoPlano(db, usuarioId), carteirinhaDe(db, usuarioId), pedidoPendente(db, usuarioId)]);
  return { temClube: clubeEmDia(nivel, carteirinha, hoje), viaRelacionamento: nivel !== null, nivel, carteirinha, pedido };
}

/** Gives the member a card row (with a fresh unique number) if they have none yet. */
export async function reservarCarteirinha(db: Db, usuarioId: string, agora: number, plano = PLANO_AVULSO, mensalidade = MENSALIDADE_CENTAVOS) {
  const existente = await carteirinhaDe(db, usuarioId);
  if (existente) return existente.matricula;
  const ano = Number(chaveDoDia(agora).slice(0, 4));
  for (let tentativa = 0; tentativa < 200; tentativa++) {
    const matricula = sortearMatricula(ano);
    if (await inserirCarteirinha(db, { usuario_id: usuarioId, matricula, plano, mensalidade_centavos: mensalidade, desde: null, valida_ate: null })) {
      return matricula;
    }
    // Refused: the number is taken, or another request gave this member a card meanwhile.
    const dada = await carteirinhaDe(db, usuarioId);
    if (dada) return dada.matricula;
  }
  throw new Error('Sem números de matrícula livres neste ano.');
}

/**
 * A member whose Aurivel plan includes the club (set by the sibling app) gets a card, with no fee,
 * the first time the club reads their state: otherwise the club would be on with no QR to show.
 */
export async function carteirinhaDoPlano(db: Kysely<Banco>, usuarioId: string, agora: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await reservarCarteirinha(trx, usuarioId, agora, PLANO_AURIVEL, 0);
    await marcarInicioDoPlano(trx, usuarioId, chaveDoDia(agora));
  });
}

/**
 * A confirmation refused: the payment's date is no date or a later day, the number names no live card, it
 * has no request waiting nor a renewal due, or the renewal the team saw was already made.
 */
export type ConfirmacaoRecusada = 'data-invalida' | 'data-futura' | 'matricula-desconhecida' | 'sem-pedido' | 'ja-renovada';

export type ResultadoDaConfirmacao = { ok: true; nome: string; validaAte: string } | { ok: false; motivo: ConfirmacaoRecusada };

export interface OpcoesDaConfirmacao {
  /** Confirms the renewal of a plan with no request waiting: the last paid day the team saw, which the card must still have. */
  renovacao?: { validaAte: string };
  /** Who confirms; the command line by default. */
  autor?: Autor;
}

/**
 * The Pix of a member's request (the card is valid for a month from the day of payment), or of a renewal the
 * team names (a month more, from the last paid day when paid before it). The team's record of it and the
 * member's event are written in the same transaction, and the member's open streams hear of it with the
 * commit, on every instance. Both the command line and the console confirm through here.
 */
export async function confirmarPagamento(
  db: Kysely<Banco>,
  matricula: string,
  agora: number,
  pagoEm?: string,
  opcoes: OpcoesDaConfirmacao = {},
): Promise<ResultadoDaConfirmacao> {
  const hoje = chaveDoDia(agora);
  const dia = pagoEm ?? hoje;
  if (!dataValida(dia)) return { ok: false, motivo: 'data-invalida' };
  if (dia > hoje) return { ok: false, motivo: 'data-futura' };
  const recusa = (motivo: ConfirmacaoRecusada) => ({ ok: false as const, motivo });
  let evento: LinhaDoEvento | undefined;
  const resultado = await db.transaction().execute(async (trx) => {
    const c = await carteirinhaDaMatricula(trx, normalizarCodigo(matricula));
    if (!c || c.apagado_em !== null) return recusa('matricula-desconhecida');
    const pedido = await pedidoPendente(trx, c.usuario_id);
    const devido = oQueCobrar(c, c.aurivel_nivel, pedido, hoje, DIAS_ANTES_DA_RENOVACAO);
    let validaAte: string;
    let valor: number;
    if (pedido) {
      validaAte = umMesDepois(dia);
      valor = pedido.valor_centavos;
      await confirmarPedido(trx, pedido.id, agora, dia);
    } else if (opcoes.renovacao && devido?.tipo === 'renovar') {
      if (devido.validaAte !== opcoes.renovacao.validaAte) return recusa('ja-renovada');
      validaAte = validadeDaRenovacao(devido.validaAte, dia);
      valor = devido.valorCentavos;
      await inserirPedido(trx, { id: novoId(), usuario_id: c.usuario_id, valor_centavos: valor, criado_em: agora, confirmado_em: agora, pago_em: dia, cancelado_em: null });
    } else {
      // A renewal already made no longer names the validity the team saw.
      return recusa(opcoes.renovacao && c.valida_ate !== opcoes.renovacao.validaAte ? 'ja-renovada' : 'sem-pedido');
    }
    // The card is the standalone plan from now on, even when it first came with the Aurivel plan.
    await validarCarteirinha(trx, c.usuario_id, { valida_ate: validaAte, desde: c.desde ?? dia, plano: PLANO_AVULSO, mensalidade_centavos: valor });
    const oQue = pedido ? 'Pagamento confirmado' : 'Renovação confirmada';
    await guardarAcao(
      trx,
      opcoes.autor ?? LINHA_DE_COMANDO,
      {
        acao: 'pagamento-confirmado',
        alvo: { id: c.usuario_id, nome: c.nome },
        descricao: `${oQue}: Pix de ${reais(valor)} pago em ${diaEscrito(dia)}, matrícula ${c.matricula}, válida até ${diaEscrito(validaAte)}.`,
      },
      agora,
    );
    evento = await inserirEventoDoClube(trx, c.usuario_id, agora);
    return { ok: true as const, nome: c.nome, validaAte };
  });
  if (evento) avisosDoBanco(db)?.evento(evento);
  return resultado;
}
