// Queries of the membership cards and of the standalone plan's payment requests.
import type { Insertable } from 'kysely';
import type { Db, TabelaCarteirinhas, TabelaPedidos } from '../esquema.ts';

export function carteirinhaDe(db: Db, usuarioId: string) {
  return db.selectFrom('carteirinhas').selectAll().where('usuario_id', '=', usuarioId).executeTakeFirst();
}

/** The level of the sibling app's plan that includes the club, if the account has one. */
export async function nivelDoPlano(db: Db, usuarioId: string): Promise<string | null> {
  const u = await db.selectFrom('usuarios').select('aurivel_nivel').where('id', '=', usuarioId).executeTakeFirst();
  return u?.aurivel_nivel ?? null;
}

/** Adds a card unless its number or its member already has one; tells whether it was added. */
export async function inserirCarteirinha(db: Db, c: Insertable<TabelaCarteirinhas>): Promise<boolean> {
  const r = await db.insertInto('carteirinhas').values(c).onConflict((oc) => oc.doNothing()).executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Marks the day a card that came with the sibling app's plan started, once. */
export async function marcarInicioDoPlano(db: Db, usuarioId: string, dia: string): Promise<void> {
  await db.updateTable('carteirinhas').set({ desde: dia }).where('usuario_id', '=', usuarioId).where('desde', 'is', null).execute();
}

/** A card by its number, with its member's contacts and plan and whether the account left service. */
export function carteirinhaDaMatricula(db: Db, matricula: string) {
  return db
    .selectFrom('carteirinhas')
    .innerJoin('usuarios', 'usuarios.id', 'carteirinhas.usuario_id')
    .selectAll('carteirinhas')
    .select(['usuarios.nome', 'usuarios.telefone', 'usuarios.email', 'usuarios.aurivel_nivel', 'usuarios.apagado_em'])
    .where('carteirinhas.matricula', '=', matricula)
    .executeTakeFirst();
}

export async function validarCarteirinha(
  db: Db,
  usuarioId: string,
  c: Pick<TabelaCarteirinhas, 'valida_ate' | 'desde' | 'plano' | 'mensalidade_centavos'>,
): Promise<void> {
  await db.updateTable('carteirinhas').set(c).where('usuario_id', '=', usuarioId).execute();
}

/** The member's newest payment request that is neither confirmed nor cancelled. */
export function pedidoPendente(db: Db, usuarioId: string) {
  return db
    .selectFrom('pedidos')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('confirmado_em', 'is', null)
    .where('cancelado_em', 'is', null)
    .orderBy('criado_em', 'desc')
    .executeTakeFirst();
}

export async function inserirPedido(db: Db, p: Insertable<TabelaPedidos>): Promise<void> {
  await db.insertInto('pedidos').values(p).execute();
}

export async function confirmarPedido(db: Db, id: string, agora: number, pagoEm: string): Promise<void> {
  await db.updateTable('pedidos').set({ confirmado_em: agora, pago_em: pagoEm }).where('id', '=', id).execute();
}

export async function cancelarPedidosPendentes(db: Db, usuarioId: string, agora: number): Promise<void> {
  await db.updateTable('pedidos').set({ cancelado_em: agora }).where('usuario_id', '=', usuarioId).where('confirmado_em', 'is', null).execute();
}

/** Requests waiting for the club team, oldest first, of live accounts. */
export function pedidosAguardando(db: Db) {
  return db
    .selectFrom('pedidos')
    .innerJoin('usuarios', 'usuarios.id', 'pedidos.usuario_id')
    .leftJoin('carteirinhas', 'carteirinhas.usuario_id', 'pedidos.usuario_id')
    .select(['usuarios.id as socio_id', 'usuarios.nome', 'usuarios.telefone', 'usuarios.email', 'carteirinhas.matricula', 'pedidos.valor_centavos', 'pedidos.criado_em'])
    .where('pedidos.confirmado_em', 'is', null)
    .where('pedidos.cancelado_em', 'is', null)
    .where('usuarios.apagado_em', 'is', null)
    .orderBy('pedidos.criado_em')
    .execute();
}
