// The standalone plan: a request reserves a membership number; the club team's confirmation of the
// Pix payment makes the card valid for a month from the day of payment.
import type { Kysely } from 'kysely';
import type { Banco, Db } from '../esquema.ts';
import {
  carteirinhaDaMatricula, carteirinhaDe, confirmarPedido, inserirCarteirinha, marcarInicioDoPlano, pedidoPendente, validarCarteirinha,
} from './carteirinhas.ts';
import { PLANO_AURIVEL, PLANO_AVULSO } from '../../dominio/clube.ts';
import { sortearMatricula } from '../../dominio/matricula.ts';
import { umMesDepois } from '../../dominio/tempo.ts';
import { chaveDoDia, dataValida } from '../../../src/api/contratos/tempo';
import { MENSALIDADE_CENTAVOS } from '../../../src/api/contratos/valores';
import { avisosDoBanco } from '../avisos.ts';
import { inserirEventoDoClube, type LinhaDoEvento } from './eventos.ts';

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

/** A confirmation refused: the payment's date is no date, the number names no live card, or it has no request waiting. */
export type ConfirmacaoRecusada = 'data-invalida' | 'matricula-desconhecida' | 'sem-pedido';

export type ResultadoDaConfirmacao = { ok: true; nome: string; validaAte: string } | { ok: false; motivo: ConfirmacaoRecusada };

/**
 * Confirms the Pix of the pending request of card `matricula`: the card is valid for a month from the day
 * of payment, and the member's open streams hear of it (with the commit, on every instance).
 */
export async function confirmarPagamento(db: Kysely<Banco>, matricula: string, agora: number, pagoEm?: string): Promise<ResultadoDaConfirmacao> {
  const dia = pagoEm ?? chaveDoDia(agora);
  if (!dataValida(dia)) return { ok: false, motivo: 'data-invalida' };
  let evento: LinhaDoEvento | undefined;
  const resultado = await db.transaction().execute(async (trx) => {
    const c = await carteirinhaDaMatricula(trx, matricula.trim().toUpperCase());
    if (!c || c.apagado_em !== null) return { ok: false as const, motivo: 'matricula-desconhecida' as const };
    const pedido = await pedidoPendente(trx, c.usuario_id);
    if (!pedido) return { ok: false as const, motivo: 'sem-pedido' as const };
    const validaAte = umMesDepois(dia);
    await confirmarPedido(trx, pedido.id, agora, dia);
    // The card is the standalone plan from now on, even when it first came with the Aurivel plan.
    await validarCarteirinha(trx, c.usuario_id, { valida_ate: validaAte, desde: c.desde ?? dia, plano: PLANO_AVULSO, mensalidade_centavos: pedido.valor_centavos });
    evento = await inserirEventoDoClube(trx, c.usuario_id, agora);
    return { ok: true as const, nome: c.nome, validaAte };
  });
  if (evento) avisosDoBanco(db)?.evento(evento);
  return resultado;
}
