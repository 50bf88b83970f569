// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  CACHE, CACHE_FOTOS, ESTATICOS, OFFLINE, TETO_FOTOS, aparar, ativar, instalar, recursosDaPagina, responder,
  type Ambiente, type Guarda, type Guardas,
} from './regras';

const ORIGEM = 'https://clube.test';

const chave = (p: RequestInfo) => new URL(typeof p === 'string' ? p : p.url, ORIGEM).href;
const semBusca = (u: string) => u.split('?')[0];

/** A cache of the platform's shape: keys in insertion order, a put replacing and moving its key last. */
class GuardaFalsa implements Guarda {
  /**
   * A Map keeps insertion order, which the trimming tests rely on to tell the oldest photo from
   * the newest.
   */
  itens = new Map<string, Response>();
  /**
   * Logs put and keys calls only, so a test can check which of them came first.
   */
  ops: string[] = [];
  falharPut = false;
  constructor(private buscar: (p: Request) => Promise<Response>) {}
  async match(p: RequestInfo, o?: CacheQueryOptions) {
    const k = chave(p);
    // Returns a clone because a body can be read only once; the stored response has to stay unread
    // for the next match.
    for (const [c, r] of this.itens) if (c === k || (o?.ignoreSearch && semBusca(c) === semBusca(k))) return r.clone();
    return undefined;
  }
  async put(p: RequestInfo, r: Response) {
    this.ops.push(`put ${chave(p)}`);
    if (this.falharPut) throw new Error('QuotaExceededError');
    // Setting an existing Map key keeps its old position, so the key is removed first to make it
    // the newest.
    this.itens.delete(chave(p));
    this.itens.set(chave(p), r);
  }
  async addAll(ps: string[]) {
    // Everything is fetched before anything is stored, so one failed or non-ok answer leaves the
    // cache as it was. The entries go straight into the Map, so they neither appear in ops nor
    // obey falharPut.
    const rs = await Promise.all(ps.map((p) => this.buscar(new Request(chave(p)))));
    if (rs.some((r) => !r.ok)) throw new TypeError('addAll: resposta sem sucesso');
    ps.forEach((p, i) => this.itens.set(chave(p), rs[i]));
  }
  async keys() {
    this.ops.push('keys');
    return [...this.itens.keys()].map((k) => new Request(k));
  }
  async delete(p: RequestInfo) {
    return this.itens.delete(chave(p));
  }
}

type Resposta = Response | 'falha';

/** A network answering from a table of paths (200 "corpo de /x" by default) and an environment over it. */
function montar(rede: Record<string, () => Resposta> = {}) {
  // The table is looked up by path alone, so a photo's query makes no difference here. Its entries
  // are functions because each request needs a fresh Response with an unread body.
  const buscar = vi.fn(async (p: Request) => {
    const url = new URL(p.url);
    const r = rede[url.pathname]?.() ?? new Response(`corpo de ${url.pathname}`);
    // Rejects with a TypeError, as fetch does when the network fails; an HTTP error status is an
    // ordinary answer instead.
    if (r === 'falha') throw new TypeError('Failed to fetch');
    return r;
  });
  const guardas = new Map<string, GuardaFalsa>();
  const caches: Guardas = {
    async open(nome) {
      // A cache comes into being on its first open, so a guardas.size of 0 shows that the code
      // under test opened none.
      if (!guardas.has(nome)) guardas.set(nome, new GuardaFalsa(buscar));
      return guardas.get(nome)!;
    },
    async match(p) {
      // Searches the caches in the order they were opened, and the first hit wins.
      for (const g of guardas.values()) {
        const r = await g.match(p);
        if (r) return r;
      }
      return undefined;
    },
    async keys() {
      return [...guardas.keys()];
    },
    async delete(nome) {
      return guardas.delete(nome);
    },
  };
  const pendentes: Promise<unknown>[] = [];
  // Collects the promises handed to manter, much as a worker's waitUntil would hold them, so a
  // test can wait for them with assentar.
  const amb: Ambiente = { caches, buscar, origem: ORIGEM, manter: (t) => void pendentes.push(t) };
  /** Waits for the work the answers did not wait for. */
  const assentar = async () => {
    // The length is read again after each wait, so work added meanwhile is awaited too. A kept
    // promise that rejects makes the test fail here.
    while (pendentes.length) await pendentes.shift();
  };
  return { amb, buscar, guardas, guarda: (nome: string) => caches.open(nome) as Promise<GuardaFalsa>, assentar };
}

