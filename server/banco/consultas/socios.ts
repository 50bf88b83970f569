// The member's club state, read at once: what GET /api/clube/eu shows, compiled once.
import { sql } from 'kysely';
import { preparar } from '../preparadas.ts';

/**
 * A live account's plan level, its card (if any), whether a payment request waits, whether it owns a live
 * store, and its savings: this month's (the days `de` to `ate`), its number of uses, and all time's.
 */
export const ESTADO_DO_SOCIO = preparar((db, v: { usuarioId: string; de: string; ate: string }) =>
  db
    .selectFrom('usuarios')
    .leftJoin('carteirinhas', 'carteirinhas.usuario_id', 'usuarios.id')
    .innerJoin(
      (eb) =>
        eb
          .selectFrom('registros')
          .select([
            sql<number>`coalesce(sum(economia_centavos), 0)`.as('total'),
            sql<number>`coalesce(sum(case when dia >= ${v.de} and dia <= ${v.ate} then economia_centavos end), 0)`.as('mes'),
            sql<number>`count(case when dia >= ${v.de} and dia <= ${v.ate} then 1 end)`.as('usos'),
          ])
          .where('socio_id', '=', v.usuarioId)
          .as('economia'),
      (j) => j.onTrue(),
    )
    .select([
      'usuarios.aurivel_nivel as nivel',
      'carteirinhas.matricula',
      'carteirinhas.plano',
      'carteirinhas.mensalidade_centavos',
      'carteirinhas.desde',
      'carteirinhas.valida_ate',
      'economia.total',
      'economia.mes',
      'economia.usos',
    ])
    .select((eb) => [
      eb
        .exists(eb.selectFrom('pedidos').select('pedidos.id').whereRef('pedidos.usuario_id', '=', 'usuarios.id').where('pedidos.confirmado_em', 'is', null).where('pedidos.cancelado_em', 'is', null))
        .as('aguardando'),
      eb.exists(eb.selectFrom('parceiros').select('parceiros.id').whereRef('parceiros.dono_id', '=', 'usuarios.id').where('parceiros.ativo', '=', 1)).as('parceiro'),
    ])
    .where('usuarios.id', '=', v.usuarioId),
);
