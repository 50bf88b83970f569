// Queries of the rate-limit counters in the club database, compiled once (the count for each number of keys).
import { sql } from 'kysely';
import { preparar, type Preparada } from '../preparadas.ts';

/** The most keys counted by one statement. */
export const CHAVES_POR_CONTAGEM = 64;

/**
 * The values of a count of several keys: the time `agora`, and for the i-th key `chave{i}`, hit `golpes{i}`
 * times, its window ending at `ate{i}`.
 */
export type ValoresDaContagem = { agora: number } & Record<`chave${number}`, string> & Record<`golpes${number}` | `ate${number}`, number>;

const contarPorTamanho = new Map<number, Preparada<ValoresDaContagem, { chave: string; contagem: number; ate: number }>>();

/** The hits of `n` keys at once; a window that ended starts again with these hits. */
export function contar(n: number) {
  let q = contarPorTamanho.get(n);
  if (!q) {
    q = preparar((db, v: ValoresDaContagem) =>
      db
        .insertInto('limites')
        .values(Array.from({ length: n }, (_, i) => ({ chave: v[`chave${i}`], contagem: v[`golpes${i}`], ate: v[`ate${i}`] })))
        .onConflict((oc) =>
          oc.column('chave').doUpdateSet({
            contagem: sql`case when limites.ate <= ${v.agora} then excluded.contagem else limites.contagem + excluded.contagem end`,
            ate: sql`case when limites.ate <= ${v.agora} then excluded.ate else limites.ate end`,
          }),
        )
        .returning(['chave', 'contagem', 'ate']),
    );
    contarPorTamanho.set(n, q);
  }
  return q;
}

/** A key's count in its window at `agora`. */
export const CONTAGEM = preparar((db, v: { chave: string; agora: number }) =>
  db.selectFrom('limites').select(['contagem', 'ate']).where('chave', '=', v.chave).where('ate', '>', v.agora),
);
