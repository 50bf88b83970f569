// Security headers of every answer, and the content security policy of the app's pages.
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Configuracao } from '../config.ts';

/** Whether an address is the API's (every other one is the app's). */
export const ehDaApi = (url: string) => /^\/api(\/|\?|$)/.test(url);

const SCRIPT_EMBUTIDO = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Hashes of a page's inline scripts, so they run while no other inline script can. */
export function hashesDosScripts(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(SCRIPT_EMBUTIDO)) {
    hashes.add(`'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

function origem(endereco: string): string | undefined {
  try {
    return new URL(endereco).origin;
  } catch {
    return undefined;
  }
}

export function politicaDeConteudo(config: Configuracao, hashes: string[] = []): string {
  const tiles = origem(config.hostDosMapas);
  const api = config.baseDaApi ? origem(config.baseDaApi) : undefined;
  return [
    "default-src 'self'",
    // The QR decoder compiles WebAssembly; nothing is evaluated from text.
    `script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    `connect-src 'self'${api ? ` ${api}` : ''}`,
    "font-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers of every answer, from helmet: no sniffing, no framing, same-origin referrer and opener. The
 * content policy is the server's own (each page hashes its inline scripts), and the headers the club never
 * sent stay off.
 */
export const OPCOES_DO_HELMET = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: { policy: 'same-origin' },
  strictTransportSecurity: false,
  xContentTypeOptions: true,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: { action: 'deny' },
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const;

/**
 * Browsers that saw it go to the club over HTTPS only, for a year. Sent when the public address is https://,
 * or when the request came over HTTPS: on a TLS socket, or so says a proxy the server trusts.
 */
export function transporteEstrito(config: Pick<Configuracao, 'urlPublica'>) {
  const sempre = config.urlPublica.startsWith('https://');
  return (protocolo: string) => (sempre || protocolo === 'https' ? 'max-age=31536000' : undefined);
}

/** Not among helmet's headers: the camera and the position for the app itself, never the microphone. */
export const PERMISSOES = 'camera=(self), geolocation=(self), microphone=()';

/**
 * The headers helmet writes with OPCOES_DO_HELMET, read once from its middleware: none of them depends on
 * the request, so each answer sets the list instead of running the middleware again.
 */
export function cabecalhosDoHelmet(): Array<[string, string]> {
  const cabecalhos: Array<[string, string]> = [];
  const resposta = { setHeader: (nome: string, valor: string) => void cabecalhos.push([nome.toLowerCase(), valor]), removeHeader: () => undefined };
  helmet(OPCOES_DO_HELMET)({} as IncomingMessage, resposta as unknown as ServerResponse, () => undefined);
  return cabecalhos;
}

/** The security headers of every answer; the API's answers are never cached. (Callback hooks: no promise per answer.) */
export function cabecalhosDeSeguranca(app: FastifyInstance, config: Configuracao) {
  const doHelmet = cabecalhosDoHelmet();
  const hstsDe = transporteEstrito(config);
  const politicaDaApi = politicaDeConteudo(config);
  // Set first, as helmet's middleware did, so a route can still replace one.
  app.addHook('onRequest', (_req, reply, pronto) => {
    for (const [nome, valor] of doHelmet) reply.raw.setHeader(nome, valor);
    pronto();
  });
  app.addHook('onSend', (req, reply, carga, pronto) => {
    reply.header('permissions-policy', PERMISSOES);
    const hsts = hstsDe(req.protocol);
    if (hsts) reply.header('strict-transport-security', hsts);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', politicaDaApi);
    if (ehDaApi(req.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    pronto(null, carga);
  });
}
