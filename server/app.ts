// Builds the club server: the API under /api/ and the static export, on one Fastify instance.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { Banco } from './banco/esquema.ts';
import { ehPostgres, trustProxy, type Configuracao } from './config.ts';
import type { Contexto } from './contexto.ts';
import { criarCorreio, type Correio } from './correio.ts';
import { despacharCorreios } from './tarefas/correios.ts';
import { ErroHttp, mensagemDaValidacao } from './http.ts';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { compilarResposta } from './serializador.ts';
import { contadoresNoBanco, criarLimites, lojaDeLimites, type Contadores } from './limites.ts';
import { grupoNaConexao, type Grupo } from './banco/grupo.ts';
import { abrirLeitura, type Leitura } from './banco/leitura.ts';
import { bancoForaDoAr } from './banco/erros.ts';
import { registroDeFalhas } from './falhas.ts';
import helmet from '@fastify/helmet';
import helmetCru from 'helmet';
import { OPCOES_DO_HELMET, PERMISSOES, politicaDeConteudo, transporteEstrito } from './seguranca.ts';
import { areaDeArquivos } from './areas/arquivo/rotas.ts';
import { areaDeAuth } from './areas/auth/rotas.ts';
import { areaDoClube } from './areas/clube/rotas.ts';
import { areaEstatica } from './areas/estatico/rotas.ts';
import { areaDoParceiro } from './areas/parceiro/rotas.ts';

export interface OpcoesDoApp {
  db: Kysely<Banco>;
  /** The group commit of the database; by default one over the Kysely connection. */
  grupo?: Grupo;
  /** The rate limits' counters; by default in the database. */
  contadores?: Contadores;
  /** Where long reads run; by default a thread of the SQLite file in `config.banco`, else the connection. */
  leitura?: Leitura;
  config: Configuracao;
  agora?: () => number;
  correio?: Correio;
  logger?: FastifyServerOptions['logger'];
}

export const LIMITE_DO_CORPO = 64 * 1024;

const cabecalhosDoHelmet = helmetCru(OPCOES_DO_HELMET);

declare module 'fastify' {
  interface FastifyInstance {
    /** What every area needs: the database, the settings, the clock and the photo secret. */
    clube: Contexto;
    db: Kysely<Banco>;
    config: Configuracao;
    despacharCorreios(): Promise<number>;
    /**
     * Leaves service for a restart: for `graca` ms the health check answers 503 (a load balancer stops
     * sending here) while every request is still served; then no connection is taken, what is in flight
     * finishes, and whatever else arrives is refused with a 503.
     */
    sair(graca: number): Promise<void>;
  }
}

/** The database cannot be reached or written: every call that needs it, and the health check, meanwhile. */
export const FORA_DO_AR = 'O clube está fora do ar por um instante. Tente de novo em alguns segundos.';
export const REINICIANDO = 'O servidor está reiniciando. Tente de novo em instantes.';
/** Seconds a client is asked to wait (Retry-After) before it tries again after an outage's 503. */
const ESPERA_APOS_FALHA_S = 5;
/** The health check fails when its query takes longer than this. */
const PRAZO_DA_SAUDE_MS = 1000;

const ehDaApi = (url: string) => /^\/api(\/|\?|$)/.test(url);

/** The photo secret: from the environment, else (on SQLite, one machine) one generated once under the data folder. */
export function segredoDasFotos(config: Configuracao): string {
  if (config.segredoFotos) return config.segredoFotos;
  // Instances behind one PostgreSQL must sign photo addresses alike: none may make a secret of its own.
  if (ehPostgres(config.banco)) {
    throw new Error('Defina CLUBE_SEGREDO_FOTOS: com PostgreSQL todas as instâncias precisam do mesmo segredo das fotos.');
  }
  const arquivo = path.join(config.pastaDeDados, 'segredo-fotos');
  try {
    return fs.readFileSync(arquivo, 'utf8').trim();
  } catch {
    const segredo = crypto.randomBytes(32).toString('base64url');
    fs.mkdirSync(config.pastaDeDados, { recursive: true });
    fs.writeFileSync(arquivo, segredo, { mode: 0o600, flag: 'wx' });
    return fs.readFileSync(arquivo, 'utf8').trim();
  }
}

// Query strings may carry one-time codes or signatures: the log keeps the path alone.
export const OPCOES_DE_LOG = {
  level: process.env.CLUBE_LOG || 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

const MENSAGENS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo do pedido não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo do pedido está vazio.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O pedido é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Envie o corpo do pedido em JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo do pedido inválido.',
};

