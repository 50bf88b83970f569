// Queries of the events of the members' and the stores' streams. Each event is a row of `eventos`, written
// in the same commit as what it tells; on PostgreSQL its NOTIFY goes in that commit too, so every instance
// hears of it exactly when it is there to be read.
import { sql, type Kysely, type QueryCreator, type Selectable } from 'kysely';
import type { Banco, Db, TabelaEventos, TabelaRegistros } from '../esquema.ts';
import type { Grupo } from '../grupo.ts';
import { ehPostgresNa } from '../migracoes/tipos.ts';
import { preparar } from '../preparadas.ts';
import { INSERIR_REGISTRO, insercaoDoRegistro } from './registros.ts';

export type LinhaDoEvento = Selectable<TabelaEventos>;

/** The channel of PostgreSQL's notifications between the instances. */
export const CANAL_DOS_AVISOS = 'clube_eventos';

/** How long an event stays to be read by a stream that takes up again. */
export const VIDA_DO_EVENTO_MS = 24 * 60 * 60 * 1000;

/** At most this many events are sent again to a stream that takes up again. */
export const EVENTOS_RETOMADOS = 500;

const COLUNAS = ['id', 'usuario_id', 'parceiro_id', 'tipo', 'loja', 'economia_centavos', 'valor_centavos', 'criado_em'] as const;
const INSERIDAS = ['usuario_id', 'parceiro_id', 'tipo', 'loja', 'economia_centavos', 'valor_centavos', 'criado_em'] as const;

/** A registration's event, from the row of `registros` (or of the CTE `r` that just wrote it) as stored. */
function eventoDoRegistro(db: QueryCreator<Banco>, origem: 'registros' | 'r') {
  return db
    .selectFrom(`${origem} as r` as 'registros as r')
    .innerJoin('parceiros as p', 'p.id', 'r.parceiro_id')
    .select([
      sql<string>`r.socio_id`.as('usuario_id'),
      'r.parceiro_id',
      sql<'registro'>`'registro'`.as('tipo'),
      'p.nome as loja',
      'r.economia_centavos',
      'r.valor_centavos',
      'r.quando as criado_em',
    ]);
}

/** On PostgreSQL, the NOTIFY of the rows the CTE `e` wrote, sent by the commit that keeps them. */
const avisoDoEvento = sql<string>`pg_notify(${CANAL_DOS_AVISOS}, json_build_object('evento', row_to_json(e))::text)`.as('aviso');

/** On SQLite: the event of the registration `id`, if that row was written; queued right behind its insert. */
const EVENTO_DO_REGISTRO = preparar((db, v: { id: string }) =>
  db.insertInto('eventos').columns(INSERIDAS).expression(eventoDoRegistro(db, 'registros').where('r.id', '=', v.id)).returning(COLUNAS),
);

/** On PostgreSQL: the registration and its event in one statement, with the event's NOTIFY. */
const REGISTRO_COM_EVENTO = preparar((db, v: TabelaRegistros) =>
  db
    .with('r', (q) => insercaoDoRegistro(q, v).returning(['socio_id', 'parceiro_id', 'economia_centavos', 'valor_centavos', 'quando']))
    .with('e', (q) => q.insertInto('eventos').columns(INSERIDAS).expression(eventoDoRegistro(q as unknown as QueryCreator<Banco>, 'r')).returning(COLUNAS))
    .selectFrom('e')
    .select(COLUNAS)
    .select(avisoDoEvento),
);

/** The event's row, without the NOTIFY's column. */
function sohLinha(linha: LinhaDoEvento & { aviso?: string }): LinhaDoEvento {
  const evento = { ...linha };
  delete evento.aviso;
  return evento;
}

/**
 * Writes a registration and its event in one commit (on a file, in the same batch of the group commit).
 * `inserido` is false when the store's idempotency key was taken: then nothing was written.
 */
export async function inserirRegistroComEvento(db: Db, grupo: Grupo, linha: TabelaRegistros): Promise<{ inserido: boolean; evento?: LinhaDoEvento }> {
  if (ehPostgresNa(db as Kysely<unknown>)) {
    const { rows } = await grupo.escrever(REGISTRO_COM_EVENTO.compilar(db, linha));
    return { inserido: rows.length > 0, evento: rows[0] && sohLinha(rows[0]) };
  }
  const [registro, evento] = await Promise.all([
    grupo.escrever(INSERIR_REGISTRO.compilar(db, linha)),
    grupo.escrever(EVENTO_DO_REGISTRO.compilar(db, { id: linha.id })),
  ]);
  return { inserido: Number(registro.numAffectedRows ?? 0) > 0, evento: evento.rows[0] };
}

/** A change of the member's club state (a payment confirmed), written with the transaction `db` is. */
export async function inserirEventoDoClube(db: Db, usuarioId: string, agora: number): Promise<LinhaDoEvento> {
  const insercao = (q: QueryCreator<Banco>) =>
    q
      .insertInto('eventos')
      .values({ usuario_id: usuarioId, parceiro_id: null, tipo: 'clube', loja: null, economia_centavos: null, valor_centavos: null, criado_em: agora })
      .returning(COLUNAS);
  if (!ehPostgresNa(db as Kysely<unknown>)) return insercao(db).executeTakeFirstOrThrow();
  return sohLinha(await db.with('e', insercao).selectFrom('e').select(COLUNAS).select(avisoDoEvento).executeTakeFirstOrThrow());
}

/** On PostgreSQL, a notice to every instance, sent with the commit of the transaction `db` is (or at once). */
export async function notificar(db: Db, aviso: object): Promise<void> {
  await sql`select pg_notify(${CANAL_DOS_AVISOS}, ${JSON.stringify(aviso)})`.execute(db);
}

/** Whose events a stream follows: a member's own, or every registration of a store. */
export type Escopo = { usuarioId: string } | { parceiroId: string };

/**
 * The scope's events written after event `depois`, oldest first: a walk of the ids after it, which are the
 * events since the stream dropped (no index by member or store, so a registration's commit writes none).
 */
export function eventosDepois(db: Db, escopo: Escopo, depois: number, limite = EVENTOS_RETOMADOS): Promise<LinhaDoEvento[]> {
  const q = db.selectFrom('eventos').select(COLUNAS).where('id', '>', depois);
  const doEscopo = 'usuarioId' in escopo ? q.where('usuario_id', '=', escopo.usuarioId) : q.where('parceiro_id', '=', escopo.parceiroId);
  return doEscopo.orderBy('id').limit(limite).execute();
}

/** The id of the last event written, 0 before the first: where a new stream starts. */
export async function ultimoEvento(db: Db): Promise<number> {
  const r = await db.selectFrom('eventos').select(sql<number | null>`max(id)`.as('id')).executeTakeFirst();
  return Number(r?.id ?? 0);
}

/** Events older than the time a stream may take to come back are of no more use. */
export async function podarEventos(db: Db, agora: number): Promise<void> {
  await db.deleteFrom('eventos').where('criado_em', '<', agora - VIDA_DO_EVENTO_MS).execute();
}
