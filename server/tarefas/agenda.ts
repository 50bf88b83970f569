// Work that one instance runs at a time: each run is claimed by moving the task's next time forward,
// which only one instance can do for a given period, on either engine.
import type { Kysely } from 'kysely';
import type { Banco } from '../banco/esquema.ts';

/** True when this instance won the run of `nome` due now; the next one falls `intervalo` later. */
export async function reivindicar(db: Kysely<Banco>, nome: string, intervalo: number, agora: number): Promise<boolean> {
  await db.insertInto('tarefas').values({ nome, proxima: 0 }).onConflict((oc) => oc.column('nome').doNothing()).execute();
  const r = await db
    .updateTable('tarefas')
    .set({ proxima: agora + intervalo })
    .where('nome', '=', nome)
    .where('proxima', '<=', agora)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
