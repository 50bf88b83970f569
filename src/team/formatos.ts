// How the console writes telephones, deadlines and instants.
import { FUSO } from '@/api/contratos/tempo';

/** Digits with area code as people write them: "22999990003" is "(22) 99999-0003"; other digits stay as they are. */
export function telefoneEscrito(digitos: string): string {
  const m = /^(\d{2})(\d{4,5})(\d{4})$/.exec(digitos);
  return m ? `(${m[1]}) ${m[2]}-${m[3]}` : digitos;
}

const dias = (n: number) => (n === 1 ? '1 dia' : `${n} dias`);

/** A renewal's deadline from its days late: "vencida há 12 dias", "vence hoje", "vence amanhã", "vence em 3 dias". */
export function prazoDaRenovacao(diasDeAtraso: number): string {
  if (diasDeAtraso > 0) return `vencida há ${dias(diasDeAtraso)}`;
  if (diasDeAtraso === 0) return 'vence hoje';
  if (diasDeAtraso === -1) return 'vence amanhã';
  return `vence em ${dias(-diasDeAtraso)}`;
}

const DATA = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, day: '2-digit', month: '2-digit', year: 'numeric' });
const HORA = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** An instant's day in São Paulo: "16/09/2026". */
export function diaDoInstante(iso: string): string {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? '' : DATA.format(t);
}

/** An instant in São Paulo: "16/09/2026 às 14:05". */
export function quandoEmSP(iso: string): string {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? '' : `${DATA.format(t)} às ${HORA.format(t)}`;
}

/** Counted words: 1 loja, 0 lojas. */
export function contar(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}
