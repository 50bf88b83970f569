// How a member holds the club, as the subscription screen tells it (and the team's page of that member):
// the pill and the headline, from the subscription state the server sends.
import type { SituacaoDaAssinatura } from '@/api/respostas';
import { reais } from './formatos';

export type TipoDePill = 'ok' | 'aguardando' | 'sem';

export interface Pill {
  tipo: TipoDePill;
  texto: string;
}

/** The pill puts `temClube` first. */
export function pillDaSituacao(s: SituacaoDaAssinatura): Pill {
  if (s.temClube) return { tipo: 'ok', texto: ' Ativo' };
  if (s.pedidoPendente) return { tipo: 'aguardando', texto: 'Aguardando confirmação' };
  return { tipo: 'sem', texto: 'Sem clube' };
}

/** "R$ 25,00/mês", or undefined when no plan is on offer. */
export function precoMensal(s: SituacaoDaAssinatura): string | undefined {
  return s.plano ? `${reais(s.plano.precoCentavos)}/mês` : undefined;
}

/** Headline and explanation put `viaRelacionamento` first. */
export function mancheteDaSituacao(s: SituacaoDaAssinatura): string {
  if (s.viaRelacionamento) return 'Incluído no seu plano do Orlavia';
  if (s.minhaAssinatura) return `Clube avulso — ${precoMensal(s) ?? 'ativo'}`;
  if (s.pedidoPendente) return `Pedido de ${reais(s.pedidoPendente.valorCentavos)} registrado`;
  return 'Você ainda não é do clube';
}
