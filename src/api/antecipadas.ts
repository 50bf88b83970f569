// The reads a member's or a partner's page begins in a script of its own, before the app's code has arrived
// (frame/raiz/scriptDasLeituras.ts). The app's first call of each of those paths with the same token takes
// its answer instead of asking again.

/** Where the app's calls go: the page's origin, or the club server the build names. */
export const BASE_DA_API = process.env.NEXT_PUBLIC_API_BASE ?? '';

/** Where the device keeps the access token: the API client writes it, the page's script reads it. */
export const CHAVE_ACESSO = 'ov.acesso';

/** The global the page's script leaves its reads in: the token it used and each path's answer on its way. */
export const GLOBAL_DAS_ANTECIPADAS = '__ovAntecipadas';

interface Antecipadas {
  acesso: string;
  respostas: Record<string, Promise<Response> | undefined>;
}

/** The answer the page's script began for `caminho` with the token `acesso`, once; else undefined. */
export function tomarAntecipada(caminho: string, acesso: string | undefined): Promise<Response> | undefined {
  if (typeof window === 'undefined' || !acesso) return undefined;
  const antecipadas = (window as unknown as Record<string, Antecipadas | undefined>)[GLOBAL_DAS_ANTECIPADAS];
  if (antecipadas?.acesso !== acesso) return undefined;
  const resposta = antecipadas.respostas[caminho];
  delete antecipadas.respostas[caminho];
  return resposta;
}
