// Sign-in, account creation, token renewal, password recovery and reset.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Limites } from '../../http/limites.ts';
import { criarConta, entrar, pedirRedefinicao, redefinirSenha } from './contas.ts';
import { renovarSessao } from './sessoes.ts';
import { RespostaVazia } from '../../../src/api/contratos/comum';
import { CorpoDaConta, CorpoDaEntrada, CorpoDaRecuperacao, CorpoDaRedefinicao, CorpoDaRenovacao, Entrada, Tokens } from '../../../src/api/contratos/auth';

/**
 * Wires the public account calls to the functions that do the work. Each route declares its body
 * and answer schemas, and its handler hands the shared context and the validated body to
 * `contas.ts` or `sessoes.ts`. Nothing is decided here beyond status codes and what goes back to
 * the caller.
 */
const DOC = { tags: ['auth'] };

/** Sign-in and its kin: open to anyone, each limited per address. */
export const areaDeAuth: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;

  // `limites.falhasPorConta` goes into `entrar` itself, apart from the route's `rateLimit`
  // setting, which acts without the handler.
  app.post('/api/auth/entrar', { schema: { ...DOC, summary: 'Entra com telefone ou e-mail e senha: uma sessão nova', body: CorpoDaEntrada, response: { 200: Entrada } }, config: { rateLimit: limites.entrar } }, async (req) =>
    entrar(ctx, limites.falhasPorConta, req.body),
  );

  // The answer schema is keyed to 201, so the code must be set explicitly; Fastify's default 200
  // would not match it.
  app.post('/api/auth/conta', { schema: { ...DOC, summary: 'Cria a conta de um sócio, já com a sessão aberta', body: CorpoDaConta, response: { 201: Entrada } }, config: { rateLimit: limites.conta } }, async (req, reply) =>
    reply.code(201).send(await criarConta(ctx, req.body)),
  );

  // Only the refresh token is asked for, so an expired access token does not block renewal. A
  // token replaced 20 seconds ago gets its same pair again; after 31 seconds it gets a 401.
  app.post('/api/auth/renovar', { schema: { ...DOC, summary: 'Troca o token de renovação por um par novo (o antigo deixa de valer)', body: CorpoDaRenovacao, response: { 200: Tokens } } }, async (req) => renovarSessao(ctx, req.body.renovacao));

  app.post('/api/auth/recuperar', { schema: { ...DOC, summary: 'Envia o link para escolher uma senha nova; a mesma resposta exista ou não a conta', body: CorpoDaRecuperacao, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    // The result is dropped on purpose of the contract: the body stays `{}` whatever the call
    // returns.
    await pedirRedefinicao(ctx, req.body.email);
    return {};
  });

  app.post('/api/auth/redefinir', { schema: { ...DOC, summary: 'Escolhe a senha nova pelo código do link; encerra todas as sessões da conta', body: CorpoDaRedefinicao, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    await redefinirSenha(ctx, req.body);
    return {};
  });
};
