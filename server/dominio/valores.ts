// The movement's changes against last month, worked out exactly on whole numbers.
/** n ÷ d (d > 0) to the nearest whole number, an exact half away from zero, on integers. */
function dividirArredondando(n: bigint, d: bigint): bigint {
  const q = (2n * (n < 0n ? -n : n) + d) / (2n * d);
  return n < 0n ? -q : q;
}

/** Change from `antes` to `agora` in percent with one decimal; null without a base to compare with. */
export function variacaoPercentual(agora: number, antes: number): number | null {
  if (antes <= 0) return null;
  return Number(dividirArredondando(BigInt(agora - antes) * 1000n, BigInt(antes))) / 10;
}

/**
 * Change of the average discount (savings ÷ bills × 100) in percentage points, with one decimal, worked
 * out exactly so that the app's own rounding to one decimal cannot round a second time; null when
 * either period has no bills.
 */
export function descontoMedioPontos(
  agora: { economiaCentavos: number; vendasCentavos: number },
  antes: { economiaCentavos: number; vendasCentavos: number },
): number | null {
  if (agora.vendasCentavos <= 0 || antes.vendasCentavos <= 0) return null;
  const [e1, v1, e0, v0] = [agora.economiaCentavos, agora.vendasCentavos, antes.economiaCentavos, antes.vendasCentavos].map(BigInt);
  return Number(dividirArredondando(1000n * (e1 * v0 - e0 * v1), v1 * v0)) / 10;
}
