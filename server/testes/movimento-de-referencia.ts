// The movement as the server first worked it out: every registration of the two months read into memory,
// summed in JavaScript and written in one piece. The answer the server streams now must equal it byte for
// byte; the tests and the movement benchmark hold it against this.
import type { Kysely } from 'kysely';
import type { Banco } from '../banco/esquema.ts';
import { registrosDoParceiro } from '../banco/consultas/registros.ts';
import { ResumoDoMovimento, type RegistroDeDesconto } from '../../src/api/contratos/parceiro';
import { registroDeDesconto } from '../areas/parceiro/respostas.ts';
import { escritorDaResposta } from '../http/serializador.ts';
import { diasNoMes, mesAnterior, mesDoDia, somarDias } from '../dominio/tempo.ts';
import { chaveDoDia } from '../../src/api/contratos/tempo';
import { comparacao } from '../dominio/movimento.ts';

/**
 * One registration cut down to what the sums need. `dia` is a YYYY-MM-DD key, so plain string
 * comparison orders days. `registro` is the entry already shaped for the answer, which `hoje` and
 * `completo` list without touching it.
 */
interface Lancamento {
  dia: string;
  hora: number;
  valorCentavos: number;
  economiaCentavos: number;
  /**
   * Null leaves the row out of the discount bands, though it still counts in the totals, the
   * series and the hours.
   */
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
 * Works from rows that must already reach back to the 1st of the previous month. It does not sort
 * them: `hoje` keeps the order in which they arrive.
 */
function resumoDeReferencia(lancamentos: Lancamento[], hoje: string, minimo: number | null): ResumoDoMovimento {
  const mes = mesDoDia(hoje);
  const anterior = mesAnterior(mes);
  const diaDoMes = Number(hoje.slice(8, 10));
  // The previous month is cut at the same day number, or at its last day if it is shorter. For
  // 2026-03-31 that is min(31, 28), so 2026-02-28. The padding to two digits matters because the
  // limit is compared as a string.
  const limiteAnterior = `${anterior}-${String(Math.min(diaDoMes, diasNoMes(anterior))).padStart(2, '0')}`;

  const doMes = lancamentos.filter((l) => mesDoDia(l.dia) === mes && l.dia <= hoje);
  const doAnterior = lancamentos.filter((l) => mesDoDia(l.dia) === anterior && l.dia <= limiteAnterior);
  const totais = somar(doMes);
  const antes = somar(doAnterior);

  // Thirteen days back gives fourteen with today: 2026-04-01 starts at 2026-03-19. The window can
  // reach into the previous month, so the loop below reads `lancamentos` and not `doMes`.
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
  // Built from the calendar, not from the map, so a day without registrations still appears, with
  // zeros.
  const serie = Array.from({ length: 14 }, (_, i) => {
    const dia = somarDias(inicioDaSerie, i);
    const s = porDia.get(dia);
    return { dia, usos: s?.usos ?? 0, economiaCentavos: s?.economiaCentavos ?? 0 };
  });

  const horas = new Map<number, number>();
  for (const l of doMes) horas.set(l.hora, (horas.get(l.hora) ?? 0) + 1);
  const chaves = [...horas.keys()];
  // Runs from the first hour used to the last, with the quiet ones between at zero: uses at 12 and
  // 14 give 12, 13 and 14. Hours outside that stretch are not listed.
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
    // Strictly above, and against the minimum kept with the registration rather than the store's
    // present one. With a minimum of 10, a discount of 10 does not count and one of 15 does.
    if (l.minimoNaHora !== null && l.percentualAplicado > l.minimoNaHora) acimaDoMinimo += 1;
  }

  const diasAnteriores = new Map<string, Soma>();
  for (const l of doMes) {
    // Today is left out of the day totals because `hoje` lists its registrations one by one.
    if (l.dia === hoje) continue;
    const s = diasAnteriores.get(l.dia) ?? { usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
    s.usos += 1;
    s.economiaCentavos += l.economiaCentavos;
    s.vendasCentavos += l.valorCentavos;
    diasAnteriores.set(l.dia, s);
  }

  return {
    totais,
    comparacao: comparacao(totais, antes),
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

const escrever = escritorDaResposta(ResumoDoMovimento);

/** The answer's bytes as the whole-memory route wrote them, for a store at instant `agora`. */
export async function movimentoDeReferencia(
  db: Kysely<Banco>,
  loja: { id: string; minimo: number | null },
  agora: number,
  completo: boolean,
): Promise<string> {
  // Day, month and reading range all derive from this one key, so they cannot fall on different
  // sides of midnight.
  const hoje = chaveDoDia(agora);
  const mes = mesDoDia(hoje);
  // From the 1st of the previous month is far enough for both needs: the compared stretch, and a
  // series that goes back thirteen days at most.
  const linhas = await registrosDoParceiro(db, loja.id, { de: `${mesAnterior(mes)}-01`, ate: hoje });
  const lancamentos: Lancamento[] = linhas.map((l) => ({
    dia: l.dia,
    hora: l.hora,
    valorCentavos: l.valor_centavos,
    economiaCentavos: l.economia_centavos,
    percentualAplicado: l.percentual_aplicado,
    minimoNaHora: l.minimo_na_hora,
    registro: registroDeDesconto(l),
  }));
  const resumo = resumoDeReferencia(lancamentos, hoje, loja.minimo);
  if (!completo) return escrever(resumo);
  // The full list takes the whole month so far, today included, in the order the query returned
  // it.
  return escrever({ ...resumo, completo: lancamentos.filter((l) => mesDoDia(l.dia) === mes).map((l) => l.registro) });
}
