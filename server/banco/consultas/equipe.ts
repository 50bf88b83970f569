// Queries of the club team's console: the role, renewals due, members to search and show, the stores with
// their linked accounts, pauses and the categories' floors.
import { sql, type Insertable, type Kysely } from 'kysely';
import type { Banco, Db, TabelaParceiros } from '../esquema.ts';
import { LINHA_DE_COMANDO, guardarAcao } from './acoes.ts';
import { PLANO_AVULSO } from '../../dominio/clube.ts';
import { quandoDosDias } from './registros.ts';

/** A live account by its e-mail, with its role. */
export function contaPeloEmail(db: Db, email: string) {
  return db.selectFrom('usuarios').select(['id', 'nome', 'email', 'equipe']).where('email', '=', email).where('apagado_em', 'is', null).executeTakeFirst();
}

export type MudancaDaEquipe = { feita: boolean; nome: string } | { feita: false; nome?: undefined };

/**
 * Grants or takes away the team's role of the live account with this e-mail, from the command line, with
 * its record; `feita` is false when the account already was (or was not) of the team, `nome` missing when
 * there is no such account.
 */
export async function mudarPapelDaEquipe(db: Kysely<Banco>, email: string, conceder: boolean, agora: number): Promise<MudancaDaEquipe> {
  return db.transaction().execute(async (trx) => {
    const conta = await contaPeloEmail(trx, email.trim().toLowerCase());
    if (!conta) return { feita: false };
    if ((conta.equipe === 1) === conceder) return { feita: false, nome: conta.nome };
    await trx.updateTable('usuarios').set({ equipe: conceder ? 1 : 0 }).where('id', '=', conta.id).execute();
    await guardarAcao(
      trx,
      LINHA_DE_COMANDO,
      {
        acao: conceder ? 'equipe-concedida' : 'equipe-retirada',
        alvo: { id: conta.id, nome: conta.nome },
        descricao: conceder ? `Acesso ao console da equipe concedido (${conta.email}).` : `Acesso ao console da equipe retirado (${conta.email}).`,
      },
      agora,
    );
    return { feita: true, nome: conta.nome };
  });
}

/**
 * Standalone plans of live accounts that end on or before `ate` (YYYY-MM-DD), with no request waiting: the
 * renewals to charge, those ending latest first (the ones still running, then the late ones).
 */
export function renovacoesAte(db: Db, ate: string, limite: number) {
  return db
    .selectFrom('carteirinhas')
    .innerJoin('usuarios', 'usuarios.id', 'carteirinhas.usuario_id')
    .select([
      'usuarios.id as socio_id',
      'usuarios.nome',
      'usuarios.telefone',
      'usuarios.email',
      'carteirinhas.matricula',
      'carteirinhas.mensalidade_centavos',
      'carteirinhas.valida_ate',
    ])
    .where('usuarios.apagado_em', 'is', null)
    .where('usuarios.aurivel_nivel', 'is', null)
    .where('carteirinhas.plano', '=', PLANO_AVULSO)
    .where('carteirinhas.desde', 'is not', null)
    .where('carteirinhas.valida_ate', 'is not', null)
    .where('carteirinhas.valida_ate', '<=', ate)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('pedidos')
            .select('pedidos.id')
            .whereRef('pedidos.usuario_id', '=', 'usuarios.id')
            .where('pedidos.confirmado_em', 'is', null)
            .where('pedidos.cancelado_em', 'is', null),
        ),
      ),
    )
    .orderBy('carteirinhas.valida_ate', 'desc')
    .orderBy('usuarios.nome')
    .limit(limite)
    .execute();
}

/** A search's answer: live accounts with their membership number, by name; at most `limite`. */
function contasDaBusca(db: Db, limite: number) {
  return db
    .selectFrom('usuarios')
    .leftJoin('carteirinhas', 'carteirinhas.usuario_id', 'usuarios.id')
    .select(['usuarios.id', 'usuarios.nome', 'usuarios.telefone', 'usuarios.email', 'carteirinhas.matricula'])
    .where('usuarios.apagado_em', 'is', null)
    .orderBy('usuarios.nome')
    .orderBy('usuarios.id')
    .limit(limite);
}

