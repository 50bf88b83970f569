// Membership numbers "OV-{year}-{4 digits}": random within the year, so the next one can't be guessed.
import crypto from 'node:crypto';

export const FORMATO_DA_MATRICULA = /^OV-\d{4}-\d{4}$/;

export function sortearMatricula(ano: number): string {
  return `OV-${ano}-${String(crypto.randomInt(0, 10_000)).padStart(4, '0')}`;
}

/**
 * What a partner typed or the reader delivered, in the form numbers are stored: spaces and hyphens
 * dropped and upper-cased, so "ov 2026 9975" and "OV20269975" both read as OV-2026-9975.
 */
export function normalizarCodigo(codigo: string): string {
  const compacto = codigo.replace(/[\s\-‐‑‒–—−]/gu, '').toUpperCase();
  const partes = /^OV(\d{4})(\d{4})$/.exec(compacto);
  return partes ? `OV-${partes[1]}-${partes[2]}` : compacto;
}
