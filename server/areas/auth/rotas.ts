// Sign-in, account creation, token renewal, password recovery and reset.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Limites } from '../../http/limites.ts';
import { criarConta, entrar, pedirRedefinicao, redefinirSenha } from './contas.ts';
import { renovarSessao } from './sessoes.ts';
import { RespostaVazia } from '../../../src/api/contratos/comum';
import { CorpoDaConta, CorpoDaEntrada, CorpoDaRecuperacao, CorpoDaRedefinicao, CorpoDaRenovacao, Entrada, Tokens } from '../../../src/api/contratos/auth';

/** Sign-in and its kin: open to anyone, each limited per address. */
export const areaDeAuth: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;

  app.post('/api/auth/entrar', { schema: { body: CorpoDaEntrada, response: { 200: Entrada } }, config: { rateLimit: limites.entrar } }, async (req) =>
    entrar(ctx, limites.falhasPorConta, req.body),
  );

  app.post('/api/auth/conta', { schema: { body: CorpoDaConta, response: { 201: Entrada } }, config: { rateLimit: limites.conta } }, async (req, reply) =>
    reply.code(201).send(await criarConta(ctx, req.body)),
  );

  app.post('/api/auth/renovar', { schema: { body: CorpoDaRenovacao, response: { 200: Tokens } } }, async (req) => renovarSessao(ctx, req.body.renovacao));

  app.post('/api/auth/recuperar', { schema: { body: CorpoDaRecuperacao, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    await pedirRedefinicao(ctx, req.body.email);
    return {};
  });

  app.post('/api/auth/redefinir', { schema: { body: CorpoDaRedefinicao, response: { 200: RespostaVazia } }, config: { rateLimit: limites.recuperar } }, async (req) => {
    await redefinirSenha(ctx, req.body);
    return {};
  });
};
