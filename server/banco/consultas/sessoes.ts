// Queries of the sessions, compiled once: the session of an access token, alone or with the store its
// account owns (the partner area's guard).
import { preparar } from '../preparadas.ts';

export const SESSAO_DO_ACESSO = preparar((db, v) =>
  db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .select(['usuarios.id as usuario_id', 'usuarios.nome as usuario_nome', 'usuarios.email as usuario_email', 'sessoes.acesso_expira'])
    .where('sessoes.acesso_hash', '=', v(0))
    .where('usuarios.apagado_em', 'is', null),
);

export const LOJA_DA_SESSAO = preparar((db, v) =>
  db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .leftJoin('parceiros', (j) => j.onRef('parceiros.dono_id', '=', 'usuarios.id').on('parceiros.ativo', '=', 1))
    .leftJoin('categorias', 'categorias.id', 'parceiros.categoria_id')
    .selectAll('parceiros')
    .select(['usuarios.id as usuario_id', 'usuarios.nome as usuario_nome', 'usuarios.email as usuario_email', 'sessoes.acesso_expira'])
    .select(['categorias.nome as categoria', 'categorias.piso as piso'])
    .where('sessoes.acesso_hash', '=', v(0))
    .where('usuarios.apagado_em', 'is', null),
);
