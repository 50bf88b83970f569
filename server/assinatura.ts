// The standalone plan: a request reserves a membership number; the club team's confirmation of the
// Pix payment makes the card valid for a month from the day of payment.
import type { Kysely, Transaction } from 'kysely';
import type { Banco } from './banco/esquema.ts';
import { sortearMatricula } from './dominio/matricula.ts';
import { chaveDoDia, dataValida, umMesDepois } from './dominio/tempo.ts';
import { MENSALIDADE_CENTAVOS } from './dominio/valores.ts';

type Db = Kysely<Banco> | Transaction<Banco>;

export const PLANO_AVULSO = 'Clube avulso';
export const PLANO_AURIVEL = 'Orlavia Aurivel';

/** Gives the member a card row (with a fresh unique number) if they have none yet. */
export async function reservarCarteirinha(db: Db, usuarioId: string, agora: number, plano = PLANO_AVULSO, mensalidade = MENSALIDADE_CENTAVOS) {
  const existente = await db.selectFrom('carteirinhas').select('matricula').where('usuario_id', '=', usuarioId).executeTakeFirst();
  if (existente) return existente.matricula;
  const ano = Number(chaveDoDia(agora).slice(0, 4));
  for (let tentativa = 0; tentativa < 200; tentativa++) {
    const matricula = sortearMatricula(ano);
    const r = await db
      .insertInto('carteirinhas')
      .values({ usuario_id: usuarioId, matricula, plano, mensalidade_centavos: mensalidade, desde: null, valida_ate: null })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(r.numInsertedOrUpdatedRows ?? 0) > 0) return matricula;
    // Refused: the number is taken, or another request gave this member a card meanwhile.
    const dada = await db.selectFrom('carteirinhas').select('matricula').where('usuario_id', '=', usuarioId).executeTakeFirst();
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
    await trx.updateTable('carteirinhas').set({ desde: chaveDoDia(agora) }).where('usuario_id', '=', usuarioId).where('desde', 'is', null).execute();
  });
}

export type ResultadoDaConfirmacao =
  | { ok: true; nome: string; validaAte: string }
  | { ok: false; motivo: string };

export async function confirmarPagamento(db: Kysely<Banco>, matricula: string, agora: number, pagoEm?: string): Promise<ResultadoDaConfirmacao> {
  const dia = pagoEm ?? chaveDoDia(agora);
  if (!dataValida(dia)) return { ok: false, motivo: `Data de pagamento inválida: ${dia}` };
  return db.transaction().execute(async (trx) => {
    const c = await trx
      .selectFrom('carteirinhas')
      .innerJoin('usuarios', 'usuarios.id', 'carteirinhas.usuario_id')
      .select(['carteirinhas.usuario_id', 'carteirinhas.desde', 'usuarios.nome', 'usuarios.apagado_em'])
      .where('carteirinhas.matricula', '=', matricula.trim().toUpperCase())
      .executeTakeFirst();
    if (!c || c.apagado_em !== null) return { ok: false as const, motivo: `Matrícula ${matricula} não encontrada.` };
    const pedido = await trx
      .selectFrom('pedidos')
      .select(['id', 'valor_centavos'])
      .where('usuario_id', '=', c.usuario_id)
      .where('confirmado_em', 'is', null)
      .where('cancelado_em', 'is', null)
      .executeTakeFirst();
    if (!pedido) return { ok: false as const, motivo: `Não há pedido aguardando confirmação para ${matricula}.` };
    const validaAte = umMesDepois(dia);
    await trx.updateTable('pedidos').set({ confirmado_em: agora, pago_em: dia }).where('id', '=', pedido.id).execute();
    await trx
      .updateTable('carteirinhas')
      // The card is the standalone plan from now on, even when it first came with the Aurivel plan.
      .set({ valida_ate: validaAte, desde: c.desde ?? dia, plano: PLANO_AVULSO, mensalidade_centavos: pedido.valor_centavos })
      .where('usuario_id', '=', c.usuario_id)
      .execute();
    return { ok: true as const, nome: c.nome, validaAte };
  });
}