function pedido(caminho: string, init: RequestInit & { navegacao?: boolean } = {}): Request {
  const p = new Request(new URL(caminho, ORIGEM), init);
  // The platform alone makes navigation requests; a constructed one can't carry that mode.
  if (init.navegacao) Object.defineProperty(p, 'mode', { value: 'navigate' });
  return p;
}

describe('requests that pass to the network untouched', () => {
  it.each([
    ['PATCH of the store', pedido('/api/clube/parceiro/loja', { method: 'PATCH', body: '{}' })],
    ['POST of the store', pedido('/api/clube/parceiro/loja', { method: 'POST', body: '{}' })],
    ['POST of a build file', pedido('/_next/static/chunks/a.js', { method: 'POST', body: '' })],
    ['the partner list', pedido('/api/clube/parceiros')],
    ['another API answer', pedido('/api/clube/eu')],
    ['a map tile of another origin', new Request('https://tile.openstreetmap.org/12/1/2.png')],
    ['a photo-like path of another origin', new Request('https://outro.test/api/arquivo/x?sig=1')],
    ['a same-origin file outside the build', pedido('/manifest.webmanifest')],
    ['a page fetched by a script', pedido('/club/app')],
  ])('%s', async (_nome, p) => {
    const { amb, buscar, guardas } = montar();
    // The undefined comes back directly, not as a promise, so the caller knows at once that this
    // request isn't being answered.
    expect(responder(p, amb)).toBeUndefined();
    expect(buscar).not.toHaveBeenCalled();
    expect(guardas.size).toBe(0);
  });
});

describe('static files: cache first', () => {
  it.each(['/_next/static/chunks/a1b2.js', '/icones/icone-192.png'])('%s is fetched once, then answered from the device', async (caminho) => {
    const { amb, buscar, assentar } = montar();
    expect(await (await responder(pedido(caminho), amb)!).text()).toBe(`corpo de ${caminho}`);
    // Lets any storing still under way finish; without it the second request could miss the cache
    // and fetch again.
    await assentar();
    expect(await (await responder(pedido(caminho), amb)!).text()).toBe(`corpo de ${caminho}`);
    expect(buscar).toHaveBeenCalledTimes(1);
  });

  it.each([404, 500, 503])('a %i reaches the page, is not stored and is fetched again next time', async (status) => {
    const { amb, buscar, guarda, assentar } = montar({ '/_next/static/chunks/novo.js': () => new Response('x', { status }) });
    const p = () => pedido('/_next/static/chunks/novo.js');
    expect((await responder(p(), amb)!).status).toBe(status);
    await assentar();
    // Opening through guarda creates the cache if it isn't there, so this holds whether the code
    // opened it or not.
    expect((await guarda(CACHE)).itens.size).toBe(0);
    expect((await responder(p(), amb)!).status).toBe(status);
    expect(buscar).toHaveBeenCalledTimes(2);
  });

  it('a store that fails does not change the answer', async () => {
    const { amb, guarda, assentar } = montar();
    (await guarda(CACHE)).falharPut = true;
    const r = await responder(pedido('/_next/static/chunks/a.js'), amb)!;
    // Also shows that the failed put is dealt with: a rejection passed to manter would be thrown
    // here.
    await assentar();
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('corpo de /_next/static/chunks/a.js');
  });

  it('a network failure reaches the page as a failed request', async () => {
    const { amb } = montar({ '/_next/static/chunks/a.js': () => 'falha' });
    await expect(responder(pedido('/_next/static/chunks/a.js'), amb)!).rejects.toThrow(TypeError);
  });
});

