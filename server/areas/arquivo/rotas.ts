// Photo bytes under signed, expiring addresses. The bytes of a key never change.
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { ErroHttp } from '../../http/erros.ts';
import { conferirFoto } from '../../dominio/fotos.ts';
import { arquivoDaChave } from '../../banco/consultas/arquivos.ts';

const CHAVE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// The signature is checked by the route, whatever the query holds: a query the schema refused would answer 400.
const schema = {
  summary: 'Os bytes de uma foto, pelo endereço assinado que as respostas dão (exp: validade em segundos Unix; sig: a assinatura)',
  tags: ['arquivo'],
  params: z.object({ chave: z.string() }),
  querystring: z.looseObject({ exp: z.optional(z.unknown()), sig: z.optional(z.unknown()) }),
  response: { 200: { description: 'A foto, com o seu tipo de imagem', content: { 'image/*': { schema: z.string() } } } },
};

/** Photos: open to anyone who holds a signed address. */
export const areaDeArquivos: FastifyPluginAsync = async (app) => {
  const ctx = app.clube;
  // Raw bytes, not JSON: the route is typed by hand rather than by its answer's schema.
  app.get<{ Params: { chave: string }; Querystring: Record<string, unknown> }>('/api/arquivo/:chave', { schema }, async (req, reply) => {
    const { chave } = req.params;
    const conferencia = conferirFoto(ctx.segredoFotos, chave, req.query.exp, req.query.sig, ctx.agora());
    if (conferencia === 'invalida') throw new ErroHttp(403, 'Endereço de foto inválido.');
    if (conferencia === 'expirada') throw new ErroHttp(403, 'Endereço de foto expirado.');
    const arquivo = CHAVE.test(chave)
      ? await arquivoDaChave(ctx.db, chave)
      : undefined;
    if (!arquivo) throw new ErroHttp(404, 'Foto não encontrada.');
    return reply
      .header('content-type', arquivo.tipo)
      .header('cache-control', 'private, max-age=604800, immutable')
      // An SVG opened on its own runs nothing and loads nothing.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(arquivo.bytes);
  });
};
