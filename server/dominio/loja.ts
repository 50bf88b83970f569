// The store's rules: its cash-desk shortcuts (quick percentages above its minimum, kept as a JSON list),
// what a save of its settings may change, and what a new store must hold.
import { RECUSAS_DA_LOJA as RECUSA } from '../../src/api/contratos/parceiro';
import { dentroDaRegiao, RECUSAS_DA_EQUIPE } from '../../src/api/contratos/equipe';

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

/** The store as its settings change it: the minimum (null for an offer that is not a percentage), the floor, the stored shortcuts. */
interface LojaAntes {
  minimo: number | null;
  piso: number;
  atalhos: string;
}

/** What a save sends: texts trimmed and within their limits; a field left out (or null) is left as it is. */
export interface EdicaoDaLoja {
  descricao?: string | null;
  /** null: no number. */
  whatsapp?: string | null;
  percentual?: number | null;
  atalhos?: number[] | null;
}

export interface MudancasDaLoja {
  descricao?: string | null;
  whatsapp?: string | null;
  minimo?: number;
  /** The JSON list kept. */
  atalhos?: string;
}

/** What a save changes in the store, every rule checked first; a refusal changes nothing. */
export function mudancasDaLoja(loja: LojaAntes, edicao: EdicaoDaLoja): { ok: true; mudancas: MudancasDaLoja } | { ok: false; erro: string } {
  const mudancas: MudancasDaLoja = {};
  // Blank is none.
  if (edicao.descricao != null) mudancas.descricao = edicao.descricao || null;
  if (edicao.whatsapp !== undefined) mudancas.whatsapp = edicao.whatsapp || null;
  let minimo = loja.minimo;
  if (edicao.percentual != null) {
    if (loja.minimo === null) return { ok: false, erro: RECUSA.ofertaSemPorcentagem };
    // A stored minimum under a floor raised later may be sent back unchanged.
    if (edicao.percentual < loja.piso && edicao.percentual !== loja.minimo) return { ok: false, erro: RECUSA.abaixoDoPiso(loja.piso) };
    if (edicao.percentual > 100) return { ok: false, erro: RECUSA.minimoAcimaDe100 };
    if (edicao.percentual < 0) return { ok: false, erro: RECUSA.minimoNegativo };
    minimo = edicao.percentual;
    if (minimo !== loja.minimo) mudancas.minimo = minimo;
  }
  if (edicao.atalhos != null) {
    if (minimo === null) {
      if (edicao.atalhos.join(',') !== atalhosGuardados(loja).join(',')) return { ok: false, erro: RECUSA.atalhosSemPorcentagem };
    } else {
      const vistos = new Set<number>();
      for (const a of edicao.atalhos) {
        if (a <= minimo || a > 100) return { ok: false, erro: RECUSA.atalhoForaDaFaixa(minimo) };
        if (vistos.has(a)) return { ok: false, erro: RECUSA.atalhoRepetido(a) };
        vistos.add(a);
      }
      mudancas.atalhos = JSON.stringify(edicao.atalhos);
    }
  } else if (minimo !== null && minimo !== loja.minimo) {
    // A new minimum drops the shortcuts it now covers.
    mudancas.atalhos = JSON.stringify(atalhosValidos(atalhosGuardados(loja), minimo));
  }
  return { ok: true, mudancas };
}

/** A new store's offer and place as the team writes them. */
export interface OfertaEPosicao {
  minimo?: number | null;
  oferta?: string | null;
  regra?: string | null;
  lat?: number | null;
  lng?: number | null;
  foraDaRegiao?: boolean;
}

export type NovaLojaConferida =
  | { ok: true; minimo: number | null; oferta: string; regra: string | null; lat: number | null; lng: number | null }
  | { ok: false; status: 400 | 409; erro: string };

/**
 * A new store's offer: a percentage minimum at or above the floor (its offer text then defaults to
 * "{n}% em tudo"), or an offer in words with its rule. Its position: both coordinates or none, inside the
 * region unless the team confirmed it outside (a 409 asks for that).
 */
export function conferirNovaLoja(c: OfertaEPosicao, piso: number): NovaLojaConferida {
  const oferta = c.oferta || null;
  const regra = c.regra || null;
  if (c.minimo != null) {
    if (c.minimo < piso) return { ok: false, status: 400, erro: RECUSAS_DA_EQUIPE.minimoAbaixoDoPiso(piso) };
    if (c.minimo > 100) return { ok: false, status: 400, erro: RECUSAS_DA_EQUIPE.minimoAcimaDe100 };
  } else {
    if (!oferta) return { ok: false, status: 400, erro: RECUSAS_DA_EQUIPE.semOferta };
    if (!regra) return { ok: false, status: 400, erro: RECUSAS_DA_EQUIPE.semRegra };
  }
  const lat = c.lat ?? null;
  const lng = c.lng ?? null;
  if ((lat === null) !== (lng === null)) return { ok: false, status: 400, erro: RECUSAS_DA_EQUIPE.posicaoIncompleta };
  if (lat !== null && lng !== null && !dentroDaRegiao(lat, lng) && c.foraDaRegiao !== true) {
    return { ok: false, status: 409, erro: RECUSAS_DA_EQUIPE.foraDaRegiao };
  }
  const minimo = c.minimo ?? null;
  return { ok: true, minimo, oferta: oferta ?? `${minimo}% em tudo`, regra, lat, lng };
}
