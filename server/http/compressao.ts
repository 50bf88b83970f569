// Compression by the browser's Accept-Encoding: the pages' (kept compressed with each page) and that of an
// answer that is large and the same for every reader, such as the partner list.
import zlib from 'node:zlib';
import type { onSendHookHandler } from 'fastify';

/** Below this an answer goes out as it is: the headers would eat the gain. */
export const MINIMO_PARA_COMPRIMIR = 1024;

export type Codificacao = 'br' | 'gzip';

/** `corpo` compressed in `codificacao`; brotli at `qualidade` (11, the slowest, for what is compressed once per file). */
export function comprimido(corpo: string | Buffer, codificacao: Codificacao, qualidade = 9): Buffer {
  return codificacao === 'br'
    ? zlib.brotliCompressSync(corpo, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: qualidade, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: corpo.length } })
    : zlib.gzipSync(corpo, { level: 9 });
}

/** The better of brotli and gzip that an Accept-Encoding header accepts (q above 0), if any. */
export function codificacaoAceita(cabecalho: string | string[] | undefined): Codificacao | undefined {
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

/**
 * A route's onSend hook that sends a successful answer compressed. The copies of the last body are kept, so an
 * answer every reader gets alike is compressed once per change, not once per request. (A callback hook.)
 */
export function comprimirRespostaRepetida(): onSendHookHandler {
  let ultima: { corpo: string; br?: Buffer; gzip?: Buffer } | undefined;
  return (req, reply, carga, pronto) => {
    if (reply.statusCode !== 200 || typeof carga !== 'string' || carga.length < MINIMO_PARA_COMPRIMIR) return pronto(null, carga);
    reply.header('vary', 'Accept-Encoding');
    const codificacao = codificacaoAceita(req.headers['accept-encoding']);
    if (!codificacao) return pronto(null, carga);
    if (ultima?.corpo !== carga) ultima = { corpo: carga };
    const copia = (ultima[codificacao] ??= comprimido(carga, codificacao));
    reply.header('content-encoding', codificacao);
    pronto(null, copia);
  };
}
