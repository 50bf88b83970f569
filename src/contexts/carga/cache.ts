// The member-side cache of GET answers, read through `useComCache`; sign-out empties it.
import { esvaziarLocal } from '@/dados/local';

/** The kept answers, by path. */
export const respostasDoCache = new Map<string, unknown>();
let geracao = 0;

/** Changes each time the cache is emptied: a read begun before belongs to a person who has left. */
export const geracaoDoCache = () => geracao;

/** Empties the member-side cache and the person's local store (stored content, cached photos). */
export function limparCacheDoClube(): void {
  geracao += 1;
  respostasDoCache.clear();
  void esvaziarLocal();
}
