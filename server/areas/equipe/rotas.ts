// The club team's console: requests and renewals, charges, members, partner stores, categories and the
// record of actions. Every call is the team's alone.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { COM_SESSAO } from '../../http/documento.ts';
import { LIMITE_DO_CORPO } from '../../http/corpo.ts';
import { registroDaEquipe } from './acoes.ts';
import { salvarPiso } from './categorias.ts';
import { autorDe, exigirEquipe } from './guarda.ts';
import { desligar, paginaDaLoja, ligar, novoParceiro, parceirosDaEquipe, pausar } from './lojas.ts';
import { cobrar, cobrarPorEmail, confirmar, pedidosDaEquipe } from './pedidos.ts';
import { buscarSocios, paginaDoSocio } from './socios.ts';
import { CorpoVazio } from '../../../src/api/contratos/comum';
import {
  AcoesDaEquipe, BuscaDeSocios, Cobranca, CobrancaEnviada, Confirmacao, CorpoDaCobranca, CorpoDaConfirmacao, CorpoDaConta, CorpoDoNovoParceiro,
  CorpoDoPiso, EnderecoDaCategoria, EnderecoDaConta, EnderecoDaLoja, EnderecoDoSocio, EuDaEquipe, PaginaDaLoja, PaginaDoSocio, LOGO_MAXIMO_BYTES,
  PaginaDeAcoes, ParceirosDaEquipe, PedidosDaEquipe, PisoSalvo, SociosEncontrados,
} from '../../../src/api/contratos/equipe';

/**
 * Binds the team's HTTP addresses to the functions that do the work. Zod schemas describe what the
 * routes take and answer; a handler picks out the validated parts and passes them on with the
 * shared context, adding the account read by autorDe where something is changed. One hook guards
 * the whole area, so handlers make no check of their own.
 */
const DOC = { tags: ['equipe'], security: COM_SESSAO };

/** A new store carries its logo in base64: room for the largest logo taken, the store's texts beside it. */
const LIMITE_DO_NOVO_PARCEIRO = Math.ceil(LOGO_MAXIMO_BYTES / 3) * 4 + LIMITE_DO_CORPO;

