// The member's calls: own state, partner directory, statement, subscription and account deletion.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { exigirSessao, usuarioDe } from '../../http/sessao.ts';
import { assinar, situacaoDaAssinatura } from './assinatura.ts';
import { extrato } from './extrato.ts';
import { fichaDoParceiro, listaDeParceiros } from './parceiros.ts';
import { apagarConta, eu } from './socio.ts';
import { CorpoVazio, RespostaVazia } from '../../../src/api/contratos/comum';
import { EnderecoDaFicha, Eu, Extrato, FichaDoParceiro, ListaDeParceiros, SituacaoDaAssinatura } from '../../../src/api/contratos/clube';

/** The member's area: every call needs a live session (one guard for the whole area). */
export const areaDoClube: FastifyPluginAsync = async (area) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  app.addHook('onRequest', exigirSessao(ctx));

  app.get('/api/clube/eu', { schema: { response: { 200: Eu } } }, async (req) => {
    const u = usuarioDe(req);
    return eu(ctx, u.id, u.nome);
  });

  app.get('/api/clube/parceiros', { schema: { response: { 200: ListaDeParceiros } } }, async () => listaDeParceiros(ctx));

  app.get('/api/clube/parceiros/:id', { schema: { params: EnderecoDaFicha, response: { 200: FichaDoParceiro } } }, async (req) =>
    fichaDoParceiro(ctx, req.params.id),
  );

  app.get('/api/clube/extrato', { schema: { response: { 200: Extrato } } }, async (req) => extrato(ctx, usuarioDe(req).id));

  app.get('/api/clube/assinar', { schema: { response: { 200: SituacaoDaAssinatura } } }, async (req) => situacaoDaAssinatura(ctx, usuarioDe(req).id));

  app.post('/api/clube/assinar', { schema: { body: CorpoVazio, response: { 201: SituacaoDaAssinatura } } }, async (req, reply) =>
    reply.code(201).send(await assinar(ctx, usuarioDe(req).id)),
  );

  app.delete('/api/perfil', { schema: { body: CorpoVazio, response: { 200: RespostaVazia } } }, async (req) => {
    await apagarConta(ctx, usuarioDe(req).id);
    return {};
  });
};
