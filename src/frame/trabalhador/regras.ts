// What the offline worker answers and stores. The platform is passed in (caches, fetch, the worker's
// origin), so every rule runs against fakes as well as in the worker.
import { CACHE, CACHE_FOTOS } from '@/dados/caches';

export { CACHE, CACHE_FOTOS };

/** Most photos kept after each trim. */
export const TETO_FOTOS = 120;

/** The page shown for a navigation without network; it holds no personal data. */
export const OFFLINE = '/offline';

/** Stored at installation, all or nothing (with the build files the offline page names). */
export const ESTATICOS = ['/icones/icone-192.png', '/icones/icone-512.png', OFFLINE];

/** The parts of the platform's cache that the rules use. */
export interface Guarda {
  match(pedido: RequestInfo, opcoes?: CacheQueryOptions): Promise<Response | undefined>;
  put(pedido: RequestInfo, resposta: Response): Promise<void>;
  addAll(pedidos: string[]): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(pedido: RequestInfo): Promise<boolean>;
}

export interface Guardas {
  open(nome: string): Promise<Guarda>;
  match(pedido: RequestInfo): Promise<Response | undefined>;
  keys(): Promise<string[]>;
  delete(nome: string): Promise<boolean>;
}

export interface Ambiente {
  caches: Guardas;
  buscar(pedido: Request): Promise<Response>;
  /** The worker's origin, e.g. "https://orlavia.club". */
  origem: string;
  /** Keeps the worker alive for work the answer does not wait for. */
  manter(trabalho: Promise<unknown>): void;
}

/** Work started without waiting for it: its failure never reaches the answer. */
function semEsperar(amb: Ambiente, trabalho: Promise<unknown>): void {
  amb.manter(trabalho.catch(() => undefined));
}

/** Same-origin build files that the offline page's HTML names (scripts, styles, preloads). */
export function recursosDaPagina(html: string): string[] {
  return [...new Set([...html.matchAll(/\/_next\/static\/[\w.~/-]+/g)].map((m) => m[0]))];
}

export async function instalar(amb: Ambiente): Promise<void> {
  const cache = await amb.caches.open(CACHE);
  await cache.addAll(ESTATICOS);
  // Without its scripts and styles the offline page would show unstyled and its button would do nothing.
  const pagina = await cache.match(OFFLINE);
  if (pagina) await cache.addAll(recursosDaPagina(await pagina.text()));
}

/** Deletes every cache of another name than the two current ones. */
export async function ativar(amb: Ambiente): Promise<void> {
  const nomes = await amb.caches.keys();
  await Promise.all(nomes.filter((n) => n !== CACHE && n !== CACHE_FOTOS).map((n) => amb.caches.delete(n)));
}

/**
 * The answer to one request, or undefined when the request passes to the network as if there were
 * no worker.
 */
export function responder(pedido: Request, amb: Ambiente): Promise<Response> | undefined {
  if (pedido.method !== 'GET') return undefined;
  const url = new URL(pedido.url);
  if (url.origin !== amb.origem) return undefined;
  if (url.pathname.startsWith('/api/arquivo/')) return fotoComCache(pedido, amb);
  if (url.pathname.startsWith('/api/')) return undefined;
  if (url.pathname.startsWith('/_next/static/') || url.pathname.startsWith('/icones/')) return estatico(pedido, amb);
  if (pedido.mode === 'navigate') return navegacao(pedido, amb);
  return undefined;
}

/**
 * Only a successful answer of this origin is kept: a build file that failed once (a deploy in progress,
 * a proxy hiccup) is fetched again next time instead of being answered broken for good. "default" is
 * the type of an answer made inside the worker.
 */
function guardavel(resposta: Response): boolean {
  return resposta.ok && (resposta.type === 'basic' || resposta.type === 'default');
}

async function estatico(pedido: Request, amb: Ambiente): Promise<Response> {
  const cache = await amb.caches.open(CACHE);
  const guardada = await cache.match(pedido);
  if (guardada) return guardada;
  const resposta = await amb.buscar(pedido);
  if (guardavel(resposta)) semEsperar(amb, cache.put(pedido, resposta.clone()));
  return resposta;
}

async function navegacao(pedido: Request, amb: Ambiente): Promise<Response> {
  try {
    return await amb.buscar(pedido);
  } catch {
    return (await amb.caches.match(OFFLINE)) ?? new Response(null, { status: 503 });
  }
}

function semConsulta(endereco: string): string {
  const url = new URL(endereco);
  url.search = '';
  url.hash = '';
  return url.href;
}

/**
 * A photo's bytes never change under its key, and its query string is only a rotating signature:
 * it is left out of the key and ignored on lookup, so a photo is fetched once per device.
 */
export async function fotoComCache(pedido: Request, amb: Ambiente): Promise<Response> {
  const cache = await amb.caches.open(CACHE_FOTOS);
  const guardada = await cache.match(pedido, { ignoreSearch: true });
  if (guardada) return guardada;
  const resposta = await amb.buscar(pedido);
  if (!resposta.ok) return resposta;
  try {
    await cache.put(semConsulta(pedido.url), resposta.clone());
  } catch {
    // A full device keeps the photo out of the cache; the page still gets the bytes it asked for.
    return resposta;
  }
  semEsperar(amb, aparar(cache));
  return resposta;
}

/** Keeps the newest `teto` photos; the cache lists its keys oldest first. */
export async function aparar(cache: Guarda, teto = TETO_FOTOS): Promise<void> {
  const chaves = await cache.keys();
  if (chaves.length <= teto) return;
  await Promise.all(chaves.slice(0, chaves.length - teto).map((c) => cache.delete(c)));
}
