// The static export: each route's .html, the build files with long-lived caching, 404.html otherwise.
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { codificacaoAceita } from '../../http/compressao.ts';
import { arquivosDoExport, TIPOS } from './paginas.ts';
import { semBarraNoFim } from '../../../src/api/enderecos';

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
  const { arquivoDe, pagina } = arquivosDoExport(config);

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
      return reply.sendFile(path.relative(config.pastaDoApp, direto));
    }
    const html = arquivoDe(`${caminho}.html`);
    if (html && !caminho.startsWith('/_next/')) return enviarPagina(req, reply, html);
    return naoEncontrada(req, reply);
  });
};
