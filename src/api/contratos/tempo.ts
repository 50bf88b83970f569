// Days and hours as the club counts them: in America/Sao_Paulo, whatever the zone of the device or host.
export const FUSO = 'America/Sao_Paulo';

const HORA_MS = 3_600_000;

// Made on first use, not when the module loads: building it loads the zone's data, which a phone feels.
let partes: Intl.DateTimeFormat | undefined;
const formatador = () =>
  (partes ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: FUSO,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  }));

/**
 * São Paulo's offset from UTC in ms, per UTC hour: the offset only ever changes on a whole hour, so one
 * formatting per hour serves every instant in it (a month's export reads thousands of them).
 */
const deslocamentos = new Map<number, number>();

function deslocamento(instante: number): number {
  const hora = Math.floor(instante / HORA_MS);
  let d = deslocamentos.get(hora);
  if (d === undefined) {
    const p: Record<string, number> = {};
    for (const { type, value } of formatador().formatToParts(hora * HORA_MS)) p[type] = Number(value);
    d = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24) - hora * HORA_MS;
    if (deslocamentos.size >= 10_000) deslocamentos.clear();
    deslocamentos.set(hora, d);
  }
  return d;
}

/** An instant (a timestamp text or ms) moved to São Paulo's wall clock: read its fields with getUTC…(). */
export function relogioDeSaoPaulo(quando: string | number): Date {
  const instante = typeof quando === 'number' ? quando : Date.parse(quando);
  return new Date(instante + deslocamento(instante));
}

/** The São Paulo calendar day (YYYY-MM-DD) and hour (0–23) of an instant (a timestamp text or ms). */
export function diaEHora(quando: string | number): { dia: string; hora: number } {
  const local = relogioDeSaoPaulo(quando);
  return { dia: local.toISOString().slice(0, 10), hora: local.getUTCHours() };
}

/** The key of an instant's São Paulo day: "2026-03-05". */
export function chaveDoDia(quando: string | number): string {
  return diaEHora(quando).dia;
}

function partesDoDia(dia: string): [number, number, number] {
  const [a, m, d] = dia.split('-').map(Number);
  return [a, m, d];
}

/** True for a real calendar date written YYYY-MM-DD. */
export function dataValida(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  const [a, m, d] = partesDoDia(texto);
  return new Date(Date.UTC(a, m - 1, d)).toISOString().slice(0, 10) === texto;
}

/** Whole years between a birth date and a day, both YYYY-MM-DD. */
export function idadeEm(nascimento: string, dia: string): number {
  const [an, mn, dn] = partesDoDia(nascimento);
  const [a, m, d] = partesDoDia(dia);
  return a - an - (m < mn || (m === mn && d < dn) ? 1 : 0);
}
