// Erases for good the accounts deleted more than 30 days ago. The partners' movement keeps the
// registrations, with the member's name replaced.
import type { Kysely } from 'kysely';
import type { Banco } from '../banco/esquema.ts';
import { reivindicar } from './agenda.ts';
import { podarEventos } from '../banco/consultas/eventos.ts';

export const PRAZO_DA_PURGA_MS = 30 * 24 * 60 * 60 * 1000;
export const NOME_APAGADO = 'Sócio excluído';
/** A message not sent within the hour of its one-time link is of no use any more. */
const VIDA_DO_CORREIO_MS = 60 * 60 * 1000;

export async function purgar(db: Kysely<Banco>, agora: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const contas = await trx
      .selectFrom('usuarios')
      .select('id')
      .where('apagado_em', 'is not', null)
      .where('apagado_em', '<', agora - PRAZO_DA_PURGA_MS)
      .execute();
    // Expired sessions, reset codes, rate-limit windows, stale mail and old events go with them.
    await trx.deleteFrom('sessoes').where('renovacao_expira', '<=', agora).execute();
    await trx.deleteFrom('codigos_redefinicao').where('expira_em', '<=', agora).execute();
    await trx.deleteFrom('limites').where('ate', '<=', agora).execute();
    await trx.deleteFrom('correios').where('criado_em', '<=', agora - VIDA_DO_CORREIO_MS).execute();
    await podarEventos(trx, agora);
    const ids = contas.map((c) => c.id);
    if (ids.length === 0) return 0;
    await trx.updateTable('registros').set({ socio_id: null, nome_socio: NOME_APAGADO }).where('socio_id', 'in', ids).execute();
    // The team's record keeps what was done, not whom it was done to.
    await trx.updateTable('acoes_da_equipe').set({ alvo_nome: NOME_APAGADO }).where('alvo_id', 'in', ids).execute();
    for (const tabela of ['sessoes', 'codigos_redefinicao', 'pedidos', 'carteirinhas'] as const) {
      await trx.deleteFrom(tabela).where('usuario_id', 'in', ids).execute();
    }
    await trx.deleteFrom('usuarios').where('id', 'in', ids).execute();
    return ids.length;
  });
}

export const INTERVALO_DA_PURGA_MS = 6 * 60 * 60 * 1000;

/** The purge of this period, if this instance claims it (null: another instance has it). */
export async function purgarNaVez(db: Kysely<Banco>, agora: number): Promise<number | null> {
  if (!(await reivindicar(db, 'purga', INTERVALO_DA_PURGA_MS, agora))) return null;
  return purgar(db, agora);
}
