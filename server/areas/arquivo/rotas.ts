// Photo bytes under signed, expiring addresses. The bytes of a key never change.
import type { FastifyPluginAsync } from 'fastify';
import { ErroHttp } from '../../http/erros.ts';
import { conferirFoto } from '../../dominio/fotos.ts';
import { arquivoDaChave } from '../../banco/consultas/arquivos.ts';

const CHAVE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Photos: open to anyone who holds a signed address. */
export const areaDeArquivos: FastifyPluginAsync = async (app) => {
  const ctx = app.clube;
  app.get<{ Params: { chave: string }; Querystring: Record<string, unknown> }>('/api/arquivo/:chave', async (req, reply) => {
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
