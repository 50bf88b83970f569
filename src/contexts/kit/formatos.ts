// Amounts, dates and names as the club's screens write them.

// Money is written as the contracts write it, so the server's sentences and the screens agree.
export { reais, valorSemCifrao } from '@/api/contratos/reais';

const SO_DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date "YYYY-MM-DD" as its year, month and day; null for an instant or any other text. */
export function partesDaData(iso: string): { ano: string; mes: string; dia: string } | null {
  const d = SO_DATA.exec(iso);
  return d ? { ano: d[1], mes: d[2], dia: d[3] } : null;
}

/**
 * A short pt-BR date, "23/12/2026". A calendar date is written as it stands;
 * an instant is taken in the device's time zone.
 */
export function dataCurta(iso: string): string {
  const d = partesDaData(iso);
  if (d) return `${d.dia}/${d.mes}/${d.ano}`;
  const quando = new Date(iso);
  if (Number.isNaN(quando.getTime())) return '';
  return quando.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The first word of a name; empty for a blank one (callers say whom they mean instead). */
export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

/** The months' names in lower case, January first. */
export const MESES = [
  'janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho',
  'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro',
] as const;
