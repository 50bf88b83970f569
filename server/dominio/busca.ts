// How the team finds a member: by name with accents and case aside, by telephone written any way, by
// e-mail or by membership number.
import { FORMATO_DA_MATRICULA, normalizarCodigo } from './matricula.ts';

/** A text as a search compares it: without accents, in lower case, blanks squeezed. */
export function paraBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ').trim();
}

/** Each letter with the accented forms Portuguese writes it in, so a name is tested as it is stored. */
const VARIANTES: Record<string, string> = { a: 'aáàâãä', e: 'eéèêë', i: 'iíìîï', o: 'oóòôõö', u: 'uúùûü', c: 'cç', n: 'nñ' };

function padraoDaPalavra(palavra: string): RegExp {
  const classes = Array.from(palavra, (l) => (VARIANTES[l] ? `[${VARIANTES[l]}]` : l.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')));
  return new RegExp(classes.join(''), 'iu');
}

export type Busca =
  | { tipo: 'nada' }
  | { tipo: 'matricula'; matricula: string }
  | { tipo: 'telefone'; digitos: string }
  /** Every word in the name, or (a single word) a part of the e-mail. */
  | { tipo: 'nome'; palavras: RegExp[]; parteDoEmail: string | null };

/** What a search `q` looks for. */
export function lerBusca(q: string): Busca {
  const texto = paraBusca(q);
  if (!texto) return { tipo: 'nada' };
  const codigo = normalizarCodigo(q.trim());
  if (FORMATO_DA_MATRICULA.test(codigo)) return { tipo: 'matricula', matricula: codigo };
  // A telephone: digits with the marks people write around them, the country code dropped.
  if (/^[\d\s()+.-]+$/.test(q.trim())) {
    let digitos = q.replace(/\D/g, '');
    if (digitos.startsWith('55') && (q.trim().startsWith('+') || digitos.length >= 12)) digitos = digitos.slice(2);
    return digitos.length < 4 ? { tipo: 'nada' } : { tipo: 'telefone', digitos };
  }
  return { tipo: 'nome', palavras: texto.split(' ').map(padraoDaPalavra), parteDoEmail: texto.includes(' ') ? null : q.trim().toLowerCase() };
}

/** A name search's answer for one account. */
export function respondeAoNome(b: Extract<Busca, { tipo: 'nome' }>, c: { nome: string; email: string }): boolean {
  return b.palavras.every((p) => p.test(c.nome)) || (b.parteDoEmail !== null && c.email.includes(b.parteDoEmail));
}
