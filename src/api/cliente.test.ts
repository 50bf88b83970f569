/*
 * Runs the API client against a fake `fetch`, with the tokens in localStorage and the handover
 * between tabs in memory. A test stores a pair, installs a responder, makes a call, then checks
 * the result, the log of requests and what is left in storage. The path under test is mostly the
 * same: a 401 leads to a renewal at `/api/auth/renovar`, and the call is repeated, fails, or ends
 * the session. Two kinds of failure are kept apart throughout: `ErroApi` carries a sentence from
 * the server, while other errors stand for a call with no explained answer. The log and both
 * stores are shared by the tests, so their order of setup matters.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { aoEncerrarSessao, chamar, ErroApi, esquecerTokens, guardarTokens, temTokens } from './cliente';
import type { Entrada, Eu, FichaDoParceiro } from './respostas';

// The pair handed over between tabs, kept in memory here as the browser's store keeps it across tabs.
const repasse = vi.hoisted(() => ({ par: undefined as Record<string, string> | undefined }));
// Vitest lifts this mock above the imports, and the client's import runs the factory. The shared
// object therefore comes from `vi.hoisted`; a plain const would not be initialised yet.
vi.mock('./repasse', () => ({
  lerRepasse: async () => repasse.par,
  escreverRepasse: async (p: Record<string, string>) => {
    // Stores a copy, so a later change to the caller's object cannot alter the pair already handed
    // over.
    repasse.par = { ...p };
  },
  esquecerRepasse: async () => {
    repasse.par = undefined;
  },
}));

/**
 * `texto` goes out as it stands and wins over `corpo`, which is turned into JSON. It is how a test
 * sends HTML or broken JSON.
 */
type Resposta = { status: number; corpo?: unknown; texto?: string };

function resposta({ status, corpo, texto }: Resposta): Response {
  return new Response(texto ?? (corpo === undefined ? '' : JSON.stringify(corpo)), { status });
}

/**
 * Requests in the order they reached `fetch`, renewals and repeats included. Only `servidor`
 * restarts the list, so a test that stubs `fetch` by itself must not read it.
 */
let pedidos: { url: string; init: RequestInit }[];

/**
 * Installs the fake `fetch`. A responder that throws or rejects makes `fetch` reject, which is how
 * a network failure is played; one that waits holds the request open.
 */
function servidor(responder: (url: string, init: RequestInit) => Resposta | Promise<Resposta>) {
  pedidos = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Logged before the responder is awaited, so a request still being held already counts. The
    // tests that wait for a renewal to be under way depend on this order.
    pedidos.push({ url, init });
    return resposta(await responder(url, init));
  });
}

/**
 * Undefined when the request carried no such header. The cast relies on the client passing its
 * headers as a plain object, not as a `Headers` instance.
 */
const autorizacao = (i: number) => (pedidos[i].init.headers as Record<string, string>).Authorization;

