// Queries of the rate-limit counters in the club database, compiled once.
import { sql } from 'kysely';
import { preparar } from '../preparadas.ts';

/** One hit of a key: a window that ended starts again at 1. */
export const CONTAR = preparar((db, v) =>
  db
    .insertInto('limites')
    .values({ chave: v(0), contagem: 1, ate: v(1) })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        contagem: sql`case when limites.ate <= ${v(2)} then 1 else limites.contagem + 1 end`,
        ate: sql`case when limites.ate <= ${v(2)} then excluded.ate else limites.ate end`,
      }),
    )
    .returning(['contagem', 'ate']),
);
export const CONTAGEM = preparar((db, v) => db.selectFrom('limites').select(['contagem', 'ate']).where('chave', '=', v(0)).where('ate', '>', v(1)));
