// A busy month of one store, made from a seed so every run sees the same registrations:
// the full list, newest first, and the summary the club server would answer for it.
import type { RegistroDeDesconto } from '../../src/api/registros';
import type { ResumoDoMovimento } from '../../src/api/respostas';

const NOMES = ['Ana Beatriz Souza', 'Bruno Lima', 'Carla Mendes', 'Diego Rocha', 'Elisa Prado', 'Fernanda Dias', 'Gustavo Reis', 'Helena Castro'];
/**
 * Three of the eight entries are empty, so about three registrations in eight end up with a null
 * note through the `|| null` below. The others include a semicolon, a CRLF break and a leading
 * equals sign.
 */
const NOTAS = ['', '', '', 'Mesa 4', 'Balcão; retirada', 'Delivery\r\nportão azul', 'Aniversário', '=soma das mesas'];
/**
 * Negative offset of UTC-3 in milliseconds. Adding it to a timestamp lets the UTC getters read
 * local time; subtracting it turns a local midnight into the UTC instant, so the month starts at
 * 2026-12-01T03:00Z.
 */
const FUSO_SP = -3 * 3_600_000;

/**
 * The returned function keeps its state in `s` and gives numbers from 0 up to but not including 1.
 * Since each call moves that state, adding, removing or reordering draws in the loop changes every
 * later registration for the same seed.
 */
function sorteador(semente: number) {
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface MesDeTeste {
  completo: RegistroDeDesconto[];
  resumo: ResumoDoMovimento;
}

/** `quantos` registrations spread over the first `dias` days of December 2026, today being the last. */
export function mesDeTeste(quantos = 20_000, dias = 30, semente = 2026): MesDeTeste {
  const acaso = sorteador(semente);
  const um = <T>(lista: readonly T[]) => lista[Math.floor(acaso() * lista.length)];
  const inicio = Date.UTC(2026, 11, 1) - FUSO_SP;
  const lista: { t: number; r: RegistroDeDesconto }[] = [];
  for (let i = 0; i < quantos; i++) {
    const dia = Math.floor(acaso() * dias);
    // Gives 600 to 1319, that is 10:00 to 21:59 local time, so a registration stays inside its own
    // local day and the hours run from 10 to 21.
    const minuto = 10 * 60 + Math.floor(acaso() * 12 * 60);
    const t = inicio + dia * 86_400_000 + minuto * 60_000 + Math.floor(acaso() * 60_000);
    const valorCentavos = 1000 + Math.floor(acaso() * 30_000);
    const percentualAplicado = um([10, 10, 10, 15, 20]);
    lista.push({
      t,
      r: {
        id: `r${i}`,
        nome: um(NOMES),
        quando: new Date(t).toISOString(),
        valorCentavos,
        percentualAplicado,
        economiaCentavos: Math.round((valorCentavos * percentualAplicado) / 100),
        observacao: um(NOTAS) || null,
        minimoNaHora: 10,
        acimaDoMinimo: percentualAplicado > 10,
      },
    });
  }
  lista.sort((a, b) => b.t - a.t);
  const completo = lista.map(({ r }) => r);

  const chave = (t: number) => new Date(t + FUSO_SP).toISOString().slice(0, 10);
  // Local date of the last day: with 30 days this is 2026-12-30. The `hoje` list is empty if no
  // registration fell on it.
  const hojeChave = chave(inicio + (dias - 1) * 86_400_000);
  const porDia = new Map<string, { usos: number; economiaCentavos: number; vendasCentavos: number }>();
  const porHora = new Map<number, number>();
  const faixas = new Map<number, number>();
  for (const { t, r } of lista) {
    const d = chave(t);
    const s = porDia.get(d) ?? { usos: 0, economiaCentavos: 0, vendasCentavos: 0 };
    s.usos += 1;
    s.economiaCentavos += r.economiaCentavos;
    s.vendasCentavos += r.valorCentavos;
    porDia.set(d, s);
    const h = new Date(t + FUSO_SP).getUTCHours();
    porHora.set(h, (porHora.get(h) ?? 0) + 1);
    faixas.set(r.percentualAplicado!, (faixas.get(r.percentualAplicado!) ?? 0) + 1);
  }
  const totais = [...porDia.values()].reduce(
    (t, s) => ({ usos: t.usos + s.usos, economiaCentavos: t.economiaCentavos + s.economiaCentavos, vendasCentavos: t.vendasCentavos + s.vendasCentavos }),
    { usos: 0, economiaCentavos: 0, vendasCentavos: 0 },
  );
  // YYYY-MM-DD keys sort as text in date order. Days without registrations have no key, so the
  // series holds the 14 latest days that have some, oldest first.
  const chaves = [...porDia.keys()].sort().reverse();
  const resumo: ResumoDoMovimento = {
    totais,
    comparacao: { usos: 12.5, economiaCentavos: -3.2, vendasCentavos: 8, descontoMedioPontos: 0.4 },
    serie: chaves.slice(0, 14).reverse().map((dia) => ({ dia, usos: porDia.get(dia)!.usos, economiaCentavos: porDia.get(dia)!.economiaCentavos })),
    porHora: [...porHora.entries()].sort((a, b) => a[0] - b[0]).map(([hora, usos]) => ({ hora, usos })),
    distribuicao: {
      faixas: [...faixas.entries()].sort((a, b) => a[0] - b[0]).map(([percentual, usos]) => ({ percentual, usos })),
      acimaDoMinimo: completo.filter((r) => r.percentualAplicado! > 10).length,
    },
    hoje: completo.filter((r) => chave(Date.parse(r.quando)) === hojeChave),
    dias: chaves.filter((d) => d !== hojeChave).map((dia) => ({ dia, ...porDia.get(dia)! })),
    minimo: 10,
  };
  return { completo, resumo };
}