beforeEach(() => {
  localStorage.clear();
  repasse.par = undefined;
});
// Puts back `navigator` as well as `fetch`; otherwise the fake lock of one test would still be in
// place for the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('chamar', () => {
  it('sends the body as JSON, leaving absent members out and keeping nulls', async () => {
    servidor(() => ({ status: 200, corpo: { ok: 1 } }));
    guardarTokens({ acesso: 'a1', renovacao: 'r1' });
    const r = await chamar('/api/clube/parceiro/loja', {
      metodo: 'PATCH',
      corpo: { descricao: 'x', whatsapp: null, percentual: undefined },
    });
    expect(r).toEqual({ ok: 1 });
    expect(pedidos[0].url).toBe('/api/clube/parceiro/loja');
    expect(pedidos[0].init.method).toBe('PATCH');
    expect(JSON.parse(pedidos[0].init.body as string)).toEqual({ descricao: 'x', whatsapp: null });
    expect(pedidos[0].init.body).not.toContain('percentual');
    expect(autorizacao(0)).toBe('Bearer a1');
  });

  it('is a GET without metodo and sends no body', async () => {
    servidor(() => ({ status: 200, corpo: { parceiros: [] } }));
    await chamar('/api/clube/parceiros?x=1');
    expect(pedidos[0].init.method).toBe('GET');
    expect(pedidos[0].init.body).toBeUndefined();
  });

  // Each row gives an answer and the check for what the call rejects with. Only a failure whose
  // body has `erro` becomes an `ErroApi`; a success status with a body that cannot be read is a
  // failure too.
  it.each<[string, Resposta, (e: unknown) => void]>([
    ['an explained failure is an ErroApi with the sentence', { status: 422, corpo: { erro: 'Conta acima do limite.' } }, (e) => {
      expect(e).toBeInstanceOf(ErroApi);
      expect((e as ErroApi).message).toBe('Conta acima do limite.');
      expect((e as ErroApi).status).toBe(422);
    }],
    ['a failure without erro is another error', { status: 502, texto: '<html>Bad gateway</html>' }, (e) => {
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(ErroApi);
    }],
    ['an unreadable success body is another error', { status: 200, texto: '{"quebrado' }, (e) => {
      expect(e).not.toBeInstanceOf(ErroApi);
    }],
    ['an empty 200 is another error', { status: 200, texto: '' }, (e) => {
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(ErroApi);
    }],
    ['a 204 is another error', { status: 204 }, (e) => {
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(ErroApi);
    }],
  ])('%s', async (_nome, r, conferir) => {
    servidor(() => r);
    // Turns the rejection into a value so its class can be checked. An answer that resolved would
    // land in `erro` as well.
    const erro = await chamar('/api/clube/eu').catch((e: unknown) => e);
    conferir(erro);
  });

  it('rejects with another error on a network failure', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const erro = await chamar('/api/clube/eu').catch((e: unknown) => e);
    // The error `fetch` rejected with keeps its own class on the way through the client.
    expect(erro).toBeInstanceOf(TypeError);
  });
});

