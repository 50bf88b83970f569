// The partner list's rules: search normalisation, categories, the shown list, the count, the view memory
// and the identity that rebuilds the map.
import type { ResumoDoParceiro } from '@/api/respostas';
import { distanciaKm, posicaoDoParceiro, type Posicao } from '../localizacao';

/** Decomposed, without the combining marks U+0300–U+036F, lower-cased by the default mapping (no locale). */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The distinct categories in the order of their first appearance in the server's list. */
export function categoriasDaLista(lista: readonly ResumoDoParceiro[]): string[] {
  return [...new Set(lista.map((p) => p.categoria))];
}

/** A partner of the list, with what the search looks in and its distance when both are known. */
export interface ItemDaLista {
  parceiro: ResumoDoParceiro;
  /** Normalised "{nome} {categoria} {cidade}". */
  texto: string;
  km?: number;
}

/**
 * Every partner, ready to filter: in the server's order without a position; with one, nearest first,
 * partners without coordinates after all the others, ties in the server's order (the sort is stable).
 * Worked out once per list and position, so each keystroke only filters.
 */
export function prepararLista(lista: readonly ResumoDoParceiro[], posicao: Posicao | null): ItemDaLista[] {
  const itens = lista.map((parceiro): ItemDaLista => {
    const texto = normalizarBusca(`${parceiro.nome} ${parceiro.categoria} ${parceiro.cidade}`);
    const onde = posicao ? posicaoDoParceiro(parceiro) : undefined;
    return onde ? { parceiro, texto, km: distanciaKm(posicao!, onde) } : { parceiro, texto };
  });
  if (posicao) itens.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity));
  return itens;
}

/** The partners that the search text (trimmed, then normalised) and the chosen category leave. */
export function filtrarLista(itens: readonly ItemDaLista[], busca: string, categoria: string | null): ItemDaLista[] {
  const consulta = normalizarBusca(busca.trim());
  if (!consulta && categoria === null) return itens as ItemDaLista[];
  return itens.filter(
    (i) => (categoria === null || i.parceiro.categoria === categoria) && (!consulta || i.texto.includes(consulta)),
  );
}

/** "1 parceiro", else "{n} parceiros" (0 included). */
export function contagemDeParceiros(n: number): string {
  return `${n} ${n === 1 ? 'parceiro' : 'parceiros'}`;
}

/**
 * The map's identity: a new text builds a new map. The search text goes in as typed, so even a blank
 * typed or removed rebuilds it.
 */
export function identidadeDoMapa(busca: string, categoria: string | null, mostrados: number, temPosicao: boolean): string {
  return `${busca}|${categoria ?? ''}|${mostrados}|${temPosicao ? 1 : 0}`;
}

export type Visao = 'lista' | 'mapa';

/** Window-scoped storage key of the chosen view. */
export const CHAVE_DA_VISAO = 'ov.parceiros-visao';

function armazenamentoDaJanela(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.sessionStorage;
}

/** The view the screen opens in: the map only for exactly "mapa"; any failure of the storage reads as the list. */
export function visaoGuardada(armazenamento: () => Storage | undefined = armazenamentoDaJanela): Visao {
  try {
    return armazenamento()?.getItem(CHAVE_DA_VISAO) === 'mapa' ? 'mapa' : 'lista';
  } catch {
    return 'lista';
  }
}

/** Remembers the chosen view for the window; a failing write is ignored. */
export function guardarVisao(visao: Visao, armazenamento: () => Storage | undefined = armazenamentoDaJanela): void {
  try {
    armazenamento()?.setItem(CHAVE_DA_VISAO, visao);
  } catch {
    // then the choice lasts while the screen is open
  }
}
