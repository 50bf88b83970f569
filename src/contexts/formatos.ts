// Amounts and dates as the club's screens write them.

const MILHAR = /\B(?=(\d{3})+(?!\d))/g;

/** Centavos as reais: 123456 → "R$ 1.234,56". Callers add "−" before a discount and "/mês" after a fee. */
export function reais(centavos: number): string {
  const inteiro = Math.round(Math.abs(centavos));
  const r = String(Math.floor(inteiro / 100)).replace(MILHAR, '.');
  const c = String(inteiro % 100).padStart(2, '0');
  return `${centavos < 0 ? '−' : ''}R$ ${r},${c}`;
}

const SO_DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A short pt-BR date, "23/12/2026". A calendar date is written as it stands;
 * an instant is taken in the device's time zone.
 */
export function dataCurta(iso: string): string {
  const d = SO_DATA.exec(iso);
  if (d) return `${d[3]}/${d[2]}/${d[1]}`;
  const quando = new Date(iso);
  if (Number.isNaN(quando.getTime())) return '';
  return quando.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
}
