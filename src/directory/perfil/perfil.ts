// The partner profile's rules: the request path, the lines it writes and the links behind its buttons.
import type { ParceiroDaFicha } from '@/api/respostas';
import { contatoDoParceiro, linkDaBusca, linkDaLigacao, linkDaRota, linkDoWhatsapp } from '../contato';
import { posicaoDoParceiro } from '../localizacao';

/**
 * GET path of a partner's record, the id written as one percent-encoded path segment; none without an id.
 * "." and ".." cannot travel as a segment (the address would climb out of the collection), and no partner
 * has such an id, so they ask for nothing.
 */
export function caminhoDaFicha(id: string | null): `/api/clube/parceiros/${string}` | null {
  if (!id || id === '.' || id === '..') return null;
  return `/api/clube/parceiros/${encodeURIComponent(id)}`;
}

/** The address line: the street address, or the city without one. */
export function enderecoOuCidade(p: Pick<ParceiroDaFicha, 'endereco' | 'cidade'>): string {
  return p.endereco || p.cidade;
}

/** The discount card shows with a rule of its own or a committed minimum. */
export function temCartaoDoDesconto(p: Pick<ParceiroDaFicha, 'regra' | 'apartirDe'>): boolean {
  return Boolean(p.regra) || p.apartirDe != null;
}

export const FRASE_DO_MINIMO = ' é o mínimo que esta loja se comprometeu a dar a todo sócio. No balcão pode vir mais.';

/** "pelos sócios do clube · 1 validação", "… · 3 validações". */
export function linhaDasValidacoes(usos: number): string {
  return `pelos sócios do clube · ${usos} ${usos === 1 ? 'validação' : 'validações'}`;
}

/** Directions with coordinates; else a map search for name, address and city. */
export function linkComoChegar(p: ParceiroDaFicha): string {
  const onde = posicaoDoParceiro(p);
  return onde ? linkDaRota(onde.lat, onde.lng) : linkDaBusca(p.nome, p.endereco, p.cidade);
}

export interface BotoesDeContato {
  whatsapp?: string;
  /** The call button: its link, accessible name and tooltip; only with a phone. */
  ligar?: { href: string; nome: string; dica: string };
  comoChegar: string;
}

export function botoesDeContato(p: ParceiroDaFicha): BotoesDeContato {
  const ligacao = p.telefone ? linkDaLigacao(p.telefone) : null;
  return {
    whatsapp: linkDoWhatsapp(contatoDoParceiro(p)) ?? undefined,
    ligar:
      p.telefone && ligacao ? { href: ligacao, nome: `Ligar para ${p.nome} — ${p.telefone}`, dica: p.telefone } : undefined,
    comoChegar: linkComoChegar(p),
  };
}
