// Days, hours and months as the club counts them: in America/Sao_Paulo, whatever the host's zone.
export const FUSO = 'America/Sao_Paulo';

const partes = new Intl.DateTimeFormat('en-CA', {
  timeZone: FUSO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  hourCycle: 'h23',
});

const HORA_MS = 3_600_000;
let ultimaHora = NaN;
let ultimo = { dia: '', hora: 0 };

/** The São Paulo calendar day (YYYY-MM-DD) and hour (0–23) of an instant. */
export function diaEHora(instante: number): { dia: string; hora: number } {
  // São Paulo's offsets are whole hours: every instant of one UTC hour has the same day and hour there.
  const hora = Math.floor(instante / HORA_MS);
  if (hora !== ultimaHora) {
    const p: Record<string, string> = {};
    for (const { type, value } of partes.formatToParts(new Date(instante))) p[type] = value;
    ultimo = { dia: `${p.year}-${p.month}-${p.day}`, hora: Number(p.hour) % 24 };
    ultimaHora = hora;
  }
  return { ...ultimo };
}

export function chaveDoDia(instante: number): string {
  return diaEHora(instante).dia;
}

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

/** Whole years between a birth date and a day, both YYYY-MM-DD. */
export function idadeEm(nascimento: string, dia: string): number {
  const [an, mn, dn] = partesDoDia(nascimento);
  const [a, m, d] = partesDoDia(dia);
  let idade = a - an;
  if (m < mn || (m === mn && d < dn)) idade -= 1;
  return idade;
}

/** True for a real calendar date written YYYY-MM-DD. */
export function dataValida(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  const [a, m, d] = partesDoDia(texto);
  return escrever(a, m, d) === texto;
}
