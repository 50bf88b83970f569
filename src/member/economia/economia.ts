// What the savings statement derives: the bar chart of the last months, the uses' lines and counts.
import type { EconomiaDoSocio, MesDoExtrato, UsoDoExtrato } from '@/api/respostas';
import { MESES, dataCurta, reais } from '@/contexts/kit/formatos';

export const MESES_NO_GRAFICO = 6;
/** Height of the best month's bar, and of a month with nothing saved, in px. */
export const ALTURA_MAXIMA = 58;
export const ALTURA_MINIMA = 4;

/** "jan", "fev", …: the first three letters of each month's name. */
const ABREVIACOES = MESES.map((m) => m.slice(0, 3));

export interface Barra {
  mes: string;
  altura: number;
  rotulo: string;
  /** The last column, the month still under way. */
  atual: boolean;
}

/** "mar", or "dez/25" for a month of another year than `anoAtual`; a missing month number reads jan. */
export function rotuloDoMes(mes: string, anoAtual: number): string {
  const [ano = '', numero] = mes.split('-');
  const abreviacao = ABREVIACOES[Number(numero) - 1] ?? ABREVIACOES[0];
  return Number(ano) === anoAtual ? abreviacao : `${abreviacao}/${ano.slice(-2)}`;
}

/** The last six months as bars; none with one month or less. */
export function barrasDoGrafico(meses: readonly MesDoExtrato[], anoAtual: number): Barra[] {
  const ultimos = meses.slice(-MESES_NO_GRAFICO);
  if (ultimos.length <= 1) return [];
  const topo = Math.max(1, ...ultimos.map((m) => m.economiaCentavos));
  return ultimos.map((m, i) => ({
    mes: m.mes,
    // Math.round takes exact halves up, as the chart's heights are rounded.
    altura: Math.max(ALTURA_MINIMA, Math.round((m.economiaCentavos / topo) * ALTURA_MAXIMA)),
    rotulo: rotuloDoMes(m.mes, anoAtual),
    atual: i === ultimos.length - 1,
  }));
}

/** A sentence with one part in bold in the highlight colour. */
export interface FraseComDestaque {
  antes: string;
  destaque: string;
  depois: string;
}

export function fraseDoAcumulado(viaRelacionamento: boolean, economia: EconomiaDoSocio): FraseComDestaque {
  if (viaRelacionamento) {
    return { antes: 'Tudo isso sem pagar o clube: ele vem ', destaque: 'incluído', depois: ' no seu plano do Orlavia.' };
  }
  return {
    antes: 'É desconto de verdade, registrado no caixa — ',
    destaque: reais(economia.mesCentavos),
    depois: ' só neste mês.',
  };
}

export function tituloDoMes(usos: number): string {
  return `Este mês · ${usos} ${usos === 1 ? 'uso' : 'usos'}`;
}

/** The date, then the bill when there was one, then the rate when the partner gave one (0 included). */
export function linhaDoUso(uso: UsoDoExtrato): string {
  let linha = dataCurta(uso.quando);
  if (uso.valorCentavos > 0) linha += ` · conta ${reais(uso.valorCentavos)}`;
  if (uso.percentualAplicado != null) linha += ` · ${uso.percentualAplicado}% de desconto`;
  return linha;
}
