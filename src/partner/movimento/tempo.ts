// Days and times of the movement, taken in São Paulo whatever the device's zone;
// only the month's name follows the device's own clock.
import { chaveDoDia, relogioDeSaoPaulo } from '@/api/contratos/tempo';
import { nomeDoMes } from '../validacao/inicio';

const DIA_MS = 86_400_000;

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
  const local = relogioDeSaoPaulo(quando);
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

/** "Ontem, 04/03" for yesterday's key in São Paulo, else "04/03"; today has no case of its own. */
export function rotuloDoDia(dia: string, agora: number = Date.now()): string {
  const curto = `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
  return dia === chaveDoDia(agora - DIA_MS) ? `Ontem, ${curto}` : curto;
}

/** The device clock's month, "Março". */
export function mesAtual(agora: Date = new Date()): string {
  return nomeDoMes(agora.getMonth());
}
