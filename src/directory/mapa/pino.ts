// The map's settings and the pin's rules: its badge text and its glyph.
import { semBarraNoFim } from '@/api/enderecos';
import type { Opcional } from '@/api/respostas';

/** Tile service host, a build-time setting. */
export const HOST_DOS_TILES = semBarraNoFim(process.env.NEXT_PUBLIC_TILES_HOST || 'https://tile.openstreetmap.org');

export const AJUSTES_DO_MAPA = {
  tiles: `${HOST_DOS_TILES}/{z}/{x}/{y}.png`,
  zoomMaximoDosTiles: 19,
  atribuicao: '© OpenStreetMap',
  centro: { lat: -22.88, lng: -42.03 },
  zoomInicial: 11,
  margem: 36,
  zoomMaximoAoAjustar: 14,
  nome: 'Mapa com os parceiros do clube',
} as const;

export type Glifo = 'talheres' | 'veleiro' | 'sacola' | 'circulo';

const GLIFO_DA_CATEGORIA: Record<string, Glifo> = {
  'Comer & Beber': 'talheres',
  'Lazer & Turismo': 'veleiro',
  'Serviços & Varejo': 'sacola',
};

/** The pin's glyph by exact category name; any other category gets a plain circle. */
export function glifoDaCategoria(categoria: string): Glifo {
  return Object.hasOwn(GLIFO_DA_CATEGORIA, categoria) ? GLIFO_DA_CATEGORIA[categoria] : 'circulo';
}

const PERCENTUAL = /(\d+)\s*%/;
const REAIS = /R\$\s*([\d.,]+)/;
const POR_LITRO = /litro|\/\s*l(?![A-Za-z0-9_])/i;
const GRATIS = /gr[áa]tis/iu;
const LIMITE = 12;

/** The short text of a pin's badge: the minimum, a percentage or an amount in the offer, "Grátis", or the offer cut. */
export function rotuloDoPino(oferta: Opcional<string>, apartirDe: Opcional<number>): string {
  if (apartirDe != null) return `${apartirDe}%`;
  const texto = oferta ?? '';
  const percentual = PERCENTUAL.exec(texto);
  if (percentual) return `${percentual[1]}%`;
  const reais = REAIS.exec(texto);
  if (reais) return `R$ ${reais[1]}${POR_LITRO.test(texto) ? '/L' : ''}`;
  if (GRATIS.test(texto)) return 'Grátis';
  return texto.length > LIMITE ? `${texto.slice(0, LIMITE)}…` : texto;
}
