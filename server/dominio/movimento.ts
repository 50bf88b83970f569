// The partner's movement from the sums the database makes of the registrations, in São Paulo days and hours.
import type { ResumoDoMovimento } from '../../src/api/contratos/parceiro';
import { diasNoMes, mesAnterior, mesDoDia, somarDias } from './tempo.ts';
import { descontoMedioPontos, variacaoPercentual } from './valores.ts';

export interface Soma {
  usos: number;
  economiaCentavos: number;
  vendasCentavos: number;
}

export interface SomasDoMovimento {
  /** Each day with registrations, from the 1st of last month to today. */
  porDia: Array<Soma & { dia: string }>;
  /** This month's registrations per hour of the day. */
  porHora: Array<{ hora: number; usos: number }>;
  /** This month's registrations per applied percentage, and how many of them went above the minimum in force. */
  porPercentual: Array<{ percentual: number; usos: number; acima: number }>;
}

function somar(dias: Soma[]): Soma {
  const s = { usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
  for (const d of dias) {
    s.usos += d.usos;
    s.economiaCentavos += d.economiaCentavos;
    s.vendasCentavos += d.vendasCentavos;
  }
  return s;
}

/** The month's change against the same stretch of last month. */
export function comparacao(totais: Soma, antes: Soma): ResumoDoMovimento['comparacao'] {
  return {
    usos: variacaoPercentual(totais.usos, antes.usos),
    economiaCentavos: variacaoPercentual(totais.economiaCentavos, antes.economiaCentavos),
    vendasCentavos: variacaoPercentual(totais.vendasCentavos, antes.vendasCentavos),
    descontoMedioPontos: descontoMedioPontos(totais, antes),
  };
}

/**
 * Everything of the movement but its lists of registrations. Last month is compared over the same stretch
 * of days: from the 1st to today's day of the month (or last month's last day when it is shorter).
 */
export function resumoDasSomas(
  somas: SomasDoMovimento,
  hoje: string,
  minimo: number | null,
): Omit<ResumoDoMovimento, 'hoje' | 'completo'> {
  const mes = mesDoDia(hoje);
  const anterior = mesAnterior(mes);
  const diaDoMes = Number(hoje.slice(8, 10));
  const limiteAnterior = `${anterior}-${String(Math.min(diaDoMes, diasNoMes(anterior))).padStart(2, '0')}`;

  const doMes = somas.porDia.filter((d) => mesDoDia(d.dia) === mes && d.dia <= hoje);
  const totais = somar(doMes);
  const antes = somar(somas.porDia.filter((d) => mesDoDia(d.dia) === anterior && d.dia <= limiteAnterior));

  const porDia = new Map(somas.porDia.map((d) => [d.dia, d]));
  const inicioDaSerie = somarDias(hoje, -13);
  const serie = Array.from({ length: 14 }, (_, i) => {
    const dia = somarDias(inicioDaSerie, i);
    const s = porDia.get(dia);
    return { dia, usos: s?.usos ?? 0, economiaCentavos: s?.economiaCentavos ?? 0 };
  });

  // Hours from the month's first busy hour to its last, quiet hours between them included.
  const horas = new Map(somas.porHora.map((h) => [h.hora, h.usos]));
  const [primeira, ultima] = [Math.min(...horas.keys()), Math.max(...horas.keys())];
  const porHora = horas.size === 0 ? [] : Array.from({ length: ultima - primeira + 1 }, (_, i) => ({ hora: primeira + i, usos: horas.get(primeira + i) ?? 0 }));

  return {
    totais,
    comparacao: comparacao(totais, antes),
    serie,
    porHora,
    distribuicao: {
      faixas: [...somas.porPercentual].sort((a, b) => a.percentual - b.percentual).map(({ percentual, usos }) => ({ percentual, usos })),
      acimaDoMinimo: somas.porPercentual.reduce((n, p) => n + p.acima, 0),
    },
    dias: doMes
      .filter((d) => d.dia !== hoje)
      .sort((a, b) => (a.dia < b.dia ? 1 : -1))
      .map(({ dia, usos, economiaCentavos, vendasCentavos }) => ({ dia, usos, economiaCentavos, vendasCentavos })),
    minimo,
  };
}