describe('renewal on 401', () => {
  it('renews once for two calls that fail together, then repeats both', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    let renovacoes = 0;
    servidor(async (url, init) => {
      if (url === '/api/auth/renovar') {
        renovacoes += 1;
        expect(JSON.parse(init.body as string)).toEqual({ renovacao: 'r-velho' });
        // Holds the renewal open for a moment, so that the second call's 401 comes while it is
        // under way and has to share it.
        await new Promise((r) => setTimeout(r, 5));
        return { status: 200, corpo: { acesso: 'novo', renovacao: 'r-novo' } };
      }
      const auth = (init.headers as Record<string, string>).Authorization;
      // Only the renewed token is accepted, and the answer echoes the path. Both results therefore
      // prove a repeat with the new token, and that each caller got its own answer.
      return auth === 'Bearer novo' ? { status: 200, corpo: { url } } : { status: 401, corpo: { erro: 'Sessão expirada.' } };
    });
    const [a, b] = await Promise.all([chamar('/api/clube/eu'), chamar('/api/clube/extrato')]);
    expect(a).toEqual({ url: '/api/clube/eu' });
    expect(b).toEqual({ url: '/api/clube/extrato' });
    expect(renovacoes).toBe(1);
    expect(localStorage.getItem('ov.renovacao')).toBe('r-novo');
  });

  // The slow call goes out with `velho` and is held. The quick one gets a 401, renews and
  // finishes. When the slow 401 at last arrives, the stored token is already `novo`, so the client
  // only has to repeat the call.
  it('does not renew again for a call whose 401 arrives after another call renewed', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    let renovacoes = 0;
    let lento: () => void = () => {};
    servidor(async (url, init) => {
      if (url === '/api/auth/renovar') {
        renovacoes += 1;
        return { status: 200, corpo: { acesso: 'novo', renovacao: 'r-novo' } };
      }
      const auth = (init.headers as Record<string, string>).Authorization;
      // Holds the first attempt only: the repeat carries `novo` and passes straight through.
      if (url === '/api/lento' && auth === 'Bearer velho') await new Promise<void>((r) => (lento = r));
      return auth === 'Bearer novo' ? { status: 200, corpo: {} } : { status: 401, corpo: { erro: 'x' } };
    });
    const atrasada = chamar('/api/lento');
    await chamar('/api/rapido');
    // By now `lento` is the resolver of the held request. Called before that request arrived, it
    // would be the empty function and the call would never finish.
    lento();
    await atrasada;
    expect(renovacoes).toBe(1);
  });

  it('forgets the tokens and ends the session when the renewal is refused', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    const encerrada = vi.fn();
    const parar = aoEncerrarSessao(encerrada);
    servidor((url) => (url === '/api/auth/renovar' ? { status: 401, corpo: { erro: 'Renovação recusada.' } } : { status: 401, corpo: { erro: 'Entre de novo.' } }));
    const erro = await chamar('/api/clube/eu').catch((e: unknown) => e);
    // Removes the listener, so that sessions ended by later tests do not reach it.
    parar();
    expect(erro).toBeInstanceOf(ErroApi);
    expect((erro as ErroApi).status).toBe(401);
    expect(temTokens()).toBe(false);
    expect(localStorage.getItem('ov.renovacao')).toBeNull();
    expect(encerrada).toHaveBeenCalledTimes(1);
  });

  it('a 401 of a sign-in call (a wrong password) is only an ErroApi, even with a stored session', async () => {
    guardarTokens({ acesso: 'antigo', renovacao: 'r-antigo' });
    const encerrada = vi.fn();
    const parar = aoEncerrarSessao(encerrada);
    servidor(() => ({ status: 401, corpo: { erro: 'Telefone ou senha incorretos.' } }));
    const erro = await chamar('/api/auth/entrar', { metodo: 'POST', corpo: { telefone: '22', senha: 'x' } }).catch((e: unknown) => e);
    parar();
    expect((erro as ErroApi).message).toBe('Telefone ou senha incorretos.');
    // A single request means no renewal was tried. The stored token was not sent either, so this
    // 401 says nothing about the stored session, which stays.
    expect(pedidos).toHaveLength(1);
    expect(autorizacao(0)).toBeUndefined();
    expect(encerrada).not.toHaveBeenCalled();
    expect(temTokens()).toBe(true);
  });
});