// In a Unicode pattern a surrogate range matches only surrogates that are not half of a pair.
const SURROGATO_SOLTO = /[\uD800-\uDFFF]/u;
/** How deep a body may nest: no call of the API takes more than a few levels. */
export const PROFUNDIDADE_MAXIMA = 32;

/**
 * What is wrong with a parsed body, if anything: a lone UTF-16 surrogate (a "\ud800" escape, which cannot be
 * stored as text) in any key or text, or more levels than allowed. Walked with a list, so no body can
 * exhaust the stack.
 */
function problemaDoCorpo(corpo: unknown): string | undefined {
  const pendentes: Array<[unknown, number]> = [[corpo, 1]];
  while (pendentes.length > 0) {
    const [valor, nivel] = pendentes.pop()!;
    if (typeof valor === 'string') {
      if (SURROGATO_SOLTO.test(valor)) return 'O texto enviado tem um caractere inválido.';
      continue;
    }
    if (valor === null || typeof valor !== 'object') continue;
    if (nivel > PROFUNDIDADE_MAXIMA) return 'O corpo do pedido tem níveis demais.';
    for (const [chave, v] of Object.entries(valor)) {
      if (!Array.isArray(valor)) pendentes.push([chave, nivel]);
      pendentes.push([v, nivel + 1]);
    }
  }
  return undefined;
}

