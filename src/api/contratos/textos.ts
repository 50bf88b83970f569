// Rules on texts that the screens and the server share, with no schema behind them.

/** Text that both engines can store: PostgreSQL keeps no U+0000 in text. */
export const semNulo = (texto: string) => !texto.includes('\u0000');

/** First letters of the first two words, in capitals; "?" for an empty name. */
export function iniciais(nome: string): string {
  const letras = nome
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((p) => Array.from(p)[0])
    .join('');
  return letras ? letras.toLocaleUpperCase('pt-BR') : '?';
}
