// Amounts as the club writes them, on the screens and in the server's messages alike.
const MILHAR = /\B(?=(\d{3})+(?!\d))/g;

/** Centavos as the number after "R$": 123456 → "1.234,56"; the keypad draws its own "R$" before it. */
export function valorSemCifrao(centavos: number): string {
  const inteiro = Math.round(Math.abs(centavos));
  const r = String(Math.floor(inteiro / 100)).replace(MILHAR, '.');
  return `${r},${String(inteiro % 100).padStart(2, '0')}`;
}

/** Centavos as reais: 123456 → "R$ 1.234,56". Callers add "−" before a discount and "/mês" after a fee. */
export function reais(centavos: number): string {
  return `${centavos < 0 ? '−' : ''}R$ ${valorSemCifrao(centavos)}`;
}