describe('a renewal that outlives its session', () => {
  // A server whose renewal hangs until the returned function is called, leaving the test time to
  // sign out or sign in meanwhile.
  function renovacaoLenta() {
    let responder: () => void = () => {};
    servidor(async (url, init) => {
      if (url === '/api/auth/renovar') {
        await new Promise<void>((r) => (responder = r));
        return { status: 200, corpo: { acesso: 'renovado', renovacao: 'r-renovado' } };
      }
      const auth = (init.headers as Record<string, string>).Authorization;
      // The server takes both the renewed tokens and those of a new sign-in.
      return auth === 'Bearer novo' || auth === 'Bearer renovado'
        ? { status: 200, corpo: { ok: true } }
        : { status: 401, corpo: { erro: 'Entre de novo.' } };
    });
    // Returns a wrapper and not `responder` itself, which is still the empty function here and is
    // replaced when the renewal request arrives.
    return () => responder();
  }

  it('does not bring back the tokens forgotten at sign-out', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    const responder = renovacaoLenta();
    const chamada = chamar('/api/clube/eu').catch((e: unknown) => e);
    // The sign-out has to fall during the renewal. Without this wait the tokens could be gone
    // before the client asked for new ones.
    await vi.waitFor(() => expect(pedidos.some((p) => p.url === '/api/auth/renovar')).toBe(true));
    esquecerTokens();
    responder();
    expect(await chamada).toBeInstanceOf(Error);
    expect(pedidos.filter((p) => p.url === '/api/clube/eu')).toHaveLength(1);
    expect(temTokens()).toBe(false);
    // Counts every key, so the session id must be gone along with the two tokens.
    expect(localStorage.length).toBe(0);
  });

  it('keeps the tokens of a sign-in made meanwhile, and never repeats the call with them', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    const responder = renovacaoLenta();
    // A call that acts for an account: repeated with the new tokens, it would be made in the name
    // of whoever signed in meanwhile. The server here would accept it, so a wrong repeat would
    // show as a success.
    const chamada = chamar('/api/clube/parceiro/validar', { metodo: 'POST', corpo: { codigo: 'x' } }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(pedidos.some((p) => p.url === '/api/auth/renovar')).toBe(true));
    guardarTokens({ acesso: 'novo', renovacao: 'r-novo' });
    responder();
    const erro = await chamada;
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(ErroApi);
    expect(pedidos.filter((p) => p.url === '/api/clube/parceiro/validar')).toHaveLength(1);
    expect(localStorage.getItem('ov.acesso')).toBe('novo');
    expect(localStorage.getItem('ov.renovacao')).toBe('r-novo');
  });

  // Here the sign-in changes before the 401 arrives, so no renewal is under way. As with a late
  // 401 after a renewal, the stored token differs from the one sent, but it belongs to another
  // sign-in and must not be used for the repeat.
  it('does not repeat with the tokens of another sign-in that came before its 401', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    let soltar: () => void = () => {};
    servidor(async (url, init) => {
      const auth = (init.headers as Record<string, string>).Authorization;
      if (auth === 'Bearer velho') {
        await new Promise<void>((r) => (soltar = r));
        return { status: 401, corpo: { erro: 'Expirado.' } };
      }
      return { status: 200, corpo: { ok: true } };
    });
    const chamada = chamar('/api/clube/parceiro/validar', { metodo: 'POST', corpo: { codigo: 'x' } }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    guardarTokens({ acesso: 'outra-conta', renovacao: 'r-outra' });
    soltar();
    expect(await chamada).not.toBeInstanceOf(ErroApi);
    // The count is what rules out a repeat, since a repeated call would resolve and its answer
    // would not be an `ErroApi` either.
    expect(pedidos).toHaveLength(1);
    expect(temTokens()).toBe(true);
  });
});

describe('a renewal that does not get through', () => {
  // The ways a renewal can fail without the server refusing it. The rows are functions so that a
  // rejected promise is made only when the renewal is asked for.
  it.each<[string, (url: string) => Resposta | Promise<Resposta>]>([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out', () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'))],
    ['a 5xx', () => ({ status: 503, texto: '<html>Service Unavailable</html>' })],
    ['an unreadable answer', () => ({ status: 200, texto: '{"acesso' })],
  ])('keeps the session after %s and fails the call without ErroApi', async (_nome, renovacao) => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    const encerrada = vi.fn();
    const parar = aoEncerrarSessao(encerrada);
    servidor((url) => (url === '/api/auth/renovar' ? renovacao(url) : { status: 401, corpo: { erro: 'Expirado.' } }));
    const erro = await chamar('/api/clube/eu').catch((e: unknown) => e);
    parar();
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(ErroApi);
    expect(encerrada).not.toHaveBeenCalled();
    expect(localStorage.getItem('ov.acesso')).toBe('velho');
    // The old pair stays as it was, so a later call can try the renewal again.
    expect(localStorage.getItem('ov.renovacao')).toBe('r-velho');
  });

  // Both statuses are refusals by the server, unlike the 503 in the table above, which keeps the
  // session.
  it('a 403 of the renewal ends the session as a 401 does', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    const encerrada = vi.fn();
    const parar = aoEncerrarSessao(encerrada);
    servidor((url) => (url === '/api/auth/renovar' ? { status: 403, corpo: { erro: 'Conta bloqueada.' } } : { status: 401, corpo: { erro: 'Expirado.' } }));
    await chamar('/api/clube/eu').catch(() => undefined);
    parar();
    expect(encerrada).toHaveBeenCalledTimes(1);
    expect(temTokens()).toBe(false);
  });
});

