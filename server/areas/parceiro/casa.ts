// The partner's business state: its store, today's and the month's uses and savings, the latest registrations.
import type { Contexto } from '../../contexto.ts';
import type { LinhaDoParceiro } from '../../banco/consultas/parceiros.ts';
import { registrosDoParceiro, somaDoDiaEDoMes } from '../../banco/consultas/registros.ts';
import { mesDoDia } from '../../dominio/tempo.ts';
import { lojaDoParceiro, registroDeDesconto } from './respostas.ts';
import type { Casa } from '../../../src/api/contratos/parceiro';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

/**
 * Builds the partner's home screen from two concurrent reads, the sums and the latest
 * registrations, shaped for the answer.
 */
const ULTIMAS = 10;

export async function casa(ctx: Contexto, loja: LinhaDoParceiro): Promise<Casa> {
  // One reading of the clock gives both the day and its month, so the two sums cannot fall on
  // different sides of midnight.
  const hoje = chaveDoDia(ctx.agora());
  // If either read fails, the whole answer fails.
  const [soma, ultimas] = await Promise.all([
    somaDoDiaEDoMes(ctx.db, loja.id, hoje, mesDoDia(hoje)),
    registrosDoParceiro(ctx.db, loja.id, { limite: ULTIMAS }),
  ]);
  return {
    parceiro: lojaDoParceiro(ctx, loja),
    hoje: { usos: soma.usosHoje, economiaCentavos: soma.economiaHoje },
    mes: { usos: soma.usosMes, economiaCentavos: soma.economiaMes },
    ultimas: ultimas.map(registroDeDesconto),
  };
}
