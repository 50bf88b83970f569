// The movement screen's rules: the period figures, the tiles' values, variations and trend lines,
// and the lines under a registered discount.
import { texto } from '@/api/leitores';
import type { DiaDaSerie, DiaDoMovimento, RegistroDeDesconto, ResumoDoMovimento } from '@/api/respostas';
import { reais } from '@/contexts/kit/formatos';
import { chaveDoDia } from '@/api/contratos/tempo';
import { horaCurta } from './tempo';

export const CAMINHO_DO_MOVIMENTO = '/api/clube/parceiro/movimento';
export const CAMINHO_DO_COMPLETO = '/api/clube/parceiro/movimento?completo=1';

/** Chart colours: the highlight (light gold) and the base (darker gold). */
export const COR_DESTAQUE = '#F0C46B';
export const COR_BASE = '#C08A28';

export type ChaveDoPeriodo = 'hoje' | '7' | 'mes';

export interface Periodo {
  chave: ChaveDoPeriodo;
  rotulo: string;
}

/** The period switch, in order; the month's option carries the month's name. */
export function periodos(mes: string): Periodo[] {
  return [
    { chave: 'hoje', rotulo: 'Hoje' },
    { chave: '7', rotulo: '7 dias' },
    { chave: 'mes', rotulo: mes },
  ];
}

export interface FigurasDoPeriodo {
  /** The previous days the period lists, newest first. */
  dias: DiaDoMovimento[];
  usos: number;
  economiaCentavos: number;
  vendasCentavos: number;
}

/** "7 dias" is today and the first six days that `dias` lists, whatever their dates. */
export function figurasDoPeriodo(resumo: ResumoDoMovimento, periodo: ChaveDoPeriodo): FigurasDoPeriodo {
  if (periodo === 'mes') return { dias: resumo.dias, ...resumo.totais };
  const dias = periodo === '7' ? resumo.dias.slice(0, 6) : [];
  const f = { dias, usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
  for (const r of resumo.hoje) {
    f.usos += 1;
    f.economiaCentavos += r.economiaCentavos;
    f.vendasCentavos += r.valorCentavos;
  }
  for (const d of dias) {
    f.usos += d.usos;
    f.economiaCentavos += d.economiaCentavos;
    f.vendasCentavos += d.vendasCentavos;
  }
  return f;
}

/**
 * n ÷ d (whole numbers, n ≥ 0, d > 0) with `casas` decimals and a decimal comma, an exact half going up.
 * Worked out on whole numbers, so 49 ÷ 400 × 100 = 12.25 is a true half and shows 12,3.
 */
export function decimalDe(n: number, d: number, casas = 1): string {
  const escala = 10n ** BigInt(casas);
  const q = (2n * BigInt(n) * escala + BigInt(d)) / (2n * BigInt(d));
  const inteiro = (q / escala).toString();
  return casas === 0 ? inteiro : `${inteiro},${(q % escala).toString().padStart(casas, '0')}`;
}

/** A tile's value type in px: 24, or 21 past 9 characters. */
export function fonteDoTotal(valor: string): number {
  return valor.length > 9 ? 21 : 24;
}

/**
 * The type at which a text `ocupado` px wide at `tamanho` fits `livre` px: `tamanho` itself when it fits,
 * else smaller in proportion (text widens with its type), rounded down to a tenth of a pixel.
 */
export function tamanhoQueCabe(tamanho: number, ocupado: number, livre: number): number {
  if (ocupado <= livre || livre <= 0) return tamanho;
  return Math.floor((tamanho * livre * 10) / ocupado) / 10;
}

/** Tile 4: the discounts over the bills, "12,5%"; "—" without bills. */
export function descontoMedio(f: Pick<FigurasDoPeriodo, 'economiaCentavos' | 'vendasCentavos'>): string {
  return f.vendasCentavos > 0 ? `${decimalDe(f.economiaCentavos * 100, f.vendasCentavos)}%` : '—';
}

export interface Variacao {
  texto: string;
  bom: boolean;
}

/** "+12%", "−4%", "+2,5%"; nothing for null or 0. */
export function variacaoDe(v: number | null | undefined, unidade = '%'): Variacao | undefined {
  if (v == null || v === 0 || !Number.isFinite(v)) return undefined;
  return { texto: `${v > 0 ? '+' : '−'}${String(Math.abs(v)).replace('.', ',')}${unidade}`, bom: v > 0 };
}

/**
 * One decimal, an exact half away from zero. A change sent as 1.15 is meant as a half, so the product
 * is read back at 12 significant digits before rounding, out of reach of the binary fraction's error.
 */
export function umaDecimalLongeDoZero(v: number): number {
  const dez = Math.round(Number((Math.abs(v) * 10).toPrecision(12)));
  return dez === 0 ? 0 : (Math.sign(v) * dez) / 10;
}

/** Tile 4's variation: the change of the average discount in percentage points. */
export function variacaoEmPontos(pontos: number | null | undefined): Variacao | undefined {
  return pontos == null ? undefined : variacaoDe(umaDecimalLongeDoZero(pontos), ' p.p.');
}

/** Tile 4's trend line: the average discount per member of each day in centavos, 0 on a day without use. */
export function mediaPorSocio(serie: DiaDaSerie[]): number[] {
  return serie.map((d) => (d.usos > 0 ? d.economiaCentavos / d.usos : 0));
}

/** Points of the 62×20 trend line, "x,y x,y …"; undefined with fewer than two values. */
export function pontosDaMiniLinha(valores: number[]): string | undefined {
  if (valores.length < 2) return undefined;
  const hi = Math.max(...valores);
  const lo = Math.min(...valores);
  const faixa = hi - lo || 1;
  const passo = 62 / (valores.length - 1);
  return valores.map((v, i) => `${(i * passo).toFixed(1)},${(18 - ((v - lo) / faixa) * 16).toFixed(1)}`).join(' ');
}

/** "1 sócio", "0 sócios". */
export function socios(n: number): string {
  return `${n} ${n === 1 ? 'sócio' : 'sócios'}`;
}

/** The pieces of the second line under a discount: "14h30", "conta R$ 50,00", "15%". */
export function partesDosDetalhes(r: RegistroDeDesconto): string[] {
  const partes = [horaCurta(r.quando)];
  if (r.valorCentavos > 0) partes.push(`conta ${reais(r.valorCentavos)}`);
  if (r.percentualAplicado != null) partes.push(`${r.percentualAplicado}%`);
  return partes;
}

/** The cashier's note in curly quotes, or undefined when there is none. */
export function notaDoRegistro(r: RegistroDeDesconto): string | undefined {
  const nota = texto(r.observacao);
  return nota === undefined ? undefined : `“${nota}”`;
}

/** Today's title: "Hoje · 2 sócios · −R$ 12,50". */
export function tituloDeHoje(hoje: RegistroDeDesconto[]): string {
  const total = hoje.reduce((soma, r) => soma + r.economiaCentavos, 0);
  return `Hoje · ${socios(hoje.length)} · −${reais(total)}`;
}

/** Registrations grouped by their São Paulo day, each group in the list's order. */
export function porDia(lista: RegistroDeDesconto[]): Map<string, RegistroDeDesconto[]> {
  const grupos = new Map<string, RegistroDeDesconto[]>();
  for (const r of lista) {
    const dia = chaveDoDia(r.quando);
    const grupo = grupos.get(dia);
    if (grupo) grupo.push(r);
    else grupos.set(dia, [r]);
  }
  return grupos;
}
