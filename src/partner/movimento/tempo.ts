// Days and times of the movement, taken in São Paulo whatever the device's zone;
// only the month's name follows the device's own clock.
import { nomeDoMes } from '../validacao/inicio';

const FUSO = 'America/Sao_Paulo';
const HORA_MS = 3_600_000;
const DIA_MS = 86_400_000;

const partes = new Intl.DateTimeFormat('en-CA', {
  timeZone: FUSO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The zone's offset from UTC in ms, per UTC hour: São Paulo's offset only ever changes on a whole hour,
 * so one formatting per hour serves every instant in it (a month's export formats thousands of them).
 */
const deslocamentos = new Map<number, number>();

function deslocamento(instante: number): number {
  const hora = Math.floor(instante / HORA_MS);
  let d = deslocamentos.get(hora);
  if (d === undefined) {
    const p: Record<string, number> = {};
    for (const { type, value } of partes.formatToParts(hora * HORA_MS)) p[type] = Number(value);
    d = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute) - hora * HORA_MS;
    deslocamentos.set(hora, d);
  }
  return d;
}

/** Wall-clock fields in São Paulo, zero-padded. */
export interface Relogio {
  ano: string;
  mes: string;
  dia: string;
  hora: string;
  minuto: string;
}

const dois = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The São Paulo wall clock of an instant (a timestamp text or ms). */
export function emSaoPaulo(quando: string | number): Relogio {
  const instante = typeof quando === 'number' ? quando : Date.parse(quando);
  const local = new Date(instante + deslocamento(instante));
  return {
    ano: String(local.getUTCFullYear()).padStart(4, '0'),
    mes: dois(local.getUTCMonth() + 1),
    dia: dois(local.getUTCDate()),
    hora: dois(local.getUTCHours()),
    minuto: dois(local.getUTCMinutes()),
  };
}

/** "09h05": the time of a timestamp in São Paulo. */
export function horaCurta(quando: string | number): string {
  const r = emSaoPaulo(quando);
  return `${r.hora}h${r.minuto}`;
}

/** "2026-03-05": the São Paulo calendar date of a timestamp. */
export function chaveDoDia(quando: string | number): string {
  const r = emSaoPaulo(quando);
  return `${r.ano}-${r.mes}-${r.dia}`;
}

/** "Ontem, 04/03" for yesterday's key in São Paulo, else "04/03"; today has no case of its own. */
export function rotuloDoDia(dia: string, agora: number = Date.now()): string {
  const curto = `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
  return dia === chaveDoDia(agora - DIA_MS) ? `Ontem, ${curto}` : curto;
}

/** The device clock's month, "Março". */
export function mesAtual(agora: Date = new Date()): string {
  return nomeDoMes(agora.getMonth());
}
