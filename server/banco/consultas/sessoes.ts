// Queries of the accounts, their sessions and their password reset codes. The ones every signed-in call
// runs are compiled once: the session of an access token, alone, with the store its account is linked to
// (the partner area's guard), with that store and the member a cash desk names, or with the team's role.
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Banco, Db, TabelaCodigos, TabelaRenovacoesTrocadas, TabelaSessoes, TabelaUsuarios } from '../esquema.ts';
import { preparar } from '../preparadas.ts';

/** The session of an access token's hash, of a live account. */
export const SESSAO_DO_ACESSO = preparar((db, v: { hash: string }) =>
  db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .select(['usuarios.id as usuario_id', 'usuarios.nome as usuario_nome', 'usuarios.email as usuario_email', 'sessoes.acesso_expira'])
    .where('sessoes.acesso_hash', '=', v.hash)
    .where('usuarios.apagado_em', 'is', null),
);

/** The session of an access token of the club team, with the account's role (0: not of the team). */
export const SESSAO_DA_EQUIPE = preparar((db, v: { hash: string }) =>
  db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .select(['usuarios.id as usuario_id', 'usuarios.nome as usuario_nome', 'usuarios.email as usuario_email', 'sessoes.acesso_expira', 'usuarios.equipe'])
    .where('sessoes.acesso_hash', '=', v.hash)
    .where('usuarios.apagado_em', 'is', null),
);

/** The session of an access token with the live store its account is linked to, if any (paused too), and its category. */
function sessaoComLoja(db: Kysely<Banco>, hash: string) {
  return db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .leftJoin('parceiros', (j) => j.onRef('parceiros.id', '=', 'usuarios.parceiro_id').on('parceiros.ativo', '=', 1))
    .leftJoin('categorias', 'categorias.id', 'parceiros.categoria_id')
    .select(['usuarios.id as usuario_id', 'usuarios.nome as usuario_nome', 'usuarios.email as usuario_email', 'sessoes.acesso_expira'])
    .select(['categorias.nome as categoria', 'categorias.piso as piso'])
    .where('sessoes.acesso_hash', '=', hash)
    .where('usuarios.apagado_em', 'is', null);
}

/** The partner area's guard: the session and the whole row of its store. */
export const LOJA_DA_SESSAO = preparar((db, v: { hash: string }) => sessaoComLoja(db, v.hash).selectAll('parceiros'));

/**
 * The cash desk's one read: the session, the store's terms, and the live member whose card holds
 * membership number `matricula`. A null number joins no card, so nothing else is looked up.
 */
export const LOJA_E_SOCIO = preparar((db, v: { hash: string; matricula: string | null }) =>
  sessaoComLoja(db, v.hash)
    .select(['parceiros.id', 'parceiros.minimo', 'parceiros.oferta', 'parceiros.regra', 'parceiros.atalhos', 'parceiros.pausada_em'])
    .leftJoin('carteirinhas', (j) => j.on('carteirinhas.matricula', '=', v.matricula))
    .leftJoin('usuarios as socios', (j) => j.onRef('socios.id', '=', 'carteirinhas.usuario_id').on('socios.apagado_em', 'is', null))
    .select([
      'socios.id as socio_id',
      'socios.nome as socio_nome',
      'socios.aurivel_nivel as socio_aurivel_nivel',
      'carteirinhas.matricula as socio_matricula',
      'carteirinhas.valida_ate as socio_valida_ate',
      'carteirinhas.desde as socio_desde',
    ]),
);

/** A live account by its telephone or its e-mail, with its password hash. */
export function contaParaEntrar(db: Db, campo: 'telefone' | 'email', valor: string) {
  return db.selectFrom('usuarios').select(['id', 'senha_hash']).where(campo, '=', valor).where('apagado_em', 'is', null).executeTakeFirst();
}

export function contaDoEmail(db: Db, email: string) {
  return db.selectFrom('usuarios').select(['id', 'nome', 'email']).where('email', '=', email).where('apagado_em', 'is', null).executeTakeFirst();
}

/** Any account, live or leaving, that holds this telephone or this e-mail. */
export function contaComContato(db: Db, contato: { telefone: string; email?: string }) {
  const { telefone, email } = contato;
  return db
    .selectFrom('usuarios')
    .select(['telefone', 'email'])
    .where((eb) => (email === undefined ? eb('telefone', '=', telefone) : eb.or([eb('telefone', '=', telefone), eb('email', '=', email)])))
    .executeTakeFirst();
}

