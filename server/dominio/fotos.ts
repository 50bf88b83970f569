// Signed photo addresses: /api/arquivo/{key}?exp={unix seconds}&sig={HMAC}.
import crypto from 'node:crypto';

/** Signatures rotate every window; an address stays good for one to two windows. */
const JANELA_S = 3 * 60 * 60;

/**
 * Key and expiry are signed together, so changing either one in the address breaks the signature.
 */
function assinatura(segredo: string, chave: string, exp: number): string {
  return crypto.createHmac('sha256', segredo).update(`${chave}.${exp}`).digest('base64url');
}

export function enderecoDaFoto(segredo: string, chave: string, agora: number): string {
  // At 15000 s, window 1 of 10800 s, `exp` is 3 × 10800 = 32400. Calls within one window give the
  // same address, so caches can reuse it.
  const exp = (Math.floor(agora / 1000 / JANELA_S) + 2) * JANELA_S;
  return `/api/arquivo/${chave}?exp=${exp}&sig=${assinatura(segredo, chave, exp)}`;
}

export type ConferenciaDaFoto = 'ok' | 'invalida' | 'expirada';

export function conferirFoto(
  segredo: string,
  chave: string,
  exp: unknown,
  sig: unknown,
  agora: number,
): ConferenciaDaFoto {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return 'invalida';
  const esperado = Buffer.from(assinatura(segredo, chave, Number(exp)));
  const obtido = Buffer.from(sig);
  // Lengths are compared first because `timingSafeEqual` throws when they differ.
  if (esperado.length !== obtido.length || !crypto.timingSafeEqual(esperado, obtido)) return 'invalida';
  // Checked after the signature, so only an address signed here can be reported as expired.
  if (Number(exp) * 1000 < agora) return 'expirada';
  return 'ok';
}