describe('renewal across tabs', () => {
  it('takes the tokens another tab renewed while this one waited for the lock, without renewing again', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    // The other tab holds the lock and renews (same sign-in) before handing it over.
    vi.stubGlobal('navigator', {
      locks: {
        // Stands in for the browser's lock: what is written before `fazer` runs is what happened
        // while this tab waited. The session id is left alone, which makes the new pair one of the
        // same sign-in.
        request: async (_nome: string, fazer: () => Promise<unknown>) => {
          localStorage.setItem('ov.acesso', 'da-outra-aba');
          localStorage.setItem('ov.renovacao', 'r-da-outra-aba');
          return fazer();
        },
      },
    });
    servidor((url, init) => {
      if (url === '/api/auth/renovar') return { status: 500, corpo: { erro: 'não devia renovar' } };
      const auth = (init.headers as Record<string, string>).Authorization;
      return auth === 'Bearer da-outra-aba' ? { status: 200, corpo: { ok: true } } : { status: 401, corpo: { erro: 'x' } };
    });
    expect(await chamar('/api/clube/eu')).toEqual({ ok: true });
    // The first attempt with `velho`, then the repeat with the other tab's token, and no renewal
    // between them.
    expect(pedidos.map((p) => p.url)).toEqual(['/api/clube/eu', '/api/clube/eu']);
  });

  // Read when called, after the test has stored its pair, so that a handover built with it carries
  // the sign-in this tab holds.
  const sessao = () => localStorage.getItem('ov.sessao') ?? '';
  /** A lock whose previous holder did `antes` before this tab's turn, and that reports what stood at release. */
  function trava(antes: () => void = () => {}) {
    // Returned empty and filled in when the lock is released, so it is to be read only after the
    // call has finished.
    const soltura: { par?: Record<string, string> } = {};
    vi.stubGlobal('navigator', {
      locks: {
        request: async (_nome: string, fazer: () => Promise<unknown>) => {
          antes();
          const fim = await fazer();
          // Taken after the work ends and before the lock resolves. A pair handed over any later
          // would not be seen here, just as the next tab to get the lock could miss it.
          soltura.par = repasse.par;
          return fim;
        },
      },
    });
    return soltura;
  }

  it('takes the pair handed over by the tab that renewed before, while this tab still reads the used one', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    // The other tab's write to localStorage has not reached this one: only the handover has.
    trava(() => (repasse.par = { sessao: sessao(), acesso: 'da-outra-aba', renovacao: 'r-da-outra-aba' }));
    servidor((url, init) => {
      // A server that rotates strictly: the used refresh token ends the session.
      if (url === '/api/auth/renovar') return { status: 401, corpo: { erro: 'Sessão encerrada.' } };
      const auth = (init.headers as Record<string, string>).Authorization;
      return auth === 'Bearer da-outra-aba' ? { status: 200, corpo: { ok: true } } : { status: 401, corpo: { erro: 'x' } };
    });
    expect(await chamar('/api/clube/eu')).toEqual({ ok: true });
    expect(pedidos.map((p) => p.url)).toEqual(['/api/clube/eu', '/api/clube/eu']);
    // The pair taken from the handover is also written to this tab's storage, so later calls start
    // from it and not from the used one.
    expect([localStorage.getItem('ov.acesso'), localStorage.getItem('ov.renovacao')]).toEqual(['da-outra-aba', 'r-da-outra-aba']);
  });

  it('hands its new pair over before it lets go of the lock', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    const soltura = trava();
    servidor((url, init) => {
      if (url === '/api/auth/renovar') return { status: 200, corpo: { acesso: 'novo', renovacao: 'r-novo' } };
      const auth = (init.headers as Record<string, string>).Authorization;
      return auth === 'Bearer novo' ? { status: 200, corpo: { ok: true } } : { status: 401, corpo: { erro: 'x' } };
    });
    expect(await chamar('/api/clube/eu')).toEqual({ ok: true });
    // The pair carries the session id, by which another tab can tell whether it belongs to its own
    // sign-in.
    expect(soltura.par).toEqual({ sessao: sessao(), acesso: 'novo', renovacao: 'r-novo' });
  });

  it('renews for itself when the pair handed over belongs to another sign-in', async () => {
    guardarTokens({ acesso: 'velho', renovacao: 'r-velho' });
    trava(() => (repasse.par = { sessao: 'outra', acesso: 'de-outra-conta', renovacao: 'r-de-outra-conta' }));
    servidor((url, init) => {
      if (url === '/api/auth/renovar') return { status: 200, corpo: { acesso: 'novo', renovacao: 'r-novo' } };
      const auth = (init.headers as Record<string, string>).Authorization;
      return auth === 'Bearer novo' ? { status: 200, corpo: { ok: true } } : { status: 401, corpo: { erro: 'x' } };
    });
    expect(await chamar('/api/clube/eu')).toEqual({ ok: true });
    // Request 0 is the attempt that got the 401 and request 1 the renewal. It sends this tab's own
    // refresh token, not the one from the other account's handover.
    expect(JSON.parse(pedidos[1].init.body as string)).toEqual({ renovacao: 'r-velho' });
  });

  it('follows another tab that signed out', () => {
    guardarTokens({ acesso: 'a', renovacao: 'r' });
    const encerrada = vi.fn();
    const parar = aoEncerrarSessao(encerrada);
    // The event claims the token is gone while storage still holds it. The client goes by what
    // storage says now, so the session must not end yet.
    window.dispatchEvent(new StorageEvent('storage', { key: 'ov.acesso', newValue: null }));
    expect(encerrada).not.toHaveBeenCalled();
    localStorage.removeItem('ov.acesso');
    // Dispatched by hand, because a browser sends `storage` events only to the other tabs, not to
    // the one that made the change.
    window.dispatchEvent(new StorageEvent('storage', { key: 'ov.acesso', newValue: null }));
    parar();
    expect(encerrada).toHaveBeenCalledTimes(1);
  });
});