export async function inserirConta(db: Db, u: Insertable<TabelaUsuarios>): Promise<void> {
  await db.insertInto('usuarios').values(u).execute();
}

export async function trocarSenha(db: Db, usuarioId: string, senhaHash: string): Promise<void> {
  await db.updateTable('usuarios').set({ senha_hash: senhaHash }).where('id', '=', usuarioId).execute();
}

/** Takes an account out of service; the purge removes it later. */
export async function marcarContaApagada(db: Db, usuarioId: string, agora: number): Promise<void> {
  await db.updateTable('usuarios').set({ apagado_em: agora }).where('id', '=', usuarioId).execute();
}

export async function inserirSessao(db: Db, s: Insertable<TabelaSessoes>): Promise<void> {
  await db.insertInto('sessoes').values(s).execute();
}

/** The session of a live account that a current refresh token names. */
export function sessaoDaRenovacao(db: Db, hash: string) {
  return db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .select(['sessoes.id', 'sessoes.renovacao_expira'])
    .where('sessoes.renovacao_hash', '=', hash)
    .where('usuarios.apagado_em', 'is', null)
    .executeTakeFirst();
}

/** The session of a live account whose last renewal replaced this refresh token. */
export function sessaoDaRenovacaoAnterior(db: Db, hash: string) {
  return db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .select(['sessoes.id', 'sessoes.anterior_ate', 'sessoes.anterior_par'])
    .where('sessoes.anterior_hash', '=', hash)
    .where('usuarios.apagado_em', 'is', null)
    .executeTakeFirst();
}

/** Rotates a session's tokens if its refresh token is still `hash`; tells whether it did. */
export async function girarSessao(db: Db, id: string, hash: string, novos: Updateable<TabelaSessoes>): Promise<boolean> {
  const r = await db.updateTable('sessoes').set(novos).where('id', '=', id).where('renovacao_hash', '=', hash).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Keeps a refresh token a renewal replaced; the session's ones past their expiry go. */
export async function guardarRenovacaoTrocada(db: Db, t: TabelaRenovacoesTrocadas, agora: number): Promise<void> {
  await db.deleteFrom('renovacoes_trocadas').where('sessao_id', '=', t.sessao_id).where('expira', '<=', agora).execute();
  await db.insertInto('renovacoes_trocadas').values(t).onConflict((oc) => oc.column('hash').doNothing()).execute();
}

/** A refresh token some renewal replaced, with its session. */
export function renovacaoTrocada(db: Db, hash: string) {
  return db.selectFrom('renovacoes_trocadas').select(['sessao_id', 'graca_ate']).where('hash', '=', hash).executeTakeFirst();
}

/** Ends a session; answers its account, when there was one to end. */
export async function encerrarSessao(db: Db, id: string): Promise<string | undefined> {
  return (await db.deleteFrom('sessoes').where('id', '=', id).returning('usuario_id').executeTakeFirst())?.usuario_id;
}

export async function encerrarSessoesDaConta(db: Db, usuarioId: string): Promise<void> {
  await db.deleteFrom('sessoes').where('usuario_id', '=', usuarioId).execute();
}

export async function inserirCodigoDeRedefinicao(db: Db, c: Insertable<TabelaCodigos>): Promise<void> {
  await db.insertInto('codigos_redefinicao').values(c).execute();
}

/** A reset code by its hash, of a live account. */
export function codigoDeRedefinicao(db: Db, hash: string) {
  return db
    .selectFrom('codigos_redefinicao')
    .innerJoin('usuarios', 'usuarios.id', 'codigos_redefinicao.usuario_id')
    .select(['codigos_redefinicao.usuario_id', 'codigos_redefinicao.expira_em', 'codigos_redefinicao.usado_em'])
    .where('codigos_redefinicao.hash', '=', hash)
    .where('usuarios.apagado_em', 'is', null)
    .executeTakeFirst();
}

/** Spends every unused reset code of an account. */
export async function usarCodigosDaConta(db: Db, usuarioId: string, agora: number): Promise<void> {
  await db.updateTable('codigos_redefinicao').set({ usado_em: agora }).where('usuario_id', '=', usuarioId).where('usado_em', 'is', null).execute();
}
