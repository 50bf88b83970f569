// Queries of the registrations: the cash desk's lookup and insert compiled once, then the sums and
// lists of the member's and the partner's screens.
import { sql, type QueryCreator } from 'kysely';
import type { Banco, Db, TabelaRegistros } from '../esquema.ts';
import { preparar } from '../preparadas.ts';
import type { UsoDoExtrato } from '../../../src/api/contratos/clube';

/** The registration a store made with an idempotency key. */
export const REGISTRO_DA_CHAVE = preparar((db, v: { parceiroId: string; chave: string }) =>
  db.selectFrom('registros').selectAll().where('parceiro_id', '=', v.parceiroId).where('chave_idempotencia', '=', v.chave),
);

/** The insert of a new registration; it writes nothing when its store's idempotency key is already taken. */
export const insercaoDoRegistro = (db: QueryCreator<Banco>, v: TabelaRegistros) =>
  db
    .insertInto('registros')
    .values({
      id: v.id,
      parceiro_id: v.parceiro_id,
      socio_id: v.socio_id,
      nome_socio: v.nome_socio,
      quando: v.quando,
      dia: v.dia,
      hora: v.hora,
      valor_centavos: v.valor_centavos,
      percentual_aplicado: v.percentual_aplicado,
      economia_centavos: v.economia_centavos,
      observacao: v.observacao,
      minimo_na_hora: v.minimo_na_hora,
      chave_idempotencia: v.chave_idempotencia,
      corpo_hash: v.corpo_hash,
      ordem: v.ordem,
    })
    .onConflict((oc) => oc.columns(['parceiro_id', 'chave_idempotencia']).where('chave_idempotencia', 'is not', null).doNothing());

/** A new registration; none when its store's idempotency key is already taken. */
export const INSERIR_REGISTRO = preparar((db, v: TabelaRegistros) => insercaoDoRegistro(db, v));

const DIA_MS = 24 * 60 * 60 * 1000;

/**
 * The times that can fall on the local days from `de` to `ate`: a local day lies within a day of the UTC
 * day of the same date. The index (parceiro_id, quando) finds them; the test on `dia` keeps the exact ones.
 */
export function quandoDosDias(de: string | undefined, ate: string | undefined) {
  // Date.UTC carries a day past the month's end (the "-31" of a short month) into the next: still a bound.
  const meiaNoiteUtc = (dia: string) => Date.UTC(Number(dia.slice(0, 4)), Number(dia.slice(5, 7)) - 1, Number(dia.slice(8, 10)));
  return {
    desde: de === undefined ? undefined : meiaNoiteUtc(de) - DIA_MS,
    antes: ate === undefined ? undefined : meiaNoiteUtc(ate) + 2 * DIA_MS,
  };
}

/** A month of `mes` as the day range of its calendar keys. */
export const diasDoMes = (mes: string) => [`${mes}-01`, `${mes}-31`] as const;

/** The query of a member's savings: all time, and the total and number of uses of the days `de` to `ate`. */
export function somasDoSocio(db: Db, socioId: string, de: string, ate: string) {
  return db
    .selectFrom('registros')
    .select([
      sql<number>`coalesce(sum(economia_centavos), 0)`.as('total'),
      sql<number>`coalesce(sum(case when dia >= ${de} and dia <= ${ate} then economia_centavos end), 0)`.as('mes'),
      sql<number>`count(case when dia >= ${de} and dia <= ${ate} then 1 end)`.as('usos'),
    ])
    .where('socio_id', '=', socioId);
}

/** A member's savings: all time, and this month's total and number of uses. */
export function economiaDoSocio(db: Db, socioId: string, mes: string) {
  return somasDoSocio(db, socioId, ...diasDoMes(mes)).executeTakeFirstOrThrow();
}