export const areaDaEquipe: FastifyPluginAsync = async (area) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  // Read once when the plugin registers and held by the handlers, so clube must be on the instance
  // before this area loads.
  const ctx = app.clube;
  // onRequest comes before Fastify parses the body, so a caller refused here costs no reading of a
  // logo-sized upload and no schema check.
  app.addHook('onRequest', exigirEquipe(ctx));

  // Only whether a Pix key exists goes out, not the key. Without it both charge routes answer 409,
  // so the console can know beforehand.
  app.get('/api/equipe/eu', { schema: { ...DOC, summary: 'A conta da equipe, e se o clube tem a chave Pix para cobrar', response: { 200: EuDaEquipe } } }, async (req) => ({
    nome: autorDe(req).nome,
    pixConfigurado: !!ctx.config.pix.chave,
  }));

  // Requests, renewals and payments.
  app.get('/api/equipe/pedidos', { schema: { ...DOC, summary: 'Os pedidos aguardando o Pix (os mais antigos primeiro) e as renovações a vencer e vencidas', response: { 200: PedidosDaEquipe } } }, async () =>
    pedidosDaEquipe(ctx),
  );
  app.post('/api/equipe/pagamentos', { schema: { ...DOC, summary: 'Confirma o Pix de um pedido ou de uma renovação (a data do pagamento: hoje, se omitida)', body: CorpoDaConfirmacao, response: { 200: Confirmacao } } }, async (req) =>
    confirmar(ctx, autorDe(req), req.body),
  );
  // A POST although it returns data, since a successful call also writes to the record. Nothing is
  // sent to the member: the answer holds a WhatsApp link for the team to open, null unless the
  // phone has 10 or 11 digits.
  app.post('/api/equipe/cobrancas', { schema: { ...DOC, summary: 'A cobrança de uma matrícula: o Pix copia e cola do clube, o QR e a mensagem', body: CorpoDaCobranca, response: { 200: Cobranca } } }, async (req) =>
    cobrar(ctx, autorDe(req), req.body.matricula),
  );
  // A 200 means the e-mail is queued, not delivered: the dispatch starts after the commit and is
  // not awaited.
  app.post('/api/equipe/cobrancas/email', { schema: { ...DOC, summary: 'Envia a cobrança por e-mail ao sócio, pela fila de correio', body: CorpoDaCobranca, response: { 200: CobrancaEnviada } } }, async (req) =>
    cobrarPorEmail(ctx, autorDe(req), req.body.matricula),
  );

  // Members.
  app.get('/api/equipe/socios', { schema: { ...DOC, summary: 'Busca sócios por nome (sem acentos nem maiúsculas), telefone, e-mail ou matrícula', querystring: BuscaDeSocios, response: { 200: SociosEncontrados } } }, async (req) =>
    buscarSocios(ctx, req.query.q),
  );
  // Takes the account's id, as the search returns it, not the membership number the charge and
  // payment routes take; an account without a card has a page too.
  app.get('/api/equipe/socios/:id', { schema: { ...DOC, summary: 'Um sócio: a situação como ele a vê, a carteirinha, os pedidos e pagamentos, os usos do mês', params: EnderecoDoSocio, response: { 200: PaginaDoSocio } } }, async (req) =>
    paginaDoSocio(ctx, req.params.id),
  );

  // Stores and categories.
  app.get('/api/equipe/parceiros', { schema: { ...DOC, summary: 'Todas as lojas do clube (as pausadas também) e as categorias com os pisos', response: { 200: ParceirosDaEquipe } } }, async () =>
    parceirosDaEquipe(ctx),
  );
  // Base64 writes 3 bytes as 4 characters, rounded up: a 10-byte logo takes ceil(10 / 3) * 4 = 16.
  // The route's own bodyLimit makes room for that on top of LIMITE_DO_CORPO. The 201 is set by
  // hand because Fastify would answer 200, which this schema does not describe.
  app.post(
    '/api/equipe/parceiros',
    { bodyLimit: LIMITE_DO_NOVO_PARCEIRO, schema: { ...DOC, summary: 'Um parceiro novo, com o logo (PNG, JPEG ou WebP até 512 kB, em base64)', body: CorpoDoNovoParceiro, response: { 201: PaginaDaLoja } } },
    async (req, reply) => reply.code(201).send(await novoParceiro(ctx, autorDe(req), req.body)),
  );
  app.get('/api/equipe/parceiros/:id', { schema: { ...DOC, summary: 'Uma loja: os dados, as contas ligadas e os usos do mês', params: EnderecoDaLoja, response: { 200: PaginaDaLoja } } }, async (req) =>
    paginaDaLoja(ctx, req.params.id),
  );
  app.post('/api/equipe/parceiros/:id/contas', { schema: { ...DOC, summary: 'Liga à loja uma conta existente, pelo telefone ou e-mail (uma conta, uma loja)', params: EnderecoDaLoja, body: CorpoDaConta, response: { 200: PaginaDaLoja } } }, async (req) =>
    ligar(ctx, autorDe(req), req.params.id, req.body.contato),
  );
  app.delete('/api/equipe/parceiros/:id/contas/:conta', { schema: { ...DOC, summary: 'Desliga uma conta da loja', params: EnderecoDaConta, body: CorpoVazio, response: { 200: PaginaDaLoja } } }, async (req) =>
    desligar(ctx, autorDe(req), req.params.id, req.params.conta),
  );
  // Pausing and resuming are one function with a flag: POST passes true, DELETE false. While
  // paused, the cash desk answers 409 to consults and new registrations, but a key already
  // registered still gets its first registration back.
  app.post('/api/equipe/parceiros/:id/pausa', { schema: { ...DOC, summary: 'Pausa a loja: sai da lista e do mapa, e o caixa não registra', params: EnderecoDaLoja, body: CorpoVazio, response: { 200: PaginaDaLoja } } }, async (req) =>
    pausar(ctx, autorDe(req), req.params.id, true),
  );
  app.delete('/api/equipe/parceiros/:id/pausa', { schema: { ...DOC, summary: 'Retoma a loja pausada', params: EnderecoDaLoja, body: CorpoVazio, response: { 200: PaginaDaLoja } } }, async (req) =>
    pausar(ctx, autorDe(req), req.params.id, false),
  );
  app.patch('/api/equipe/categorias/:id', { schema: { ...DOC, summary: 'Muda o piso da categoria; as lojas com mínimo abaixo dele sobem para o piso', params: EnderecoDaCategoria, body: CorpoDoPiso, response: { 200: PisoSalvo } } }, async (req) =>
    salvarPiso(ctx, autorDe(req), req.params.id, req.body.piso),
  );

  // The record.
  app.get('/api/equipe/acoes', { schema: { ...DOC, summary: 'O registro das ações da equipe, das mais novas para as mais antigas', querystring: PaginaDeAcoes, response: { 200: AcoesDaEquipe } } }, async (req) =>
    registroDaEquipe(ctx, req.query.antes),
  );
};
