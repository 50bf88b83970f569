// The chart cards' rules: bar heights, weekday initials, the spread of the applied percentages
// and the peak hour, all from the summary the movement screen loaded.
import type { DiaDaSerie, FaixaDePercentual, HoraDoMovimento } from '@/api/respostas';
import { decimalDe, socios } from './movimento';
import { rotuloDoDia } from './tempo';

/** Colours of the distribution bars by position, light to dark; later bands take the last. */
export const CORES_DAS_FAIXAS = ['#F0C46B', '#D19A34', '#B8832A', '#9A6C1E'] as const;

/** round(n × alto ÷ top) on whole numbers, halves up, never under `minimo`. */
function alturaDaBarra(usos: number, top: number, alto: number, minimo: number): number {
  return Math.max(minimo, Math.floor((2 * usos * alto + top) / (2 * top)));
}

function topo(usos: number[]): number {
  return Math.max(1, ...usos);
}

export interface BarraDoDia {
  dia: string;
  usos: number;
  /** px within the 100 px bar area. */
  altura: number;
  hoje: boolean;
  vazia: boolean;
  inicial: string;
  dica: string;
}

const INICIAIS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

/** The weekday's initial of a day key, read as a calendar date with no time zone involved. */
export function inicialDoDia(dia: string): string {
  const [a, m, d] = dia.split('-').map(Number);
  return INICIAIS[new Date(Date.UTC(a, m - 1, d)).getUTCDay()];
}

export interface SociosPorDia {
  total: number;
  /** "2,5": the total over the number of days. */
  media: string;
  barras: BarraDoDia[];
}

/** The per-day card's figures; undefined when the 14 days hold no use. */
export function sociosPorDia(serie: DiaDaSerie[], agora: number = Date.now()): SociosPorDia | undefined {
  const total = serie.reduce((soma, d) => soma + d.usos, 0);
  if (total <= 0) return undefined;
  const top = topo(serie.map((d) => d.usos));
  return {
    total,
    media: decimalDe(total, serie.length),
    barras: serie.map((d, i) => {
      const hoje = i === serie.length - 1;
      return {
        dia: d.dia,
        usos: d.usos,
        altura: alturaDaBarra(d.usos, top, 96, 3),
        hoje,
        vazia: d.usos === 0,
        inicial: hoje ? 'hoje' : inicialDoDia(d.dia),
        dica: `${rotuloDoDia(d.dia, agora)}: ${socios(d.usos)}`,
      };
    }),
  };
}

export interface BarraDaFaixa {
  percentual: number;
  usos: number;
  doMinimo: boolean;
  /** "6,3": the band's share of all the month's registrations. */
  parte: string;
  /** Percent of the line, unrounded. */
  largura: number;
  cor: string;
}

export function barrasDasFaixas(faixas: FaixaDePercentual[], usosDoMes: number, minimo: number | null): BarraDaFaixa[] {
  const larga = topo(faixas.map((f) => f.usos));
  return faixas.map((f, i) => ({
    percentual: f.percentual,
    usos: f.usos,
    doMinimo: f.percentual === minimo,
    parte: usosDoMes > 0 ? decimalDe(f.usos * 100, usosDoMes) : '0,0',
    largura: Math.max(2, (f.usos / larga) * 100),
    cor: CORES_DAS_FAIXAS[Math.min(i, CORES_DAS_FAIXAS.length - 1)],
  }));
}

/** "Março · 12 registros. O mínimo da casa é 10%." */
export function subtituloDasFaixas(mes: string, usosDoMes: number, minimo: number | null): string {
  const registros = `${usosDoMes} ${usosDoMes === 1 ? 'registro' : 'registros'}`;
  return `${mes} · ${registros}${minimo !== null ? `. O mínimo da casa é ${minimo}%.` : '.'}`;
}

/** The distribution's closing line; undefined when nobody got more than the minimum. */
export function acimaDoMinimoTexto(n: number): string | undefined {
  if (n <= 0) return undefined;
  return n === 1 ? '1 sócio saiu com mais que o mínimo da casa.' : `${n} sócios saíram com mais que o mínimo da casa.`;
}

export interface BarraDaHora {
  hora: number;
  usos: number;
  /** px within the 84 px bar area. */
  altura: number;
  pico: boolean;
  dica: string;
}

/** The per-hour bars; undefined with fewer than two hours. The peak is the first of the busiest. */
export function barrasPorHora(porHora: HoraDoMovimento[]): BarraDaHora[] | undefined {
  if (porHora.length < 2) return undefined;
  const top = topo(porHora.map((h) => h.usos));
  let pico = 0;
  porHora.forEach((h, i) => {
    if (h.usos > porHora[pico].usos) pico = i;
  });
  return porHora.map((h, i) => ({
    hora: h.hora,
    usos: h.usos,
    altura: alturaDaBarra(h.usos, top, 80, 4),
    pico: i === pico,
    dica: `${h.hora}h: ${socios(h.usos)}`,
  }));
}