describe('navigations: network first', () => {
  it('answers with the network, storing nothing', async () => {
    const { amb, guardas } = montar();
    expect(await (await responder(pedido('/club/app', { navegacao: true }), amb)!).text()).toBe('corpo de /club/app');
    // Stronger than finding no entry: the successful navigation didn't open a cache at all.
    expect(guardas.size).toBe(0);
  });

  it('without network answers with the stored offline page', async () => {
    const { amb, guarda } = montar({ '/club/app': () => 'falha' });
    // Written straight into the Map, so the offline page is there without running the
    // installation.
    (await guarda(CACHE)).itens.set(chave(OFFLINE), new Response('Sem conexão'));
    const r = await responder(pedido('/club/app', { navegacao: true }), amb)!;
    expect(await r.text()).toBe('Sem conexão');
  });

  it('without network and without the offline page answers an empty 503', async () => {
    const { amb } = montar({ '/club/app': () => 'falha' });
    const r = await responder(pedido('/club/app', { navegacao: true }), amb)!;
    // The failed fetch becomes a real response here, whereas static files and photos let the
    // rejection through.
    expect(r.status).toBe(503);
    expect(await r.text()).toBe('');
  });
});

describe('photos', () => {
  // Only sig varies: foto('k1', 'outra') asks for /api/arquivo/k1?exp=1&sig=outra.
  const foto = (chaveDaFoto: string, sig = 'a') => pedido(`/api/arquivo/${chaveDaFoto}?exp=1&sig=${sig}`);

  it('are stored under the address without its query and found for any signature', async () => {
    const { amb, buscar, guarda, assentar } = montar();
    await responder(foto('k1', 'primeira'), amb);
    await assentar();
    expect([...(await guarda(CACHE_FOTOS)).itens.keys()]).toEqual([`${ORIGEM}/api/arquivo/k1`]);
    // A different signature for the same photo must hit the stored entry; keyed by the full
    // address, each new signature would cost another download and another place under the cap.
    const r = await responder(foto('k1', 'outra'), amb)!;
    expect(await r.text()).toBe('corpo de /api/arquivo/k1');
    expect(buscar).toHaveBeenCalledTimes(1);
  });

  it('a 404 reaches the page, is not stored and is fetched again', async () => {
    const { amb, buscar, guarda } = montar({ '/api/arquivo/k1': () => new Response('{}', { status: 404 }) });
    expect((await responder(foto('k1'), amb)!).status).toBe(404);
    expect((await responder(foto('k1'), amb)!).status).toBe(404);
    expect((await guarda(CACHE_FOTOS)).itens.size).toBe(0);
    expect(buscar).toHaveBeenCalledTimes(2);
  });

  it('the store is awaited before trimming starts', async () => {
    const { amb, guarda, assentar } = montar();
    await responder(foto('k1'), amb);
    // Checked before assentar on purpose: the photo must be in the cache by the time the answer
    // resolves. Were trimming to list the keys before the put had finished, it would miss the new
    // photo and could leave one too many.
    expect((await guarda(CACHE_FOTOS)).itens.size).toBe(1);
    await assentar();
    expect((await guarda(CACHE_FOTOS)).ops).toEqual([`put ${ORIGEM}/api/arquivo/k1`, 'keys']);
  });

  it('a store that fails still answers with the bytes', async () => {
    const { amb, guarda } = montar();
    // The cache is opened beforehand to arm the failure; open then gives the code under test this
    // same object.
    (await guarda(CACHE_FOTOS)).falharPut = true;
    const r = await responder(foto('k1'), amb)!;
    expect(await r.text()).toBe('corpo de /api/arquivo/k1');
  });

  it('a network failure reaches the page as a failed request', async () => {
    const { amb } = montar({ '/api/arquivo/k1': () => 'falha' });
    await expect(responder(foto('k1'), amb)!).rejects.toThrow(TypeError);
  });

  it(`after ${TETO_FOTOS + 1} photos the first one stored is gone and the newest ${TETO_FOTOS} remain`, async () => {
    const { amb, guarda, assentar } = montar();
    // The bound is inclusive, so k0 up to k followed by TETO_FOTOS makes one photo more than the
    // cap, and only k0 has to go.
    for (let i = 0; i <= TETO_FOTOS; i++) {
      await responder(foto(`k${i}`), amb);
      // Finishes each trim before the next photo, so the puts and deletions of two rounds can't
      // interleave.
      await assentar();
    }
    const chaves = [...(await guarda(CACHE_FOTOS)).itens.keys()];
    expect(chaves).toHaveLength(TETO_FOTOS);
    expect(chaves[0]).toBe(`${ORIGEM}/api/arquivo/k1`);
    expect(chaves.at(-1)).toBe(`${ORIGEM}/api/arquivo/k${TETO_FOTOS}`);
  });

  it('trimming deletes the oldest keys down to the cap and leaves a small cache alone', async () => {
    const { guarda } = montar();
    const g = await guarda(CACHE_FOTOS);
    ['a', 'b', 'c', 'd'].forEach((k) => g.itens.set(`${ORIGEM}/api/arquivo/${k}`, new Response('')));
    // Four entries at a cap of 4 is the boundary: nothing may be deleted yet.
    await aparar(g, 4);
    expect(g.itens.size).toBe(4);
    // Two over the cap, so the two oldest, a and b, go.
    await aparar(g, 2);
    expect([...g.itens.keys()]).toEqual([`${ORIGEM}/api/arquivo/c`, `${ORIGEM}/api/arquivo/d`]);
  });
});

