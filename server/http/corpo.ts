// The bodies the API reads: JSON only, at most LIMITE_DO_CORPO bytes, every text storable, a few levels deep.
import type { FastifyInstance } from 'fastify';
import { ErroHttp, MENSAGENS } from './erros.ts';

export const LIMITE_DO_CORPO = 64 * 1024;
/** How deep a body may nest: no call of the API takes more than a few levels. */
export const PROFUNDIDADE_MAXIMA = 32;

// In a Unicode pattern a surrogate range matches only surrogates that are not half of a pair.
const SURROGATO_SOLTO = /[\uD800-\uDFFF]/u;

/**
 * What is wrong with a parsed body, if anything: a lone UTF-16 surrogate (a "\ud800" escape, which cannot be
 * stored as text) in any key or text, or more levels than allowed. Walked with a list, so no body can
 * exhaust the stack.
 */
function problemaDoCorpo(corpo: unknown): string | undefined {
  const pendentes: Array<[unknown, number]> = [[corpo, 1]];
  while (pendentes.length > 0) {
    const [valor, nivel] = pendentes.pop()!;
    if (typeof valor === 'string') {
      if (SURROGATO_SOLTO.test(valor)) return 'O texto enviado tem um caractere inválido.';
      continue;
    }
    if (valor === null || typeof valor !== 'object') continue;
    if (nivel > PROFUNDIDADE_MAXIMA) return 'O corpo do pedido tem níveis demais.';
    for (const [chave, v] of Object.entries(valor)) {
      if (!Array.isArray(valor)) pendentes.push([chave, nivel]);
      pendentes.push([v, nivel + 1]);
    }
  }
  return undefined;
}

/** Any JSON-looking body is read as JSON; other media types are refused. */
export function lerCorposEmJson(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(/^application\/([\w.+-]*\+)?json/i, { parseAs: 'string' }, (_req, corpo, pronto) => {
    const texto = corpo as string;
    if (texto.trim() === '') return pronto(null, undefined);
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return pronto(new ErroHttp(400, MENSAGENS.FST_ERR_CTP_INVALID_JSON_BODY), undefined);
    }
    const problema = problemaDoCorpo(valor);
    if (problema) return pronto(new ErroHttp(400, problema), undefined);
    pronto(null, valor);
  });
}
