// What the subscription screen tells from the subscription state the server sends.
import type { SituacaoDaAssinatura } from '@/api/respostas';
import { dataCurta } from '@/contexts/kit/formatos';

export { mancheteDaSituacao, pillDaSituacao, precoMensal, type Pill, type TipoDePill } from '@/contexts/kit/situacao';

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