/** A LIKE pattern holding `parte` as it is written. */
const contendo = (parte: string) => `%${parte.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function contasDaMatricula(db: Db, matricula: string, limite: number) {
  return contasDaBusca(db, limite).where('carteirinhas.matricula', '=', matricula).execute();
}

export function contasDoTelefone(db: Db, digitos: string, limite: number) {
  return contasDaBusca(db, limite).where(sql<boolean>`usuarios.telefone LIKE ${contendo(digitos)} ESCAPE '\\'`).execute();
}

export function contasDosIds(db: Db, ids: string[]) {
  return ids.length === 0 ? Promise.resolve([]) : contasDaBusca(db, ids.length).where('usuarios.id', 'in', ids).execute();
}

/** Every live account's name and e-mail, in the order of names: what a search by name looks through. */
export function nomesDasContas(db: Db) {
  return db.selectFrom('usuarios').select(['id', 'nome', 'email']).where('apagado_em', 'is', null).orderBy('nome').orderBy('id').execute();
}

/** A live account as the team's page of a member shows it, with the store it is linked to. */
export function contaDoSocio(db: Db, id: string) {
  return db
    .selectFrom('usuarios')
    .leftJoin('parceiros', (j) => j.onRef('parceiros.id', '=', 'usuarios.parceiro_id').on('parceiros.ativo', '=', 1))
    .select([
      'usuarios.id',
      'usuarios.nome',
      'usuarios.telefone',
      'usuarios.email',
      'usuarios.cidade',
      'usuarios.criado_em',
      'parceiros.id as loja_id',
      'parceiros.nome as loja_nome',
    ])
    .where('usuarios.id', '=', id)
    .where('usuarios.apagado_em', 'is', null)
    .executeTakeFirst();
}

/** A member's requests, confirmed, waiting and cancelled, newest first. */
export function pedidosDoSocio(db: Db, usuarioId: string) {
  return db.selectFrom('pedidos').selectAll().where('usuario_id', '=', usuarioId).orderBy('criado_em', 'desc').execute();
}

/** A live account by its telephone digits or its e-mail. */
export function contaPeloContato(db: Db, contato: { telefone?: string; email?: string }) {
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'telefone', 'email', 'parceiro_id'])
    .where((eb) => {
      const casos = [];
      if (contato.telefone) casos.push(eb('telefone', '=', contato.telefone));
      if (contato.email) casos.push(eb('email', '=', contato.email));
      return eb.or(casos);
    })
    .where('apagado_em', 'is', null)
    .executeTakeFirst();
}

/** Links an account to a store (null: to none). */
export async function ligarConta(db: Db, usuarioId: string, parceiroId: string | null): Promise<void> {
  await db.updateTable('usuarios').set({ parceiro_id: parceiroId }).where('id', '=', usuarioId).execute();
}

/** The live accounts linked to these stores. */
export function contasDasLojas(db: Db, parceiros: string[]) {
  if (parceiros.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'telefone', 'email', 'parceiro_id'])
    .where('parceiro_id', 'in', parceiros)
    .where('apagado_em', 'is', null)
    .orderBy('nome')
    .execute();
}

/**
 * The stores in the club (paused ones too) with their category and the number of registrations of the
 * month `mes`; one store when `id` is given. Each count runs on the store's own index range.
 */
export function lojasDaEquipe(db: Db, mes: string, id?: string) {
  const [de, ate] = [`${mes}-01`, `${mes}-31`];
  const { desde, antes } = quandoDosDias(de, ate);
  let q = db
    .selectFrom('parceiros')
    .innerJoin('categorias', 'categorias.id', 'parceiros.categoria_id')
    .selectAll('parceiros')
    .select(['categorias.nome as categoria', 'categorias.piso as piso'])
    .select((eb) =>
      eb
        .selectFrom('registros')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('registros.parceiro_id', '=', 'parceiros.id')
        .where('registros.quando', '>=', desde!)
        .where('registros.quando', '<', antes!)
        .where('registros.dia', '>=', de)
        .where('registros.dia', '<=', ate)
        .as('usos_no_mes'),
    )
    .where('parceiros.ativo', '=', 1);
  if (id !== undefined) q = q.where('parceiros.id', '=', id);
  return q.orderBy('parceiros.ordem').orderBy('parceiros.nome').execute();
}

export function categorias(db: Db) {
  return db.selectFrom('categorias').selectAll().orderBy('nome').execute();
}

export function categoria(db: Db, id: string) {
  return db.selectFrom('categorias').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The next place in the directory's order. */
export async function proximaOrdemDaLoja(db: Db): Promise<number> {
  const r = await db.selectFrom('parceiros').select(sql<number | null>`max(ordem)`.as('n')).executeTakeFirstOrThrow();
  return (r.n ?? -1) + 1;
}

export async function inserirLoja(db: Db, loja: Insertable<TabelaParceiros>): Promise<void> {
  await db.insertInto('parceiros').values(loja).execute();
}

export async function inserirArquivo(db: Db, a: { chave: string; tipo: string; bytes: Buffer; criado_em: number }): Promise<void> {
  await db.insertInto('arquivos').values(a).execute();
}

/** Pauses (an instant) or resumes (null) a store in the club. */
export async function pausarLoja(db: Db, id: string, pausadaEm: number | null): Promise<void> {
  await db.updateTable('parceiros').set({ pausada_em: pausadaEm }).where('id', '=', id).execute();
}

/** Sets a category's floor and raises the minimum of its stores below it; tells how many stores moved. */
export async function mudarPiso(db: Db, id: string, piso: number): Promise<number> {
  await db.updateTable('categorias').set({ piso }).where('id', '=', id).execute();
  const r = await db
    .updateTable('parceiros')
    .set({ minimo: piso })
    .where('categoria_id', '=', id)
    .where('ativo', '=', 1)
    .where('minimo', 'is not', null)
    .where('minimo', '<', piso)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}
