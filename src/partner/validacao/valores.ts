// What the cash desk reads from what is typed: amounts in reais, notes cut whole, how large an amount is
// drawn. The money rules themselves (savings, the amount to charge) are the contract's.

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * An amount typed in reais, pt-BR style ("1.234,56", "R$ 7", ",5"), in centavos; null when it
 * does not read as a number. Dots are thousands separators; the first comma is the decimal mark.
 * Worked on the digits themselves, so 0,005 rounds up exactly.
 */
export function lerReais(texto: string): number | null {
  const limpo = texto.replace(/[^\d.,]/g, '').replace(/\./g, '').replace(',', '.');
  const partes = DECIMAL.exec(limpo);
  if (!partes) return null;
  const [, inteiro, fracao = ''] = partes;
  if (inteiro === '' && fracao === '') return null;
  const centavos = Number(inteiro || '0') * 100 + Number(fracao.slice(0, 2).padEnd(2, '0'));
  const arredondado = centavos + (Number(fracao[2] ?? '0') >= 5 ? 1 : 0);
  return Number.isSafeInteger(arredondado) ? arredondado : null;
}

// Made on the first long note, not at start-up: building it loads the locale's data, which a phone feels.
let grafemas: Intl.Segmenter | null | undefined;
function segmentador(): Intl.Segmenter | null {
  if (grafemas === undefined) {
    grafemas = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('pt-BR', { granularity: 'grapheme' }) : null;
  }
  return grafemas;
}

/**
 * The text cut to its first `limite` UTF-16 code units, never through a character: an emoji (with
 * its joiners and modifiers) or a letter with its accents stays whole or goes whole.
 */
export function cortarTexto(texto: string, limite: number): string {
  if (texto.length <= limite) return texto;
  let fim = 0;
  const g = segmentador();
  const partes = g ? Array.from(g.segment(texto), (p) => p.segment) : Array.from(texto);
  for (const parte of partes) {
    if (fim + parte.length > limite) break;
    fim += parte.length;
  }
  return texto.slice(0, fim);
}

/** How large an amount is drawn: long ones smaller, so they never break over lines or push. */
export function porteDoValor(centavos: number): 'normal' | 'longo' | 'maximo' {
  if (centavos >= 10_000_000) return 'maximo';
  return centavos >= 100_000 ? 'longo' : 'normal';
}
