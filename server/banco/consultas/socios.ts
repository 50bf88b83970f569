// The member's club state, read at once: what GET /api/clube/eu shows, compiled once.
import { preparar } from '../preparadas.ts';
import { somasDoSocio } from './registros.ts';

/**
 * A live account's plan level, its card (if any), whether a payment request waits, the store in the club it
 * is linked to (paused or not), and its savings: this month's (the days `de` to `ate`), its number of uses,
 * and all time's.
 */
export const ESTADO_DO_SOCIO = preparar((db, v: { usuarioId: string; de: string; ate: string }) =>
  db
    .selectFrom('usuarios')
    .leftJoin('carteirinhas', 'carteirinhas.usuario_id', 'usuarios.id')
    .leftJoin('parceiros', (j) => j.onRef('parceiros.id', '=', 'usuarios.parceiro_id').on('parceiros.ativo', '=', 1))
    .innerJoin(somasDoSocio(db, v.usuarioId, v.de, v.ate).as('economia'), (j) => j.onTrue())
    .select([
      'usuarios.aurivel_nivel as nivel',
      'carteirinhas.matricula',
      'carteirinhas.plano',
      'carteirinhas.mensalidade_centavos',
      'carteirinhas.desde',
      'carteirinhas.valida_ate',
      'parceiros.id as loja',
      'economia.total',
      'economia.mes',
      'economia.usos',
    ])
    .select((eb) => [
      eb
        .exists(eb.selectFrom('pedidos').select('pedidos.id').whereRef('pedidos.usuario_id', '=', 'usuarios.id').where('pedidos.confirmado_em', 'is', null).where('pedidos.cancelado_em', 'is', null))
        .as('aguardando'),
    ])
    .where('usuarios.id', '=', v.usuarioId),
);