/** A request that Node could not read as HTTP gets the API's refusal body, not Fastify's English one. */
function erroDoCliente(erro: NodeJS.ErrnoException, socket: Duplex) {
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

export async function criarApp(opcoes: OpcoesDoApp): Promise<FastifyInstance> {
  const { config } = opcoes;
  const hstsDe = transporteEstrito(config);
  const app = Fastify({
    logger: opcoes.logger ?? false,
    bodyLimit: LIMITE_DO_CORPO,
    // Behind a proxy the client's address (rate limits key on it) comes from X-Forwarded-For.
    trustProxy: trustProxy(config.confiarNoProxy),
    // A request that arrives while the server closes is refused by the hook below, in Portuguese.
    return503OnClosing: false,
    // Node would answer these itself with an empty body; the API refuses them with its own (below).
    http: { requireHostHeader: false },
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler: erroDoCliente,
    // An address the router cannot read (a bad %-escape, a parameter too long) is refused like any other.
    // (No hook runs for these: the same headers come from helmet's own middleware.)
    frameworkErrors: (erro, req, reply) => {
      const longo = erro.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const r = reply as FastifyReply;
      cabecalhosDoHelmet(req.raw, reply.raw, () => undefined);
      const hsts = hstsDe(req.protocol);
      if (hsts) r.header('strict-transport-security', hsts);
      r.header('permissions-policy', PERMISSOES).header('cache-control', 'no-store').code(longo ? 404 : 400).send({ erro: longo ? 'Endereço não encontrado.' : 'Endereço inválido.' });
    },
  });
  const agora = opcoes.agora ?? Date.now;
  const grupo = opcoes.grupo ?? grupoNaConexao(opcoes.db as unknown as Kysely<never>);
  const ctx: Contexto = {
    db: opcoes.db,
    grupo,
    leitura: opcoes.leitura ?? abrirLeitura(config.banco, opcoes.db),
    contadores: opcoes.contadores ?? contadoresNoBanco(opcoes.db, grupo),
    config,
    agora,
    segredoFotos: segredoDasFotos(config),
    correio: opcoes.correio ?? criarCorreio(config, (t) => app.log.info(t)),
    despacharCorreios: () => (despacho = despacho.then(despacharAgora, despacharAgora)),
  };
  let despacho: Promise<number> = Promise.resolve(0);
  const despacharAgora = () =>
    despacharCorreios(ctx.db, ctx.correio, agora(), (e) => app.log.error({ err: e instanceof Error ? e.message : 'falha' }, 'e-mail não enviado'));
  // A mail run still going when the server closes finishes first.
  app.addHook('onClose', async () => void (await despacho.catch(() => 0)));
  app.addHook('onClose', () => ctx.leitura.fechar());
  app.decorate('clube', ctx);
  app.decorate('db', ctx.db);
  app.decorate('config', config);
  app.decorate('despacharCorreios', ctx.despacharCorreios);

  // Any JSON-looking body is read as JSON; other media types are refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(/^application\/([\w.+-]*\+)?json/i, { parseAs: 'string' }, (_req, corpo, pronto) => {
    const texto = corpo as string;
    if (texto.trim() === '') return pronto(null, undefined);
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return pronto(new ErroHttp(400, MENSAGENS.FST_ERR_CTP_INVALID_JSON_BODY), undefined);
    }
    const problema = problemaDoCorpo(valor);
    if (problema) return pronto(new ErroHttp(400, problema), undefined);
    pronto(null, valor);
  });

  await app.register(helmet, OPCOES_DO_HELMET);

  // Leaving service: 'avisando' while the load balancer learns it from the health check, then 'fechando'.
  let saida: 'servindo' | 'avisando' | 'fechando' = 'servindo';
  app.addHook('preClose', (pronto) => {
    saida = 'fechando';
    pronto();
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (saida === 'fechando') return reply.code(503).header('retry-after', '1').send({ erro: REINICIANDO });
  });
  app.decorate('sair', async (graca: number) => {
    if (saida !== 'servindo') return;
    saida = 'avisando';
    if (graca > 0) await new Promise((r) => setTimeout(r, graca));
    await app.close();
  });
  app.server.on('checkExpectation', app.routing);
  app.addHook('onRequest', async (req) => {
    if (req.headers.expect !== undefined && req.headers.expect.toLowerCase() !== '100-continue') {
      throw new ErroHttp(417, 'Cabeçalho Expect não suportado.');
    }
    if (!req.headers.host && req.raw.httpVersionMajor === 1 && req.raw.httpVersionMinor >= 1) {
      throw new ErroHttp(400, 'Pedido sem o cabeçalho Host.');
    }
  });

  const politicaDaApi = politicaDeConteudo(config);
  app.addHook('onSend', async (_req, reply, carga) => {
    reply.header('permissions-policy', PERMISSOES);
    const hsts = hstsDe(_req.protocol);
    if (hsts) reply.header('strict-transport-security', hsts);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', politicaDaApi);
    if (ehDaApi(_req.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // Leaving, every answer closes its connection: the next request opens one, on another instance.
    if (saida !== 'servindo') reply.header('connection', 'close');
    return carga;
  });

  // Request schemas are zod's, through the type provider; their refusals keep the Portuguese sentences.
  // Success answers are written from their schemas without a parse (serializador.ts); refusals as they are.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(compilarResposta);

  // An outage fails every request alike: its error is written once per interval, with a count.
  const falhas = registroDeFalhas();
  app.addHook('onClose', async () => falhas.fechar());
  const registrarFalha = (e: { message?: string; code?: string }, log: FastifyBaseLogger, frase: string) =>
    falhas.registrar(`${e.code}:${e.message}`, (vezes) =>
      vezes
        ? app.log.error({ err: { message: e.message, code: e.code }, vezes }, `${frase} (mais ${vezes} vezes)`)
        : log.error({ err: { message: e.message, code: e.code } }, frase),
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
      registrarFalha(e, req.log, 'banco fora do ar');
      return reply.code(503).header('retry-after', String(ESPERA_APOS_FALHA_S)).send({ erro: FORA_DO_AR });
    }
    registrarFalha(e, req.log, 'erro no servidor');
    return reply.code(500).send({ erro: 'Algo deu errado do nosso lado. Tente de novo.' });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ erro: ehDaApi(req.url) ? 'Endereço não encontrado.' : 'Página não encontrada.' });
  });

  const limites = criarLimites(config.semLimites);
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    store: lojaDeLimites(ctx.contadores, agora),
    errorResponseBuilder: (_req, c) => ({
      statusCode: 429,
      erro: `Muitas tentativas seguidas. Espere ${Math.max(1, Math.ceil(c.ttl / 60_000))} min e tente de novo.`,
    }),
  });

  // The load balancer's check: 503 while leaving, or when a trivial query fails or takes too long.
  app.get('/api/saude', async (_req, reply) => {
    if (saida !== 'servindo') return reply.code(503).send({ erro: REINICIANDO });
    let prazo: NodeJS.Timeout | undefined;
    const esgotado = new Promise<never>((_ok, falha) => {
      prazo = setTimeout(() => falha(Object.assign(new Error('o banco não respondeu a tempo'), { code: 'ETIMEDOUT' })), PRAZO_DA_SAUDE_MS);
    });
    try {
      await Promise.race([sql`select count(*) from tarefas`.execute(ctx.db), esgotado]);
    } finally {
      clearTimeout(prazo);
    }
    return { ok: true };
  });
  // One encapsulated plugin per area, each with its own guard.
  await app.register(areaDeAuth, { limites });
  await app.register(areaDoClube);
  await app.register(areaDoParceiro, { limites });
  await app.register(areaDeArquivos);
  await app.register(areaEstatica);
  return app;
}
