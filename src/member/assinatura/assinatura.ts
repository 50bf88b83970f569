// What the subscription screen tells from the subscription state the server sends.
import type { SituacaoDaAssinatura } from '@/api/respostas';
import { dataCurta, reais } from '@/contexts/kit/formatos';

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

export function explicacaoDaSituacao(s: SituacaoDaAssinatura): string {
  if (s.viaRelacionamento) {
    return 'Enquanto o seu plano estiver em dia lá, o QR fica liberado aqui — sem pagar os R$ 25.';
  }
  if (s.minhaAssinatura?.validaAte) {
    return `Válida até ${dataCurta(s.minhaAssinatura.validaAte)}. Renovação por Pix, confirmada pela equipe.`;
  }
  if (s.pedidoPendente) {
    return 'A equipe confirma o pagamento e o QR aparece na carteirinha — você não precisa fazer mais nada.';
  }
  return 'Escolha um dos caminhos abaixo.';
}

/** The standalone card is marked "SEU PLANO" for an active member who pays it. */
export function ehSeuPlano(s: SituacaoDaAssinatura): boolean {
  return s.temClube && !s.viaRelacionamento;
}

/** The subscribe button stands only for a member without the club, with nothing asked and a plan on offer. */
export function podeAssinar(s: SituacaoDaAssinatura): boolean {
  return !s.temClube && !s.pedidoPendente && s.plano != null;
}

export const ERRO_AO_ASSINAR = 'Não deu para registrar o pedido agora.';
