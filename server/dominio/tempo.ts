// Calendar arithmetic on São Paulo day keys (YYYY-MM-DD) and months (YYYY-MM); the day key of an instant
// is the contract's (src/api/contratos/tempo.ts).
import { diaEHora } from '../../src/api/contratos/tempo';

/** YYYY-MM of a day key. */
export function mesDoDia(dia: string): string {
  return dia.slice(0, 7);
}

function partesDoDia(dia: string): [number, number, number] {
  const [a, m, d] = dia.split('-').map(Number);
  return [a, m, d];
}

function escrever(a: number, m: number, d: number): string {
  const t = new Date(Date.UTC(a, m - 1, d));
  return t.toISOString().slice(0, 10);
}

/** Calendar arithmetic on day keys, no time zone involved. */
export function somarDias(dia: string, n: number): string {
  const [a, m, d] = partesDoDia(dia);
  return escrever(a, m, d + n);
}

export function diasNoMes(mes: string): number {
  const [a, m] = mes.split('-').map(Number);
  return new Date(Date.UTC(a, m, 0)).getUTCDate();
}

export function mesAnterior(mes: string): string {
  const [a, m] = mes.split('-').map(Number);
  return escrever(a, m - 1, 1).slice(0, 7);
}

/** One calendar month later; a day the next month lacks falls to its last day (31/01 → 28/02). */
export function umMesDepois(dia: string): string {
  const [a, m, d] = partesDoDia(dia);
  const proximo = escrever(a, m + 1, 1).slice(0, 7);
  const ultimo = diasNoMes(proximo);
  return `${proximo}-${String(Math.min(d, ultimo)).padStart(2, '0')}`;
}

/** Whole days from day `de` to day `ate` (negative when `ate` comes first). */
export function diasEntre(de: string, ate: string): number {
  const [a1, m1, d1] = partesDoDia(de);
  const [a2, m2, d2] = partesDoDia(ate);
  return Math.round((Date.UTC(a2, m2 - 1, d2) - Date.UTC(a1, m1 - 1, d1)) / 86_400_000);
}

const HORA_MS = 60 * 60 * 1000;

/** The first instant of a São Paulo day (its midnight, whatever the offset of the time). */
export function inicioDoDia(dia: string): number {
  const [a, m, d] = partesDoDia(dia);
  // Three hours past UTC midnight is São Paulo's midnight at its usual offset; an hour of summer time shows.
  const palpite = Date.UTC(a, m - 1, d, 3);
  return palpite - diaEHora(palpite).hora * HORA_MS;
}