describe('installation and activation', () => {
  // Names r.js twice, once in an attribute and once in inline script data where a backslash
  // follows it. The name must end before that backslash, and the file must be stored once.
  const paginaOffline = () =>
    new Response(
      '<link rel="stylesheet" href="/_next/static/chunks/p.css"/><script src="/_next/static/chunks/r.js" async></script>' +
        '<script>self.__next_f.push([1,"2:I[\\"/_next/static/chunks/r.js\\"]"])</script>',
    );

  it('stores the entries and the build files the offline page names', async () => {
    const { amb, guarda } = montar({ [OFFLINE]: paginaOffline });
    await instalar(amb);
    // The order counts as well: the fixed entries come first, then the page's build files in the
    // order it names them.
    expect([...(await guarda(CACHE)).itens.keys()].map((k) => new URL(k).pathname)).toEqual([
      ...ESTATICOS,
      '/_next/static/chunks/p.css',
      '/_next/static/chunks/r.js',
    ]);
  });

  // The icon isn't named by the page and r.js is, so both sources of files are covered. A rejected
  // install makes the browser discard the new worker, so one lacking some of its files never takes
  // over.
  it.each(['/icones/icone-512.png', '/_next/static/chunks/r.js'])('fails as a whole when %s cannot be fetched', async (caminho) => {
    const { amb } = montar({ [OFFLINE]: paginaOffline, [caminho]: () => new Response('', { status: 404 }) });
    await expect(instalar(amb)).rejects.toThrow();
  });

  it('activation deletes the caches of other names and keeps the two current ones', async () => {
    const { amb, guardas } = montar();
    // Opens two foreign names around the current pair, so deletion has to go by name and not by
    // position or age.
    for (const nome of ['orlavia-v0', CACHE, CACHE_FOTOS, 'outra-coisa']) await amb.caches.open(nome);
    await ativar(amb);
    expect([...guardas.keys()]).toEqual([CACHE, CACHE_FOTOS]);
  });

  it('names of build files are read from the page as they stand', () => {
    // The same path stands in an attribute and as text ending at "<", yet is returned once; the
    // media file shows that other folders below /_next/static/ count too.
    expect(recursosDaPagina('<a href="/_next/static/chunks/x-1.js">/_next/static/chunks/x-1.js</a> "/_next/static/media/f.woff2"')).toEqual([
      '/_next/static/chunks/x-1.js',
      '/_next/static/media/f.woff2',
    ]);
  });
});
