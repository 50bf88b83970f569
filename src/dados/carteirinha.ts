// The membership card as its last read left it, kept on the device for the sign-in that read it, so the
// card still opens at a cash desk without signal. The partner's reading still checks the member online.
import { sessaoAtual } from '@/api/cliente';
import { temQr } from '@/api/leitores';
import type { Carteirinha, Eu } from '@/api/respostas';
import { guardarLocal } from './local';

export interface CarteirinhaGuardada {
  nome: string;
  viaRelacionamento: boolean;
  /** The card when the last read allowed a QR; null when it did not. */
  carteirinha: Carteirinha | null;
  /** The instant of that read. */
  guardadaEm: string;
}

/** Where the card of one sign-in is kept in the local store. */
export const chaveDaCarteirinha = (sessao: string) => `carteirinha.${sessao}`;

/**
 * Keeps what a successful read of `eu` says of the card, for `sessao`, the sign-in the read began in; a
 * read that lands after another sign-in (here or in another tab) keeps nothing.
 */
export function guardarCarteirinha(eu: Eu, sessao: string | undefined, agora: Date = new Date()): void {
  if (!sessao || sessao !== sessaoAtual()) return;
  const c = temQr(eu) ? eu.carteirinha : null;
  const guardada: CarteirinhaGuardada = {
    nome: eu.nome,
    viaRelacionamento: eu.viaRelacionamento,
    carteirinha: c
      ? { matricula: c.matricula, qr: c.qr, plano: c.plano, nivel: c.nivel, mensalidadeCentavos: c.mensalidadeCentavos, validaAte: c.validaAte }
      : null,
    guardadaEm: agora.toISOString(),
  };
  guardarLocal(chaveDaCarteirinha(sessao), guardada);
}
