// The partner's movement worked out from the month's registrations, in São Paulo days and hours.
import type { RegistroDeDesconto } from '../../src/api/registros';
import type { ResumoDoMovimento } from '../../src/api/respostas';
import { diasNoMes, mesAnterior, mesDoDia, somarDias } from './tempo.ts';
import { variacaoDoDescontoMedio, variacaoPercentual } from './valores.ts';

/** One registration with its São Paulo day and hour. */
export interface Lancamento {
  dia: string;
  hora: number;
  valorCentavos: number;
  economiaCentavos: number;
  percentualAplicado: number | null;
  minimoNaHora: number | null;
  registro: RegistroDeDesconto;
}

interface Soma {
  usos: number;
  economiaCentavos: number;
  vendasCentavos: number;
}

function somar(lista: Lancamento[]): Soma {
  const s = { usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
  for (const l of lista) {
    s.usos += 1;
    s.economiaCentavos += l.economiaCentavos;
    s.vendasCentavos += l.valorCentavos;
  }
  return s;
}

/**
 * `lancamentos`: every registration from the first day of last month to today, newest first.
 * Last month is compared over the same stretch of days: from the 1st to today's day of the month
 * (or last month's last day when it is shorter).
 */
export function resumoDoMovimento(
  lancamentos: Lancamento[],
  hoje: string,
  minimo: number | null,
): Omit<ResumoDoMovimento, 'completo'> {
  const mes = mesDoDia(hoje);
  const anterior = mesAnterior(mes);
  const diaDoMes = Number(hoje.slice(8, 10));
  const limiteAnterior = `${anterior}-${String(Math.min(diaDoMes, diasNoMes(anterior))).padStart(2, '0')}`;

  const doMes = lancamentos.filter((l) => mesDoDia(l.dia) === mes && l.dia <= hoje);
  const doAnterior = lancamentos.filter((l) => mesDoDia(l.dia) === anterior && l.dia <= limiteAnterior);
  const totais = somar(doMes);
  const antes = somar(doAnterior);

  const inicioDaSerie = somarDias(hoje, -13);
  const porDia = new Map<string, Soma>();
  for (const l of lancamentos) {
    if (l.dia < inicioDaSerie || l.dia > hoje) continue;
    const s = porDia.get(l.dia) ?? { usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
    s.usos += 1;
    s.economiaCentavos += l.economiaCentavos;
    s.vendasCentavos += l.valorCentavos;
    porDia.set(l.dia, s);
  }
  const serie = Array.from({ length: 14 }, (_, i) => {
    const dia = somarDias(inicioDaSerie, i);
    const s = porDia.get(dia);
    return { dia, usos: s?.usos ?? 0, economiaCentavos: s?.economiaCentavos ?? 0 };
  });

  // Hours from the month's first busy hour to its last, quiet hours between them included.
  const horas = new Map<number, number>();
  for (const l of doMes) horas.set(l.hora, (horas.get(l.hora) ?? 0) + 1);
  const chaves = [...horas.keys()];
  const porHora =
    chaves.length === 0
      ? []
      : Array.from({ length: Math.max(...chaves) - Math.min(...chaves) + 1 }, (_, i) => {
          const hora = Math.min(...chaves) + i;
          return { hora, usos: horas.get(hora) ?? 0 };
        });

  const faixas = new Map<number, number>();
  let acimaDoMinimo = 0;
  for (const l of doMes) {
    if (l.percentualAplicado === null) continue;
    faixas.set(l.percentualAplicado, (faixas.get(l.percentualAplicado) ?? 0) + 1);
    if (l.minimoNaHora !== null && l.percentualAplicado > l.minimoNaHora) acimaDoMinimo += 1;
  }

  const diasAnteriores = new Map<string, Soma>();
  for (const l of doMes) {
    if (l.dia === hoje) continue;
    const s = diasAnteriores.get(l.dia) ?? { usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
    s.usos += 1;
    s.economiaCentavos += l.economiaCentavos;
    s.vendasCentavos += l.valorCentavos;
    diasAnteriores.set(l.dia, s);
  }

  return {
    totais,
    comparacao: {
      usos: variacaoPercentual(totais.usos, antes.usos),
      economiaCentavos: variacaoPercentual(totais.economiaCentavos, antes.economiaCentavos),
      vendasCentavos: variacaoPercentual(totais.vendasCentavos, antes.vendasCentavos),
      descontoMedioPontos: variacaoDoDescontoMedio(totais, antes),
    },
    serie,
    porHora,
    distribuicao: {
      faixas: [...faixas.entries()].sort((a, b) => a[0] - b[0]).map(([percentual, usos]) => ({ percentual, usos })),
      acimaDoMinimo,
    },
    hoje: doMes.filter((l) => l.dia === hoje).map((l) => l.registro),
    dias: [...diasAnteriores.entries()]
      .sort((a, b) => (a[0] < b[0] ? 1 : -1))
      .map(([dia, s]) => ({ dia, ...s })),
    minimo,
  };
}
