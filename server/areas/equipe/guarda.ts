// The team area's guard: a live session of an account of the club team. No token, or one that names no
// live session, is a 401; any other account (a member, a partner) a 403.
import type { FastifyRequest } from 'fastify';
import type { Contexto } from '../../contexto.ts';
import type { Autor } from '../../banco/consultas/acoes.ts';
import { SESSAO_DA_EQUIPE } from '../../banco/consultas/sessoes.ts';
import { ErroHttp } from '../../http/erros.ts';
import { entrarComSessao, hashDoPortador, usuarioDe } from '../../http/sessao.ts';
import { RECUSAS_DA_EQUIPE } from '../../../src/api/contratos/equipe';

export function exigirEquipe(ctx: Contexto) {
  return async (req: FastifyRequest) => {
    const linha = await SESSAO_DA_EQUIPE.primeira(ctx.db, { hash: hashDoPortador(req) });
    entrarComSessao(req, ctx, linha);
    if (linha?.equipe !== 1) throw new ErroHttp(403, RECUSAS_DA_EQUIPE.naoEhDaEquipe);
  };
}

/** The team account that acts, as the record names it. */
export function autorDe(req: FastifyRequest): Autor {
  const u = usuarioDe(req);
  return { id: u.id, nome: u.nome };
}
