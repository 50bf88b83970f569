// The partner's calls: the business state, consult and registration at the cash desk, movement, store.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { COM_SESSAO } from '../../http/documento.ts';
import { RESPOSTA_DO_FLUXO } from '../../http/eventos.ts';
import { hashDoPortador, usuarioDe } from '../../http/sessao.ts';
import type { Limites } from '../../http/limites.ts';
import { consultar, registrar } from './caixa.ts';
import { casa } from './casa.ts';
import { caixaDe, guardarRotas, lojaDe } from './guarda.ts';
import { editarLoja } from './loja.ts';
import { fluxoDaLoja } from './eventos.ts';
import { movimentoEmPartes, recusaDoCompleto } from './movimento.ts';
import {
  CabecalhosDoRegistro, Casa, CorpoDaConsulta, CorpoDaLoja, CorpoDoRegistro, LojaDoParceiro, OpcoesDoMovimento, RegistroRepetido,
  RespostaDaConsulta, RespostaDaValidacao, ResumoDoMovimento,
} from '../../../src/api/contratos/parceiro';
import { CabecalhosDoFluxo } from '../../../src/api/contratos/eventos';

/**
 * Each handler takes its store from the request through `lojaDe` or `caixaDe`, as no path here
 * carries a store id, and passes it to a function of the area that does the work. The contract
 * schemas type what comes in and shape the plain JSON answers by status. The two cash desk routes
 * take their limits through route config, while the movement route counts its full list inside the
 * handler, since only some of its requests are limited.
 */
const DOC = { tags: ['parceiro'], security: COM_SESSAO };

/** The partner's area: a signed-in account linked to a store in the club, scoped to that store. */
export const areaDoParceiro: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  guardarRotas(app, ctx);

  app.get('/api/clube/parceiro/casa', { schema: { ...DOC, summary: 'O estado do comércio: a loja, os usos de hoje e do mês, os últimos registros', response: { 200: Casa } } }, async (req) =>
    casa(ctx, lojaDe(req)),
  );

  app.post(
    '/api/clube/parceiro/consultar',
    {
      schema: { ...DOC, summary: 'Consulta no caixa: o veredito do código de um sócio e a oferta da loja', body: CorpoDaConsulta, response: { 200: RespostaDaConsulta } },
      config: { guarda: 'caixa', rateLimit: limites.consultar },
    },
    async (req) => consultar(caixaDe(req)),
  );

  // Each status `registrar` may return needs its entry in `response`, because Fastify picks the
  // serialiser by status: 422 has a shape of its own.
  app.post(
    '/api/clube/parceiro/validar',
    {
      schema: {
        ...DOC,
        summary: 'Registra um desconto no caixa (201); a mesma Idempotency-Key devolve o primeiro registro (200, ou 422 com outros valores)',
        body: CorpoDoRegistro,
        headers: CabecalhosDoRegistro,
        response: { 200: RespostaDaValidacao, 201: RespostaDaValidacao, 422: RegistroRepetido },
      },
      config: { guarda: 'caixa', rateLimit: limites.validar },
    },
    async (req, reply) => {
      // An empty Idempotency-Key becomes undefined, so it counts as no key rather than as one key
      // shared by unrelated sales.
      const { status, resposta } = await registrar(ctx, caixaDe(req), req.body, req.headers['idempotency-key'] || undefined);
      return reply.code(status).send(resposta);
    },
  );

  // Written by ResumoDoMovimento's writer in parts (movimento.ts), not by Fastify's serialiser.
  const movimento = { ...DOC, summary: 'O movimento do mês: totais, gráficos, os registros de hoje (e, com completo=1, os do mês)', querystring: OpcoesDoMovimento, response: { 200: ResumoDoMovimento } };
  app.get('/api/clube/parceiro/movimento', { schema: movimento }, async (req, reply) => {
    const loja = lojaDe(req);
    const completo = req.query.completo === '1' || req.query.completo === 'true';
    // The refusal has to come before the stream starts, while the status can still be 429. A
    // request for today alone is never counted.
    const recusa = completo ? await recusaDoCompleto(ctx, loja.id, limites.completo) : undefined;
    if (recusa) {
      // `ErroHttp` is given just the status and the message, so the seconds go on the reply before
      // the throw. With 61,500 ms left, the header says 62 and the message 2 min.
      reply.header('retry-after', recusa.segundos);
      throw recusa.erro;
    }
    // The stream writes the bytes of a ResumoDoMovimento, which its type cannot show.
    const partes = (await movimentoEmPartes(ctx, loja, completo)) as unknown as ResumoDoMovimento;
    // Fastify sends a stream without serialising it, so the JSON type is set by hand. The sums
    // were awaited above and their failure still gets an error status; a failure while reading
    // pages can only cut the body short.
    return reply.type('application/json; charset=utf-8').send(partes);
  });

  app.get(
    '/api/clube/parceiro/eventos',
    {
      schema: {
        ...DOC,
        summary: 'Os registros da loja, de qualquer caixa, enquanto a sessão dura (Last-Event-ID retoma de onde parou)',
        headers: CabecalhosDoFluxo,
        response: RESPOSTA_DO_FLUXO,
      },
    },
    async (req, reply) => app.fluxos.abrir(req, reply, fluxoDaLoja(ctx, lojaDe(req).id, usuarioDe(req).id, hashDoPortador(req))),
  );

  // An edit that changes nothing skips the update and still answers with the store; one the domain
  // refuses gives 400.
  app.patch('/api/clube/parceiro/loja', { schema: { ...DOC, summary: 'Salva as configurações da loja e devolve a loja salva', body: CorpoDaLoja, response: { 200: LojaDoParceiro } } }, async (req) =>
    editarLoja(ctx, lojaDe(req).id, req.body),
  );
};
