// Builds the club server: the API under /api/ and the static export, on one Fastify instance.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import type { Banco } from './banco/esquema.ts';
import { trustProxy, type Configuracao } from './config.ts';
import type { Contexto } from './contexto.ts';
import { contadoresNoBanco, type Contadores } from './banco/contadores.ts';
import { grupoNaConexao, type Grupo } from './banco/grupo.ts';
import { abrirLeitura, type Leitura } from './banco/leitura.ts';
import { avisosDoBanco, avisosNoProcesso, type Avisos } from './banco/avisos.ts';
import { ehPostgres } from './banco/motor.ts';
import { criarCorreio, type Correio } from './tarefas/correio.ts';
import { despacharCorreios } from './tarefas/correios.ts';
import { LIMITE_DO_CORPO, lerCorposEmJson } from './http/corpo.ts';
import { erroDoCliente, errosDoRoteador, recusarCabecalhosInvalidos, tratarErros } from './http/erros.ts';
import { documentarApi } from './http/documento.ts';
import { criarFluxos } from './http/eventos.ts';
import { criarLimites, limitarChamadas } from './http/limites.ts';
import { rotaDaSaude, saidaDeServico } from './http/saida.ts';
import { cabecalhosDeSeguranca } from './http/seguranca.ts';
import { compilarResposta } from './http/serializador.ts';
import { areaDeArquivos } from './areas/arquivo/rotas.ts';
import { areaDeAuth } from './areas/auth/rotas.ts';
import { areaDoClube } from './areas/clube/rotas.ts';
import { areaDaEquipe } from './areas/equipe/rotas.ts';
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
  /** The notices between instances; by default those of the database's connection. */
  avisos?: Avisos;
  config: Configuracao;
  agora?: () => number;
  correio?: Correio;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What every area needs: the database, the settings, the clock and the photo secret. */
    clube: Contexto;
    despacharCorreios(): Promise<number>;
  }
}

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

/**
 * Fastify's two lines of every request (received, answered), each request's lines bound by its id, only at
 * `debug` and below: at `info` the log keeps what happens to the server (start, purges, mail, failures, each
 * with its route), not one line per call twice over, which a busy cash desk pays for on every request.
 */
function linhasPorPedido(logger: FastifyServerOptions['logger']): boolean {
  const nivel = typeof logger === 'object' && logger !== null ? logger.level : undefined;
  return nivel === 'debug' || nivel === 'trace';
}

export async function criarApp(opcoes: OpcoesDoApp): Promise<FastifyInstance> {
  const { config } = opcoes;
  const porPedido = linhasPorPedido(opcoes.logger);
  const app = Fastify({
    logger: opcoes.logger ?? false,
    logController: new LogController({ disableRequestLogging: !porPedido }),
    ...(!porPedido && { childLoggerFactory: (logger) => logger }),
    bodyLimit: LIMITE_DO_CORPO,
    // Behind a proxy the client's address (rate limits key on it) comes from X-Forwarded-For.
    trustProxy: trustProxy(config.confiarNoProxy),
    // A request that arrives while the server closes is refused in Portuguese (saidaDeServico).
    return503OnClosing: false,
    // Node would answer these itself with an empty body; the API refuses them with its own (recusarCabecalhosInvalidos).
    http: { requireHostHeader: false },
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler: erroDoCliente,
    frameworkErrors: errosDoRoteador(config),
  });
  const agora = opcoes.agora ?? Date.now;
  const grupo = opcoes.grupo ?? grupoNaConexao(opcoes.db as unknown as Kysely<never>);
  const ctx: Contexto = {
    db: opcoes.db,
    grupo,
    leitura: opcoes.leitura ?? abrirLeitura(config.banco, opcoes.db),
    contadores: opcoes.contadores ?? contadoresNoBanco(opcoes.db, grupo),
    avisos: opcoes.avisos ?? avisosDoBanco(opcoes.db) ?? avisosNoProcesso(undefined),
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
  app.decorate('despacharCorreios', ctx.despacharCorreios);

  lerCorposEmJson(app);
  cabecalhosDeSeguranca(app, config);
  // Leaving service, the streams end at once: their clients open them again on another instance.
  const servindo = saidaDeServico(app, () => app.fluxos.encerrar());
  app.decorate('fluxos', criarFluxos(app, ctx, servindo));
  recusarCabecalhosInvalidos(app);
  // Request schemas are zod's, through the type provider; their refusals keep the Portuguese sentences.
  // Answers are written from their schemas without a parse (serializador.ts).
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(compilarResposta);
  tratarErros(app);
  await limitarChamadas(app, ctx.contadores, agora);
  const limites = criarLimites(config.semLimites);

  await documentarApi(app, { paginaDeLeitura: !config.emProducao });
  rotaDaSaude(app, ctx.db, servindo);
  // One encapsulated plugin per area, each with its own guard.
  await app.register(areaDeAuth, { limites });
  await app.register(areaDoClube);
  await app.register(areaDoParceiro, { limites });
  await app.register(areaDaEquipe);
  await app.register(areaDeArquivos);
  await app.register(areaEstatica);
  return app;
}
