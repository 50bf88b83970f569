// The member's calls: own state, partner directory, statement, subscription and account deletion.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { COM_SESSAO } from '../../http/documento.ts';
import { exigirSessao, hashDoPortador, usuarioDe } from '../../http/sessao.ts';
import { comprimirRespostaRepetida } from '../../http/compressao.ts';
import { RESPOSTA_DO_FLUXO } from '../../http/eventos.ts';
import { assinar, situacaoDaAssinatura } from './assinatura.ts';
import { extrato } from './extrato.ts';
import { fichaDoParceiro, listaDeParceiros } from './parceiros.ts';
import { apagarConta, eu } from './socio.ts';
import { fluxoDoSocio } from './eventos.ts';
import { CorpoVazio, RespostaVazia } from '../../../src/api/contratos/comum';
import { EnderecoDaFicha, Eu, Extrato, FichaDoParceiro, ListaDeParceiros, SituacaoDaAssinatura } from '../../../src/api/contratos/clube';
import { CabecalhosDoFluxo } from '../../../src/api/contratos/eventos';

/**
 * Binds the member's calls to the functions of this area behind one session hook. Handlers take
 * the member from the request through `usuarioDe`, never from a parameter or body, so a caller can
 * only name a partner, not another member. Most answers are plain JSON checked against a schema;
 * the event stream instead hands the raw request and reply to `app.fluxos`.
 */
const DOC = { tags: ['clube'], security: COM_SESSAO };

/** The member's area: every call needs a live session (one guard for the whole area). */
export const areaDoClube: FastifyPluginAsync = async (area) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  // `onRequest` runs before Fastify parses and validates the body, so a call refused here never
  // reaches a schema or a handler.
  app.addHook('onRequest', exigirSessao(ctx));

  // The name comes from the request's user because `eu` copies it into the answer without looking
  // it up.
  app.get('/api/clube/eu', { schema: { ...DOC, summary: 'O estado de clube do sócio: carteirinha, plano, economia', response: { 200: Eu } } }, async (req) => {
    const u = usuarioDe(req);
    return eu(ctx, u.id, u.nome);
  });

  // The list is the same for every member and read on each opening of the app: it goes out compressed.
  app.get(
    '/api/clube/parceiros',
    { schema: { ...DOC, summary: 'Os parceiros do clube, na ordem da lista', response: { 200: ListaDeParceiros } }, onSend: comprimirRespostaRepetida() },
    async () => listaDeParceiros(ctx),
  );

  app.get('/api/clube/parceiros/:id', { schema: { ...DOC, summary: 'A ficha de um parceiro, com os usos e a economia de todos os sócios', params: EnderecoDaFicha, response: { 200: FichaDoParceiro } } }, async (req) =>
    fichaDoParceiro(ctx, req.params.id),
  );

  app.get('/api/clube/extrato', { schema: { ...DOC, summary: 'O extrato do sócio: a economia de cada mês e os usos deste mês', response: { 200: Extrato } } }, async (req) => extrato(ctx, usuarioDe(req).id));

  app.get('/api/clube/assinar', { schema: { ...DOC, summary: 'A situação da assinatura avulsa do sócio', response: { 200: SituacaoDaAssinatura } } }, async (req) => situacaoDaAssinatura(ctx, usuarioDe(req).id));

  // A member with an active club or a pending request gets a 409 from `assinar`. Otherwise the
  // answer is the state read again after the transaction commits.
  app.post('/api/clube/assinar', { schema: { ...DOC, summary: 'Pede a assinatura avulsa: reserva a matrícula para o Pix', body: CorpoVazio, response: { 201: SituacaoDaAssinatura } } }, async (req, reply) =>
    reply.code(201).send(await assinar(ctx, usuarioDe(req).id)),
  );

  // The stream needs the token's hash as well as the member's id: `fluxoDoSocio` looks up the
  // session's expiry by that hash, which ties the stream to the token that opened it.
  app.get(
    '/api/clube/eventos',
    {
      schema: {
        ...DOC,
        summary: 'Os eventos do sócio, enquanto a sessão dura: cada desconto registrado na carteirinha e cada mudança do clube (Last-Event-ID retoma de onde parou)',
        headers: CabecalhosDoFluxo,
        response: RESPOSTA_DO_FLUXO,
      },
    },
    async (req, reply) => app.fluxos.abrir(req, reply, fluxoDoSocio(ctx, usuarioDe(req).id, hashDoPortador(req))),
  );

  // The path lies outside `/api/clube`, yet the session hook still covers it, because hooks belong
  // to the plugin and not to a prefix.
  app.delete('/api/perfil', { schema: { ...DOC, summary: 'Exclui a conta: as sessões terminam e os dados são apagados em 30 dias', body: CorpoVazio, response: { 200: RespostaVazia } } }, async (req) => {
    // Awaited so that success is sent only after the deletion commits and the session notice has
    // gone out.
    await apagarConta(ctx, usuarioDe(req).id);
    return {};
  });
};
