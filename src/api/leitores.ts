// Readers for the record rules that several screens share, so no screen repeats them.
import type { Eu, LojaDoParceiro, Opcional } from './respostas';

/** A text field's value, or undefined when missing, null or blank. */
export function texto(valor: Opcional<string>): string | undefined {
  const t = valor?.trim();
  return t ? t : undefined;
}

/** The QR and the paid-up status show only when the member may use the club and has a card. */
export function temQr(eu: Eu): boolean {
  return eu.temClube && eu.carteirinha != null;
}

/** The store's minimum percentage; undefined when its offer is not a percentage. */
export function minimoDaLoja(loja: LojaDoParceiro): number | undefined {
  return loja.minimo ?? undefined;
}

export function atalhosDaLoja(loja: LojaDoParceiro): number[] {
  return loja.atalhos ?? [];
}

export function pisoDaLoja(loja: LojaDoParceiro): number {
  return loja.piso ?? 0;
}

/** The club's category name wins over the store's own. */
export function nomeDaCategoria(loja: LojaDoParceiro): string {
  return texto(loja.categoriaRef?.nome) ?? loja.categoria;
}

