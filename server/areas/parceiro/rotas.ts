// The partner's calls: the business state, consult and registration at the cash desk, movement, store.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Limites } from '../../http/limites.ts';
import { consultar, registrar } from './caixa.ts';
import { casa } from './casa.ts';
import { caixaDe, guardarRotas, lojaDe } from './guarda.ts';
import { editarLoja } from './loja.ts';
import { movimentoEmPartes, recusaDoCompleto } from './movimento.ts';
import {
  CabecalhosDoRegistro, Casa, CorpoDaConsulta, CorpoDaLoja, CorpoDoRegistro, LojaDoParceiro, OpcoesDoMovimento, RegistroRepetido,
  RespostaDaConsulta, RespostaDaValidacao,
} from '../../../src/api/contratos/parceiro';

/** The partner's area: a signed-in account that owns a live store, scoped to that store. */
export const areaDoParceiro: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  guardarRotas(app, ctx);

  app.get('/api/clube/parceiro/casa', { schema: { response: { 200: Casa } } }, async (req) => casa(ctx, lojaDe(req)));

  app.post(
    '/api/clube/parceiro/consultar',
    { schema: { body: CorpoDaConsulta, response: { 200: RespostaDaConsulta } }, config: { guarda: 'caixa', rateLimit: limites.consultar } },
    async (req) => consultar(caixaDe(req)),
  );

  app.post(
    '/api/clube/parceiro/validar',
    {
      schema: { body: CorpoDoRegistro, headers: CabecalhosDoRegistro, response: { 200: RespostaDaValidacao, 201: RespostaDaValidacao, 422: RegistroRepetido } },
      config: { guarda: 'caixa', rateLimit: limites.validar },
    },
    async (req, reply) => {
      const { status, resposta } = await registrar(ctx, caixaDe(req), req.body, req.headers['idempotency-key'] || undefined);
      return reply.code(status).send(resposta);
    },
  );

  // Written by ResumoDoMovimento's writer in parts (movimento.ts), not by Fastify's serialiser.
  app.get('/api/clube/parceiro/movimento', { schema: { querystring: OpcoesDoMovimento } }, async (req, reply) => {
    const loja = lojaDe(req);
    const completo = req.query.completo === '1' || req.query.completo === 'true';
    const recusa = completo ? await recusaDoCompleto(ctx, loja.id, limites.completo) : undefined;
    if (recusa) {
      reply.header('retry-after', recusa.segundos);
      throw recusa.erro;
    }
    return reply.type('application/json; charset=utf-8').send(await movimentoEmPartes(ctx, loja, completo));
  });

  app.patch('/api/clube/parceiro/loja', { schema: { body: CorpoDaLoja, response: { 200: LojaDoParceiro } } }, async (req) =>
    editarLoja(ctx, lojaDe(req).id, req.body),
  );
};