/** Uses of a store and what they saved, all time. */
export function somaDoParceiro(db: Db, parceiroId: string) {
  return db
    .selectFrom('registros')
    .select([sql<number>`count(*)`.as('usos'), sql<number>`coalesce(sum(economia_centavos), 0)`.as('economia')])
    .where('parceiro_id', '=', parceiroId)
    .executeTakeFirstOrThrow();
}

/** A store's uses and savings of one day and of its month. */
export function somaDoDiaEDoMes(db: Db, parceiroId: string, hoje: string, mes: string) {
  const [de, ate] = diasDoMes(mes);
  const { desde, antes } = quandoDosDias(de, ate);
  return db
    .selectFrom('registros')
    .select([
      sql<number>`count(case when dia = ${hoje} then 1 end)`.as('usosHoje'),
      sql<number>`coalesce(sum(case when dia = ${hoje} then economia_centavos end), 0)`.as('economiaHoje'),
      sql<number>`count(*)`.as('usosMes'),
      sql<number>`coalesce(sum(economia_centavos), 0)`.as('economiaMes'),
    ])
    .where('parceiro_id', '=', parceiroId)
    .where('quando', '>=', desde!)
    .where('quando', '<', antes!)
    .where('dia', '>=', de)
    .where('dia', '<=', ate)
    .executeTakeFirstOrThrow();
}

/** A store's registrations from day `de` to day `ate`, newest first; at most `limite` when given. */
export function registrosDoParceiro(db: Db, parceiroId: string, periodo: { de?: string; ate?: string; limite?: number }) {
  let q = db.selectFrom('registros').selectAll().where('parceiro_id', '=', parceiroId);
  const { desde, antes } = quandoDosDias(periodo.de, periodo.ate);
  if (desde !== undefined) q = q.where('quando', '>=', desde).where('dia', '>=', periodo.de!);
  if (antes !== undefined) q = q.where('quando', '<', antes).where('dia', '<=', periodo.ate!);
  q = q.orderBy('quando', 'desc').orderBy('ordem', 'desc');
  return (periodo.limite === undefined ? q : q.limit(periodo.limite)).execute();
}

/** The day of a member's first use, if any. */
export async function primeiroUsoDoSocio(db: Db, socioId: string): Promise<string | null> {
  const r = await db.selectFrom('registros').select(sql<string | null>`min(dia)`.as('dia')).where('socio_id', '=', socioId).executeTakeFirstOrThrow();
  return r.dia;
}

/** A member's savings per month (`aaaa-mm`) from day `de` on. */
export function economiaPorMes(db: Db, socioId: string, de: string) {
  return db
    .selectFrom('registros')
    .select([sql<string>`substr(dia, 1, 7)`.as('mes'), sql<number>`sum(economia_centavos)`.as('economia')])
    .where('socio_id', '=', socioId)
    .where('dia', '>=', de)
    .groupBy(sql`substr(dia, 1, 7)`)
    .execute();
}

/** A member's registrations from day `de` on, newest first, with the store's name, as the statement lists them. */
export async function usosDoSocio(db: Db, socioId: string, de: string): Promise<UsoDoExtrato[]> {
  const linhas = await db
    .selectFrom('registros')
    .innerJoin('parceiros', 'parceiros.id', 'registros.parceiro_id')
    .select([
      'registros.id',
      'parceiros.nome as parceiro',
      'registros.quando',
      'registros.valor_centavos',
      'registros.percentual_aplicado',
      'registros.observacao',
      'registros.economia_centavos',
    ])
    .where('registros.socio_id', '=', socioId)
    .where('registros.dia', '>=', de)
    .orderBy('registros.quando', 'desc').orderBy('registros.ordem', 'desc')
    .execute();
  return linhas.map((r) => ({
    id: r.id,
    parceiro: r.parceiro,
    quando: new Date(r.quando).toISOString(),
    valorCentavos: r.valor_centavos,
    percentualAplicado: r.percentual_aplicado,
    observacao: r.observacao,
    economiaCentavos: r.economia_centavos,
  }));
}
