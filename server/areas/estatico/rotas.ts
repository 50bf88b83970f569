// The static export: each route's .html, the build files with long-lived caching, 404.html otherwise.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { semBarraNoFim } from '../../../src/api/enderecos';
import { hashesDosScripts, politicaDeConteudo } from '../../http/seguranca.ts';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

interface Pagina {
  mtime: number;
  html: Buffer;
  /** Compressed copies, made once per version of the file; none for a page too small to gain. */
  br?: Buffer;
  gzip?: Buffer;
  politica: string;
}

const MINIMO_PARA_COMPRIMIR = 1024;

/** The better of brotli and gzip that an Accept-Encoding header accepts (q above 0), if any. */
export function codificacaoAceita(cabecalho: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const pesos = new Map<string, number>();
  for (const parte of String(cabecalho ?? '').toLowerCase().split(',')) {
    const [nome, ...params] = parte.split(';').map((p) => p.trim());
    if (!nome) continue;
    const q = params.find((p) => p.startsWith('q='));
    pesos.set(nome, q ? Number(q.slice(2)) || 0 : 1);
  }
  const peso = (nome: string) => pesos.get(nome) ?? pesos.get('*') ?? 0;
  if (peso('br') > 0) return 'br';
  if (peso('gzip') > 0) return 'gzip';
  return undefined;
}

/** The app's static export, on the same origin as the API. */
export const areaEstatica: FastifyPluginAsync = async (app) => {
  const { config } = app.clube;
  await app.register(fastifyStatic, { root: config.pastaDoApp, serve: false, preCompressed: true, cacheControl: false, contentType: false });
  // The type of the file asked for, also when a compressed copy of it is sent (which would get the copy's).
  const tipos = new WeakMap<FastifyReply, string>();
  app.addHook('onSend', async (_req, reply, carga) => {
    const tipo = tipos.get(reply);
    if (tipo) reply.header('content-type', tipo);
    return carga;
  });
  const raiz = config.pastaDoApp;
  const paginas = new Map<string, Pagina>();

  function arquivoDe(caminho: string): string | undefined {
    const alvo = path.join(raiz, caminho);
    if (alvo !== raiz && !alvo.startsWith(raiz + path.sep)) return undefined;
    try {
      return fs.statSync(alvo).isFile() ? alvo : undefined;
    } catch {
      return undefined;
    }
  }

  function pagina(arquivo: string): Pagina {
    const mtime = fs.statSync(arquivo).mtimeMs;
    const guardada = paginas.get(arquivo);
    if (guardada && guardada.mtime === mtime) return guardada;
    const html = fs.readFileSync(arquivo);
    const comprimir = html.length >= MINIMO_PARA_COMPRIMIR;
    const nova = {
      mtime,
      html,
      br: comprimir ? zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: html.length } }) : undefined,
      gzip: comprimir ? zlib.gzipSync(html, { level: 9 }) : undefined,
      politica: politicaDeConteudo(config, hashesDosScripts(html.toString('utf8'))),
    };
    paginas.set(arquivo, nova);
    return nova;
  }

  // A page goes out with its own content policy, so it is sent from memory: compressed as the browser accepts.
  function enviarPagina(req: FastifyRequest, reply: FastifyReply, arquivo: string, status = 200) {
    const p = pagina(arquivo);
    const codificacao = codificacaoAceita(req.headers['accept-encoding']);
    const corpo = codificacao && p[codificacao];
    reply
      .code(status)
      .header('content-type', TIPOS['.html'])
      .header('cache-control', 'no-cache')
      .header('content-security-policy', p.politica)
      .header('vary', 'Accept-Encoding');
    if (corpo) reply.header('content-encoding', codificacao);
    return reply.send(corpo || p.html);
  }

  function naoEncontrada(req: FastifyRequest, reply: FastifyReply) {
    const arquivo = arquivoDe('404.html');
    if (arquivo) return enviarPagina(req, reply, arquivo, 404);
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('404: This page could not be found.');
  }

  // Pages and build files, not the API: left out of its document.
  app.get('/*', { schema: { hide: true } }, async (req, reply) => {
    let caminho: string;
    try {
      caminho = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return naoEncontrada(req, reply);
    }
    if (caminho === '/api' || caminho.startsWith('/api/')) return reply.code(404).send({ erro: 'Endereço não encontrado.' });
    if (caminho.includes('\0')) return naoEncontrada(req, reply);
    if (caminho !== '/') caminho = semBarraNoFim(caminho);
    // Only the export's routes are pages: its files /index.html, /404.html, /club/app.html are not.
    if (caminho === '/index' || caminho === '/404' || path.extname(caminho) === '.html') return naoEncontrada(req, reply);
    if (caminho === '/') caminho = '/index';
    const direto = path.extname(caminho) ? arquivoDe(caminho) : undefined;
    if (direto) {
      const ext = path.extname(direto);
      const imutavel = caminho.startsWith('/_next/static/');
      const semCache = caminho === '/sw.js' || ext === '.webmanifest' || ext === '.txt';
      tipos.set(reply, TIPOS[ext] ?? 'application/octet-stream');
      reply
        .header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : semCache ? 'no-cache' : 'public, max-age=3600');
      // @fastify/static picks the build's brotli or gzip copy the browser accepts.
      return reply.sendFile(path.relative(raiz, direto));
    }
    const html = arquivoDe(`${caminho}.html`);
    if (html && !caminho.startsWith('/_next/')) return enviarPagina(req, reply, html);
    return naoEncontrada(req, reply);
  });
};
