// The store's cash-desk shortcuts: quick percentages above its minimum, kept as a JSON list.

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

/** The stored list, read leniently: what is not a list of whole numbers counts as none. */
export function atalhosGuardados(p: { atalhos: string }): number[] {
  try {
    const lista: unknown = JSON.parse(p.atalhos);
    return Array.isArray(lista) ? lista.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

/** The shortcuts the store keeps for the cash desk: the stored ones above the minimum. */
export function atalhosDoCaixa(p: { atalhos: string; minimo: number | null }): number[] {
  return atalhosValidos(atalhosGuardados(p), p.minimo);
}

/** The shortcuts of a consult: the store's minimum first, so a partner can always go back to it, then the kept ones. */
export function atalhosDaConsulta(p: { atalhos: string; minimo: number | null }): number[] {
  return p.minimo === null ? [] : [p.minimo, ...atalhosDoCaixa(p)];
}
