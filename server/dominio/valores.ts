// Amounts of a registered discount, in whole centavos.
export const CONTA_MAXIMA_CENTAVOS = 999_999_999;
export const OBSERVACAO_MAXIMA = 120;
export const DESCRICAO_MAXIMA = 160;
export const MENSALIDADE_CENTAVOS = 2500;

/** bill × percent ÷ 100 to the nearest centavo, an exact half going up. */
export function economiaDoPercentual(valorCentavos: number, percentual: number): number {
  return Math.floor((valorCentavos * percentual + 50) / 100);
}

/** What the partner charges: the bill less the savings, never below 0. */
export function aCobrar(valorCentavos: number, economiaCentavos: number): number {
  return Math.max(0, valorCentavos - economiaCentavos);
}

/** Change from `antes` to `agora` in percent with one decimal; null without a base to compare with. */
export function variacaoPercentual(agora: number, antes: number): number | null {
  if (antes <= 0) return null;
  return Math.round(((agora - antes) / antes) * 1000) / 10;
}

/** The store's shortcuts as the cash desk offers them: above the minimum, at most 100, no repeats. */
export function atalhosValidos(atalhos: number[], minimo: number | null): number[] {
  if (minimo === null) return [];
  const vistos = new Set<number>();
  return atalhos.filter((a) => {
    if (!Number.isInteger(a) || a <= minimo || a > 100 || vistos.has(a)) return false;
    vistos.add(a);
    return true;
  });
}
