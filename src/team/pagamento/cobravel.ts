// What the team charges and confirms for one member: the request waiting or the renewal due, and the
// bodies and sentences of those two actions.
import type { Confirmacao, CorpoDaConfirmacao, TipoDeCobranca } from '@/api/contratos/equipe';
import { diaEscrito } from '@/api/contratos/equipe';

export interface Cobravel {
  nome: string;
  matricula: string;
  valorCentavos: number;
  tipo: TipoDeCobranca;
  /** For a renewal: the last paid day, which the confirmation names. */
  validaAte?: string | null;
}

/** The confirmation of a payment: a renewal names the validity the team saw. */
export function corpoDaConfirmacao(c: Cobravel, pagoEm: string): CorpoDaConfirmacao {
  return {
    matricula: c.matricula,
    pagoEm,
    ...(c.tipo === 'renovar' && c.validaAte ? { renovacao: { validaAte: c.validaAte } } : {}),
  };
}

export function avisoDaConfirmacao(r: Confirmacao): string {
  return `Pagamento de ${r.nome} confirmado: carteirinha válida até ${diaEscrito(r.validaAte)}.`;
}

export const ERRO_AO_CONFIRMAR = 'Não deu para confirmar o pagamento agora.';
export const ERRO_AO_COBRAR = 'Não deu para gerar a cobrança agora.';
export const ERRO_AO_ENVIAR = 'Não deu para enviar o e-mail agora.';
