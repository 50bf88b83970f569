// Refusals of the club API: every answer that is not a success is `{ erro }` with a Portuguese sentence,
// whether a route refused, a schema did, Fastify or Node could not read the request, or the database is out.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { core } from 'zod/mini';
import type { Configuracao } from '../config.ts';
import { bancoForaDoAr } from '../banco/erros.ts';
import { falhasRepetidas } from '../banco/falhas.ts';
import { cabecalhosDoHelmet, ehDaApi, PERMISSOES, transporteEstrito } from './seguranca.ts';

export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly erro: string,
  ) {
    super(erro);
  }
}

export const proibido = () => new ErroHttp(403, 'Esta conta não tem um comércio parceiro.');
export const naoEncontrado = (erro = 'Não encontrado.') => new ErroHttp(404, erro);

/** The database cannot be reached or written: every call that needs it, and the health check, meanwhile. */
export const FORA_DO_AR = 'O clube está fora do ar por um instante. Tente de novo em alguns segundos.';
/** Seconds a client is asked to wait (Retry-After) before it tries again after an outage's 503. */
const ESPERA_APOS_FALHA_S = 5;

/** Fastify's refusals of a body, in Portuguese. */
export const MENSAGENS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo do pedido não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo do pedido está vazio.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O pedido é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Envie o corpo do pedido em JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo do pedido inválido.',
};

export function mensagemDoProblema(p: core.$ZodIssue | undefined): string {
  if (!p) return 'Dados inválidos.';
  if (p.code === 'unrecognized_keys') return `Campo não esperado: ${p.keys.join(', ')}.`;
  if (p.path.length === 0 && p.code === 'invalid_type') return 'O corpo do pedido precisa ser um objeto JSON.';
  // Messages written in the schemas are Portuguese sentences; zod's own are replaced.
  if (p.message && /[.!?]$/.test(p.message) && !p.message.startsWith('Invalid') && !p.message.startsWith('Too')) {
    return p.message;
  }
  return `Valor inválido em ${p.path.join('.') || 'corpo'}.`;
}

/** A problem found by the route schemas (through the zod type provider), read back as zod wrote it. */
export function mensagemDaValidacao(v: { keyword: string; instancePath: string; message?: string; params?: object } | undefined): string {
  if (!v) return 'Dados inválidos.';
  const caminho = v.instancePath.split('/').filter(Boolean);
  return mensagemDoProblema({ ...(v.params ?? {}), code: v.keyword, path: caminho, message: v.message ?? '' } as unknown as core.$ZodIssue);
}

/** A request that Node could not read as HTTP gets the API's refusal body, not Fastify's English one. */
export function erroDoCliente(erro: NodeJS.ErrnoException, socket: Duplex) {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, frase] =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'O pedido demorou demais para chegar.']
      : erro.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Os cabeçalhos do pedido são grandes demais.']
        : [400, 'Pedido inválido.'];
  const corpo = JSON.stringify({ erro: frase });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${corpo}`,
    );
  }
  socket.destroy(erro);
}

/**
 * An address the router cannot read (a bad %-escape, a parameter too long) is refused like any other. No
 * hook runs for these: the same headers are set here.
 */
export function errosDoRoteador(config: Configuracao): NonNullable<FastifyServerOptions['frameworkErrors']> {
  const doHelmet = cabecalhosDoHelmet();
  const hstsDe = transporteEstrito(config);
  return (erro, req, reply) => {
    const longo = erro.code === 'FST_ERR_MAX_PARAM_LENGTH';
    const r = reply as FastifyReply;
    for (const [nome, valor] of doHelmet) reply.raw.setHeader(nome, valor);
    const hsts = hstsDe(req.protocol);
    if (hsts) r.header('strict-transport-security', hsts);
    r.header('permissions-policy', PERMISSOES).header('cache-control', 'no-store').code(longo ? 404 : 400).send({ erro: longo ? 'Endereço não encontrado.' : 'Endereço inválido.' });
  };
}

/** Requests whose headers the API cannot honour are refused before any route runs. */
export function recusarCabecalhosInvalidos(app: FastifyInstance) {
  app.server.on('checkExpectation', app.routing);
  app.addHook('onRequest', (req, _reply, pronto) => {
    if (req.headers.expect !== undefined && req.headers.expect.toLowerCase() !== '100-continue') {
      return pronto(new ErroHttp(417, 'Cabeçalho Expect não suportado.'));
    }
    if (!req.headers.host && req.raw.httpVersionMajor === 1 && req.raw.httpVersionMinor >= 1) {
      return pronto(new ErroHttp(400, 'Pedido sem o cabeçalho Host.'));
    }
    pronto();
  });
}

/**
 * Every error becomes its refusal: the routes' own, the schemas' (their first problem), the rate limits',
 * Fastify's, a database out of service (503, to be tried again) and anything else (500). An outage fails
 * every request alike: its error is written once per interval, with a count.
 */
export function tratarErros(app: FastifyInstance) {
  const falhas = falhasRepetidas();
  app.addHook('onClose', async () => falhas.fechar());
  // The route (its pattern, never the ids or the query of the address) tells where a failure came from.
  const avisarFalha = (e: { message?: string; code?: string }, req: FastifyRequest, frase: string) =>
    falhas.avisar(`${e.code}:${e.message}`, (vezes) =>
      vezes
        ? app.log.error({ err: { message: e.message, code: e.code }, vezes }, `${frase} (mais ${vezes} vezes)`)
        : req.log.error({ err: { message: e.message, code: e.code }, rota: `${req.method} ${req.routeOptions.url ?? '?'}` }, frase),
    );

  app.setErrorHandler((erro: unknown, req, reply) => {
    if (erro instanceof ErroHttp) return reply.code(erro.status).send({ erro: erro.erro });
    const e = erro as { statusCode?: number; code?: string; erro?: string; message?: string; validation?: Parameters<typeof mensagemDaValidacao>[0][] };
    if (Array.isArray(e.validation)) return reply.code(400).send({ erro: mensagemDaValidacao(e.validation[0]) });
    if (e.statusCode === 429) {
      return reply.code(429).send({ erro: e.erro ?? 'Muitas tentativas seguidas. Espere um pouco e tente de novo.' });
    }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      const status = e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 400 : e.statusCode;
      return reply.code(status).send({ erro: (e.code && MENSAGENS[e.code]) || 'Pedido inválido.' });
    }
    if (bancoForaDoAr(erro)) {
      avisarFalha(e, req, 'banco fora do ar');
      return reply.code(503).header('retry-after', String(ESPERA_APOS_FALHA_S)).send({ erro: FORA_DO_AR });
    }
    avisarFalha(e, req, 'erro no servidor');
    return reply.code(500).send({ erro: 'Algo deu errado do nosso lado. Tente de novo.' });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ erro: ehDaApi(req.url) ? 'Endereço não encontrado.' : 'Página não encontrada.' });
  });
}
