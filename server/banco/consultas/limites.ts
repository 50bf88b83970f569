// Queries of the rate-limit counters in the club database, compiled once (the count for each number of keys).
import { sql } from 'kysely';
import { preparar, type Preparada } from '../preparadas.ts';

/** The most keys counted by one statement. */
export const CHAVES_POR_CONTAGEM = 64;

const contarPorTamanho = new Map<number, Preparada<{ chave: string; contagem: number; ate: number }>>();

/**
 * The hits of `n` keys at once, at time `v(0)`: key `v(1 + 3i)` is hit `v(2 + 3i)` times, its window ending
 * at `v(3 + 3i)`; a window that ended starts again with these hits.
 */
export function contar(n: number) {
  let q = contarPorTamanho.get(n);
  if (!q) {
    q = preparar((db, v) =>
      db
        .insertInto('limites')
        .values(Array.from({ length: n }, (_, i) => ({ chave: v(1 + 3 * i), contagem: v(2 + 3 * i), ate: v(3 + 3 * i) })))
        .onConflict((oc) =>
          oc.column('chave').doUpdateSet({
            contagem: sql`case when limites.ate <= ${v(0)} then excluded.contagem else limites.contagem + excluded.contagem end`,
            ate: sql`case when limites.ate <= ${v(0)} then excluded.ate else limites.ate end`,
          }),
        )
        .returning(['chave', 'contagem', 'ate']),
    );
    contarPorTamanho.set(n, q);
  }
  return q;
}
export const CONTAGEM = preparar((db, v) => db.selectFrom('limites').select(['contagem', 'ate']).where('chave', '=', v(0)).where('ate', '>', v(1)));