describe('esquecerTokens', () => {
  it('forgets both tokens at once, and the pair handed over between tabs', async () => {
    guardarTokens({ acesso: 'a', renovacao: 'r' });
    expect(temTokens()).toBe(true);
    repasse.par = { sessao: 's', acesso: 'a', renovacao: 'r' };
    esquecerTokens();
    // Checked without awaiting anything: the tokens must be gone as soon as `esquecerTokens`
    // returns.
    expect(temTokens()).toBe(false);
    expect(localStorage.length).toBe(0);
    // The handover is erased asynchronously, so its end has to be waited for.
    await vi.waitFor(() => expect(repasse.par).toBeUndefined());
  });
});

describe('answer types', () => {
  it('come from the map of paths: a mapped GET takes no type of its own, any other call answers unknown', () => {
    // Checked by the type checker; never run.
    const tipos = () => {
      expectTypeOf(chamar('/api/clube/eu')).resolves.toEqualTypeOf<Eu>();
      // A path with an id in it is matched by the map too, not only fixed paths.
      expectTypeOf(chamar('/api/clube/parceiros/p1')).resolves.toEqualTypeOf<FichaDoParceiro>();
      expectTypeOf(chamar('/api/auth/entrar', { metodo: 'POST', corpo: {} })).resolves.toEqualTypeOf<Entrada>();
      // This path has no entry in the map for a POST, so the caller gets `unknown` and has to
      // narrow it.
      expectTypeOf(chamar('/api/clube/parceiro/consultar', { metodo: 'POST', corpo: {} })).resolves.toBeUnknown();
      // @ts-expect-error a mapped path is typed by the map, not by the caller
      void chamar<{ outro: true }>('/api/clube/eu');
    };
    // Gives the test something to assert when it runs. The expectations inside `tipos` count only
    // when the file is type-checked.
    expect(tipos).toBeTypeOf('function');
  });
});
