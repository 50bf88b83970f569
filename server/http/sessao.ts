// The signed-in account of a request: its bearer token must name a live session of a live account.
import type { FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { SESSAO_DO_ACESSO } from '../banco/consultas/sessoes.ts';
import { sha256 } from '../dominio/segredos.ts';
import { ErroHttp } from './erros.ts';

export interface Usuario {
  id: string;
  nome: string;
  email: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    usuario?: Usuario;
  }
}

/** The hash of the request's bearer token; a request without one is refused. */
export function hashDoPortador(req: FastifyRequest): string {
  const cabecalho = req.headers.authorization;
  const token = typeof cabecalho === 'string' ? /^Bearer\s+(\S+)$/i.exec(cabecalho)?.[1] : undefined;
  if (!token) throw new ErroHttp(401, 'Entre na sua conta para continuar.');
  return sha256(token);
}

/** Sets the request's account from the row its token found, when that session is live. */
export function entrarComSessao(req: FastifyRequest, ctx: Contexto, linha: SessaoLida | undefined) {
  if (!linha || linha.acesso_expira <= ctx.agora()) throw new ErroHttp(401, 'Sua sessão expirou. Entre de novo.');
  req.usuario = { id: linha.usuario_id, nome: linha.usuario_nome, email: linha.usuario_email };
}

export interface SessaoLida {
  usuario_id: string;
  usuario_nome: string;
  usuario_email: string;
  acesso_expira: number;
}

/** Route hook: the bearer token must name a live session of a live account. */
export function exigirSessao(ctx: Contexto) {
  return async (req: FastifyRequest) => {
    entrarComSessao(req, ctx, await SESSAO_DO_ACESSO.primeira(ctx.db, { hash: hashDoPortador(req) }));
  };
}

export function usuarioDe(req: FastifyRequest): Usuario {
  if (!req.usuario) throw new ErroHttp(401, 'Entre na sua conta para continuar.');
  return req.usuario;
}
