// Texts that the partner list, the map popups and the profile write alike about a partner.
import type { Opcional } from '@/api/respostas';

/**
 * The offer badge: "a partir de {apartirDe}%" when the partner commits to a minimum (0 included),
 * else the offer as the partner wrote it (empty when there is none).
 */
export function seloDaOferta(p: { apartirDe?: Opcional<number>; oferta?: Opcional<string> }): string {
  return p.apartirDe != null ? `a partir de ${p.apartirDe}%` : (p.oferta ?? '');
}

/** "{categoria} · {cidade}". */
export function categoriaECidade(p: { categoria: string; cidade: string }): string {
  return `${p.categoria} · ${p.cidade}`;
}

/** The profile route of a partner. */
export function rotaDaFicha(id: string): string {
  return `/club/app/parceiro?id=${encodeURIComponent(id)}`;
}
