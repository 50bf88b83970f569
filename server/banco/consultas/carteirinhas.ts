// Queries of the membership cards, compiled once.
import { preparar } from '../preparadas.ts';

/** The live member a stored membership number belongs to, with what tells whether they are paid up. */
export const SOCIO_DA_MATRICULA = preparar((db, v) =>
  db
    .selectFrom('carteirinhas')
    .innerJoin('usuarios', 'usuarios.id', 'carteirinhas.usuario_id')
    .select(['usuarios.id', 'usuarios.nome', 'usuarios.aurivel_nivel', 'carteirinhas.matricula', 'carteirinhas.valida_ate', 'carteirinhas.desde'])
    .where('carteirinhas.matricula', '=', v(0))
    .where('usuarios.apagado_em', 'is', null),
);
