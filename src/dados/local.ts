// What the app keeps on the device for the signed-in person: screen content under one key prefix and the
// offline worker's photo cache. Emptied when the person leaves (sign-out, account deletion) and before
// another account signs in. The tokens, the theme and the list's view choice are kept elsewhere.
import { CACHE_FOTOS } from '@/dados/caches';

const PREFIXO = 'ov.local.';

function armazenamento(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

export function guardarLocal(chave: string, valor: unknown): void {
  try {
    armazenamento()?.setItem(PREFIXO + chave, JSON.stringify(valor));
  } catch {
    // A full device keeps nothing more; the screen still has its answer.
  }
}

/** The content kept under `chave`, or undefined when there is none or it can't be read. */
export function lerLocal<T>(chave: string): T | undefined {
  const texto = armazenamento()?.getItem(PREFIXO + chave);
  if (texto == null) return undefined;
  try {
    return JSON.parse(texto) as T;
  } catch {
    return undefined;
  }
}

/** Forgets everything kept for the person; never fails. */
export async function esvaziarLocal(): Promise<void> {
  const a = armazenamento();
  if (a) {
    const chaves = Array.from({ length: a.length }, (_, i) => a.key(i)).filter((c): c is string => c?.startsWith(PREFIXO) ?? false);
    chaves.forEach((c) => a.removeItem(c));
  }
  try {
    if (typeof caches !== 'undefined') await caches.delete(CACHE_FOTOS);
  } catch {
    // No cache storage here (an insecure page): there are no photos to forget.
  }
}
