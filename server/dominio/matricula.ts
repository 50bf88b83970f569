// Membership numbers "OV-{year}-{4 digits}": random within the year, so the next one can't be guessed.
import crypto from 'node:crypto';

export const FORMATO_DA_MATRICULA = /^OV-\d{4}-\d{4}$/;

export function sortearMatricula(ano: number): string {
  return `OV-${ano}-${String(crypto.randomInt(0, 10_000)).padStart(4, '0')}`;
}

/** What a partner typed or the reader delivered, in the form numbers are stored. */
export function normalizarCodigo(codigo: string): string {
  return codigo.trim().toUpperCase();
}
