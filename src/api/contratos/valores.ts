// Amounts of the club in whole centavos, as the cash desk and the server work them out alike.
import type { Opcional } from './comum';

/** The highest bill the cash desk takes: R$ 9.999.999,99. */
export const CONTA_MAXIMA_CENTAVOS = 999_999_999;
/** The standalone plan's monthly fee. */
export const MENSALIDADE_CENTAVOS = 2500;

/** The savings of a percentage offer: bill × percentage ÷ 100 to the nearest centavo, an exact half going up. */
export function economiaDoPercentual(valorCentavos: number, percentual: number): number {
  return Math.floor((valorCentavos * percentual + 50) / 100);
}

/** What the member pays: the bill less the savings, never below 0. */
export function aCobrar(valorCentavos: number, economiaCentavos: number): number {
  return Math.max(0, valorCentavos - economiaCentavos);
}

/** Savings are never above the bill: more would register a discount the member never got. */
export function economiaCabeNaConta(economiaCentavos: number, valorCentavos: number): boolean {
  return economiaCentavos <= valorCentavos;
}

/** A discount applied above the store's minimum in force at the time, both known. */
export function acimaDoMinimo(percentualAplicado: Opcional<number>, minimoNaHora: Opcional<number>): boolean {
  return percentualAplicado != null && minimoNaHora != null && percentualAplicado > minimoNaHora;
}
