// The outgoing mail queue: messages are written in the database with the change that calls for them,
// and sent by whichever instance claims them first (a claimed message waits a minute for its sender).
// Messages not sent within the life of their link are purged.
import type { Kysely, Transaction } from 'kysely';
import type { Banco } from '../banco/esquema.ts';
import type { Correio, Mensagem } from './correio.ts';
import { novoId } from '../dominio/segredos.ts';

const ESPERA_DO_REENVIO_MS = 60_000;
const TENTATIVAS = 5;
const LOTE = 10;

export async function enfileirarCorreio(db: Kysely<Banco> | Transaction<Banco>, m: Mensagem, agora: number) {
  await db.insertInto('correios').values({ id: novoId(), para: m.para, assunto: m.assunto, texto: m.texto, criado_em: agora, proxima: agora }).execute();
}

/** Sends the messages due now that this instance claims; returns how many went out. */
export async function despacharCorreios(db: Kysely<Banco>, correio: Correio, agora: number, falhou: (e: unknown) => void): Promise<number> {
  const devidos = db
    .selectFrom('correios')
    .select('id')
    .where('proxima', '<=', agora)
    .where('tentativas', '<', TENTATIVAS)
    .limit(LOTE);
  // The claim re-checks `proxima`: of two instances claiming together, each message goes to one.
  const meus = await db
    .updateTable('correios')
    .set((eb) => ({ proxima: agora + ESPERA_DO_REENVIO_MS, tentativas: eb('tentativas', '+', 1) }))
    .where('id', 'in', devidos)
    .where('proxima', '<=', agora)
    .returning(['id', 'para', 'assunto', 'texto'])
    .execute();
  let enviados = 0;
  for (const m of meus) {
    try {
      await correio.enviar(m);
      // A sent message holds a one-time link: it does not stay in the database.
      await db.deleteFrom('correios').where('id', '=', m.id).execute();
      enviados += 1;
    } catch (e) {
      falhou(e);
    }
  }
  return enviados;
}
