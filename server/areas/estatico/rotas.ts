// The static export: each route's .html, the build files with long-lived caching, 404.html otherwise.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { semBarraNoFim } from '../../../src/api/enderecos';
import { hashesDosScripts, politicaDeConteudo } from '../../seguranca.ts';

/**
 * Looked up by the extension of the file found. An extension missing here is sent as
 * application/octet-stream, so a new kind of file in the export needs its entry.
 */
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

/**
 * A page kept in memory with the policy computed from its own scripts. The two are replaced
 * together, since a policy from older HTML would carry the wrong script hashes.
 */
interface Pagina {
  mtime: number;
  html: Buffer;
  politica: string;
}

/** The app's static export, on the same origin as the API. */
export const areaEstatica: FastifyPluginAsync = async (app) => {
  const { config } = app.clube;
  // With serve off the plugin adds no routes and only provides reply.sendFile. Its cache and type
  // headers are off because the handler below sets both.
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

  // The join resolves "..", and the result must still lie under the root. The separator matters:
  // with root /app/out, /app/out2/x shares the prefix but is not inside. Folders and missing files
  // give undefined.
  function arquivoDe(caminho: string): string | undefined {
    const alvo = path.join(raiz, caminho);
    if (alvo !== raiz && !alvo.startsWith(raiz + path.sep)) return undefined;
    try {
      return fs.statSync(alvo).isFile() ? alvo : undefined;
    } catch {
      return undefined;
    }
  }

  // The modification time is checked on each request, so a replaced file is read again without a
  // restart, while an unchanged one costs only the stat.
  function pagina(arquivo: string): Pagina {
    const mtime = fs.statSync(arquivo).mtimeMs;
    const guardada = paginas.get(arquivo);
    if (guardada && guardada.mtime === mtime) return guardada;
    const html = fs.readFileSync(arquivo);
    const nova = { mtime, html, politica: politicaDeConteudo(config, hashesDosScripts(html.toString('utf8'))) };
    paginas.set(arquivo, nova);
    return nova;
  }

  function enviarPagina(reply: FastifyReply, arquivo: string, status = 200) {
    const p = pagina(arquivo);
    return reply
      .code(status)
      .header('content-type', TIPOS['.html'])
      .header('cache-control', 'no-cache')
      .header('content-security-policy', p.politica)
      .send(p.html);
  }

  function naoEncontrada(reply: FastifyReply) {
    const arquivo = arquivoDe('404.html');
    if (arquivo) return enviarPagina(reply, arquivo, 404);
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('404: This page could not be found.');
  }

  app.get('/*', async (req, reply) => {
    let caminho: string;
    try {
      // A malformed escape such as /%zz makes the decoding throw, and gets the 404 page.
      caminho = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return naoEncontrada(reply);
    }
    // An unknown API address gets JSON, which the app can read, not the HTML page.
    if (caminho === '/api' || caminho.startsWith('/api/')) return reply.code(404).send({ erro: 'Endereço não encontrado.' });
    if (caminho.includes('\0')) return naoEncontrada(reply);
    if (caminho !== '/') caminho = semBarraNoFim(caminho);
    // Only the export's routes are pages: its files /index.html, /404.html, /club/app.html are not.
    if (caminho === '/index' || caminho === '/404' || path.extname(caminho) === '.html') return naoEncontrada(reply);
    // Must come after the check above, which refuses /index when it is asked for by name.
    if (caminho === '/') caminho = '/index';
    const direto = path.extname(caminho) ? arquivoDe(caminho) : undefined;
    if (direto) {
      const ext = path.extname(direto);
      // Build files are kept for a year, the service worker, manifest and .txt files are
      // revalidated on each use, and the rest is kept for an hour.
      const imutavel = caminho.startsWith('/_next/static/');
      const semCache = caminho === '/sw.js' || ext === '.webmanifest' || ext === '.txt';
      tipos.set(reply, TIPOS[ext] ?? 'application/octet-stream');
      reply
        .header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : semCache ? 'no-cache' : 'public, max-age=3600');
      // @fastify/static picks the build's brotli or gzip copy the browser accepts.
      return reply.sendFile(path.relative(raiz, direto));
    }
    // A route has no extension of its own: /club/app is answered from club/app.html. Nothing under
    // /_next/ is served as a page.
    const html = arquivoDe(`${caminho}.html`);
    if (html && !caminho.startsWith('/_next/')) return enviarPagina(reply, html);
    return naoEncontrada(reply);
  });
};
