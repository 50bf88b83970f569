// The API described as OpenAPI 3.1, from the same zod schemas the routes validate and write with: every
// route gives its `summary` and `tags` (and `security` when it needs a session) beside its schemas, and every
// operation answers its refusals as `{ erro }`. Served at GET /api/openapi.json; in development also as a
// page to read, at GET /api/documentacao.
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import * as z from 'zod/mini';
import { CorpoVazio, Recusa } from '../../src/api/contratos/comum';
import { CorpoDaEntrada, CorpoDaEntradaPorEmail, CorpoDaEntradaPorTelefone } from '../../src/api/contratos/auth';
import { paginaDoDocumento } from './pagina-do-documento.ts';

/** The calls that need a session carry its access token as a bearer token. */
export const COM_SESSAO = [{ portador: [] }];

// Schemas that choose in code what they take: described as what they accept.
const DESCRITOS_COMO = new Map<unknown, z.ZodMiniType>([
  [CorpoDaEntrada, z.union([CorpoDaEntradaPorTelefone, CorpoDaEntradaPorEmail])],
  [CorpoVazio, z.strictObject({})],
]);

const RecusaDescrita = Recusa.register(z.globalRegistry, { description: 'Recusa: uma frase em português em `erro`.' });

/** What each answer is, by its status, where its schema does not say. */
const RESPOSTAS: Record<string, string> = {
  '200': 'Sucesso.',
  '201': 'Criado.',
  '422': 'A mesma Idempotency-Key com outros valores: a recusa, com o primeiro registro.',
};

/** A route's schemas as the document shows them: every refusal as `{ erro }`, unless the route says otherwise. */
const transformar: typeof jsonSchemaTransform = (rota) => {
  const schema = rota.schema as (FastifySchema & { response?: Record<string, unknown>; hide?: boolean }) | undefined;
  if (!schema || schema.hide) return jsonSchemaTransform(rota);
  const response = { '4xx': RecusaDescrita, '5xx': RecusaDescrita, ...schema.response };
  const body = DESCRITOS_COMO.get(schema.body) ?? schema.body;
  const feito = jsonSchemaTransform({ ...rota, schema: { ...schema, body, response } as typeof rota.schema });
  const respostas = (feito.schema as { response?: Record<string, Record<string, unknown>> }).response ?? {};
  for (const [status, r] of Object.entries(respostas)) if (RESPOSTAS[status] && !r.description) r['x-response-description'] = RESPOSTAS[status];
  return feito;
};

/** Collects the routes registered after it (so it goes before the areas). */
export async function documentarApi(app: FastifyInstance, opcoes: { paginaDeLeitura: boolean }) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orlavia Club',
        version: '1',
        description: 'A API do clube: JSON dentro e fora; toda resposta que não é sucesso traz `{ erro }`, uma frase em português.',
      },
      components: { securitySchemes: { portador: { type: 'http', scheme: 'bearer', description: 'O token de acesso da sessão.' } } },
    },
    transform: transformar,
  });

  let documento: string | undefined;
  const texto = () => (documento ??= JSON.stringify(app.swagger()));
  const objeto = z.record(z.string(), z.unknown());
  app.get(
    '/api/openapi.json',
    { schema: { summary: 'Este documento: a API em OpenAPI 3.1', tags: ['servidor'], response: { 200: objeto } } },
    async (_req, reply) => reply.type('application/json; charset=utf-8').send(texto()),
  );
  if (!opcoes.paginaDeLeitura) return;
  let pagina: string | undefined;
  app.get('/api/documentacao', { schema: { hide: true } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send((pagina ??= paginaDoDocumento(JSON.parse(texto())))),
  );
}
