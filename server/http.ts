// Refusals of the club API and the reading of bodies and queries through zod.
import { z } from 'zod';

export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly erro: string,
  ) {
    super(erro);
  }
}

export const proibido = () => new ErroHttp(403, 'Esta conta não tem um comércio parceiro.');
export const naoEncontrado = (erro = 'Não encontrado.') => new ErroHttp(404, erro);

/** Text that can be stored by both engines: PostgreSQL keeps no U+0000 in text. */
export const semNulo = (texto: string) => !texto.includes('\u0000');

/** Reads a value with a schema; the first problem becomes a 400 with a Portuguese sentence. */
export function ler<T extends z.ZodType>(esquema: T, valor: unknown): z.infer<T> {
  const r = esquema.safeParse(valor);
  if (r.success) return r.data;
  throw new ErroHttp(400, mensagemDoProblema(r.error.issues[0]));
}

export function mensagemDoProblema(p: z.core.$ZodIssue | undefined): string {
  if (!p) return 'Dados inválidos.';
  if (p.code === 'unrecognized_keys') return `Campo não esperado: ${p.keys.join(', ')}.`;
  if (p.path.length === 0 && p.code === 'invalid_type') return 'O corpo do pedido precisa ser um objeto JSON.';
  // Messages written in the schemas are Portuguese sentences; zod's own are replaced.
  if (p.message && /[.!?]$/.test(p.message) && !p.message.startsWith('Invalid') && !p.message.startsWith('Too')) {
    return p.message;
  }
  return `Valor inválido em ${p.path.join('.') || 'corpo'}.`;
}

/** A JSON body: undefined (no body) counts as an empty object for calls that take none. */
export function corpoOuVazio(corpo: unknown): unknown {
  return corpo === undefined || corpo === null ? {} : corpo;
}

/** A problem found by the route schemas (through the zod type provider), read back as zod wrote it. */
export function mensagemDaValidacao(v: { keyword: string; instancePath: string; message?: string; params?: object } | undefined): string {
  if (!v) return 'Dados inválidos.';
  const caminho = v.instancePath.split('/').filter(Boolean);
  return mensagemDoProblema({ ...(v.params ?? {}), code: v.keyword, path: caminho, message: v.message ?? '' } as unknown as z.core.$ZodIssue);
}
