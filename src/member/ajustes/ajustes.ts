// What the settings screen tells from the member record, and the deletion's confirm text.
import { ErroApi } from '@/api/cliente';
import type { Eu } from '@/api/respostas';
import { dataCurta, reais } from '@/contexts/kit/formatos';

export function mancheteDaAssinatura(eu: Eu): string {
  if (eu.viaRelacionamento) return 'Clube incluído no seu plano';
  if (eu.carteirinha) return `Clube avulso · ${reais(eu.carteirinha.mensalidadeCentavos)}/mês`;
  return 'Assinatura do clube';
}

export function segundaLinhaDaAssinatura(eu: Eu): string {
  if (eu.carteirinha?.validaAte) return `Válida até ${dataCurta(eu.carteirinha.validaAte)}`;
  if (eu.aguardandoConfirmacao) return 'Pedido aguardando confirmação';
  return 'Toque para ver os caminhos';
}

export const CONFIRMAR_APAGAR =
  'Apagar sua conta?\n\n' +
  'A conta é a mesma do Orlavia: apagar aqui apaga tudo — carteirinha, extrato e, se você usa o aplicativo ' +
  'de relacionamento, o perfil de lá junto. Os dados são apagados em definitivo depois de 30 dias.';

export const ERRO_AO_APAGAR = 'Não deu para apagar sua conta agora. Tente de novo.';

/** The API client forgets the tokens and answers 401 only when the session has ended for good. */
export function sessaoEncerrada(erro: unknown): boolean {
  return erro instanceof ErroApi && erro.status === 401;
}
