// How the team finds a member: by name with accents and case aside, by telephone written any way, by
// e-mail or by membership number.
import { FORMATO_DA_MATRICULA, normalizarCodigo } from './matricula.ts';

/** A text as a search compares it: without accents, in lower case, blanks squeezed. */
export function paraBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ').trim();
}

export interface ContaDaBusca {
  nome: string;
  /** Digits only, with area code. */
  telefone: string;
  email: string;
  matricula: string | null;
}

/** Whether an account answers the search `q`; an empty search answers none. */
export function criarBusca(q: string): (c: ContaDaBusca) => boolean {
  const texto = paraBusca(q);
  if (!texto) return () => false;
  const codigo = normalizarCodigo(q.trim());
  if (FORMATO_DA_MATRICULA.test(codigo)) return (c) => c.matricula === codigo;
  // A telephone: digits with the marks people write around them, the country code dropped.
  if (/^[\d\s()+.-]+$/.test(q.trim())) {
    let digitos = q.replace(/\D/g, '');
    if (digitos.startsWith('55') && (q.trim().startsWith('+') || digitos.length >= 12)) digitos = digitos.slice(2);
    if (digitos.length < 4) return () => false;
    return (c) => c.telefone.includes(digitos);
  }
  const palavras = texto.split(' ');
  return (c) => {
    const nome = paraBusca(c.nome);
    return palavras.every((p) => nome.includes(p)) || (!texto.includes(' ') && c.email.includes(texto));
  };
}
