// Addresses and paths as the club compares and joins them.

/** The text without the slashes at its end: "https://wa.me/" → "https://wa.me", "/club/app/" → "/club/app". */
export function semBarraNoFim(texto: string): string {
  return texto.replace(/\/+$/, '');
}
