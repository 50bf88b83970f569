// The API's answers are written by the zod schemas of their contracts (src/api/contratos): each schema
// becomes JSON Schema once, at start, compiled by fast-json-stringify (Fastify's own serialiser). An answer
// costs no zod parse, and a field its schema does not name never leaves the server. The contracts' types
// are their schemas' outputs, so what a route hands back is, by its type, what the app reads.
import fastJson, { type AnySchema } from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { toJSONSchema, type core } from 'zod/mini';

type No = { [chave: string]: unknown };

const ehObjeto = (v: unknown): v is No => typeof v === 'object' && v !== null && !Array.isArray(v);
const soNulo = (v: unknown) => ehObjeto(v) && v.type === 'null' && Object.keys(v).length === 1;

/**
 * zod writes an optional object or list as `anyOf: [S, { type: 'null' }]`; fast-json-stringify would pick
 * the branch by running a validator on every value. `S` with `nullable` writes the same JSON directly.
 */
function semRamoNulo(no: unknown): unknown {
  if (Array.isArray(no)) return no.map(semRamoNulo);
  if (!ehObjeto(no)) return no;
  // A constant is written as it stands, whatever the answer holds: no schema may carry one.
  if ('const' in no) throw new Error('Um esquema de resposta não pode ter valor constante (literal).');
  const ramos = no.anyOf;
  if (Array.isArray(ramos) && ramos.length === 2 && Object.keys(no).length === 1) {
    const outro = soNulo(ramos[0]) ? ramos[1] : soNulo(ramos[1]) ? ramos[0] : undefined;
    if (ehObjeto(outro)) return { ...(semRamoNulo(outro) as No), nullable: true };
  }
  return Object.fromEntries(Object.entries(no).map(([chave, valor]) => [chave, semRamoNulo(valor)]));
}

/** The JSON Schema of what a zod schema outputs, in the form fast-json-stringify writes fastest. */
export function esquemaDaResposta(esquema: core.$ZodType): No {
  const json = semRamoNulo(toJSONSchema(esquema, { io: 'output', target: 'draft-7' })) as No;
  delete json.$schema;
  return json;
}

/** Compiles one answer's writer from its zod schema. */
export function escritorDaResposta(esquema: core.$ZodType): (resposta: unknown) => string {
  return fastJson(esquemaDaResposta(esquema) as AnySchema) as (resposta: unknown) => string;
}

export const compilarResposta: FastifySerializerCompiler<core.$ZodType> = ({ schema }) => escritorDaResposta(schema);
