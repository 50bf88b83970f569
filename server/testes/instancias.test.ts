// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { segredoDasFotos } from '../app.ts';
import { lerConfiguracao } from '../config.ts';
import { purgarNaVez } from '../tarefas/purga.ts';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, outraInstancia, SENHA, type Ambiente } from './ambiente.ts';

// Two instances of the server over one database (PostgreSQL in its run): nothing lives in one process alone.
let amb: Ambiente;
let outra: Awaited<ReturnType<typeof outraInstancia>>;
// The second instance is built from the first, so amb must exist before it, and the teardown
// closes them in the opposite order.
beforeEach(async () => {
  amb = await criarAmbiente();
  outra = await outraInstancia(amb);
});
afterEach(async () => {
  await outra.fechar();
  await amb.fechar();
});

it('takes a session opened on one instance, and a photo address one signed, on the other', async () => {
  // The same key names the stored file and the store's logo, which is how the list comes to carry
  // an address for these three bytes.
  const chave = '6b1f0a52-8c1e-4d4e-9a0b-3c2d1e0f9a8b';
  await amb.conexao.db.insertInto('arquivos').values({ chave, tipo: 'image/png', bytes: Buffer.from([1, 2, 3]), criado_em: 0 }).execute();
  await criarLoja(amb, null, { logo: chave });
  const token = await entrar(amb, await criarConta(amb));
  // The token was issued by amb and is presented to outra, which can accept it only if sessions
  // are not kept in the memory of one process.
  const lista = await outra.app.inject({ url: '/api/clube/parceiros', headers: bearer(token) });
  expect(lista.statusCode).toBe(200);
  // The address was signed by outra and is opened on amb with no bearer header, so the signature
  // alone has to be accepted there.
  const foto = await amb.app.inject({ url: lista.json().parceiros[0].logo });
  expect([foto.statusCode, [...foto.rawPayload]]).toEqual([200, [1, 2, 3]]);
});

it('counts sign-in attempts from one address across both instances', async () => {
  const c = await criarConta(amb);
  const codigos: number[] = [];
  // Even rounds go to one instance and odd rounds to the other, six and five attempts. Neither
  // sees more than ten by itself, so a 429 on the eleventh needs a shared count. Emails change
  // each round, which leaves the remote address as what the attempts have in common.
  for (let i = 0; i < 11; i++) {
    const app = i % 2 === 0 ? amb.app : outra.app;
    codigos.push((await app.inject({ method: 'POST', url: '/api/auth/entrar', remoteAddress: '203.0.113.5', payload: { email: `ninguem${i}@x.club`, senha: SENHA } })).statusCode);
  }
  expect(codigos).toEqual([...Array(10).fill(401), 429]);
  // A different address with the right password still gets in, so the block belongs to the address
  // and not to the whole sign-in route.
  expect((await outra.app.inject({ method: 'POST', url: '/api/auth/entrar', remoteAddress: '203.0.113.6', payload: { telefone: c.telefone, senha: SENHA } })).statusCode).toBe(200);
});

it('runs the purge of a period on one instance only', async () => {
  const agora = amb.relogio.agora;
  // Three callers compete for one period, two of them through the same connection. A null result
  // means the caller did not get the turn.
  const vezes = await Promise.all([purgarNaVez(amb.conexao.db, agora), purgarNaVez(outra.conexao.db, agora), purgarNaVez(outra.conexao.db, agora)]);
  expect(vezes.filter((v) => v !== null)).toHaveLength(1);
  // An hour later still falls within the period already taken; six hours later a new one can be
  // claimed, here by the other instance.
  expect(await purgarNaVez(amb.conexao.db, agora + 60 * 60 * 1000)).toBeNull();
  expect(await purgarNaVez(outra.conexao.db, agora + 6 * 60 * 60 * 1000)).not.toBeNull();
});

it('sends each queued message from one instance only', async () => {
  const c = await criarConta(amb);
  await amb.app.inject({ method: 'POST', url: '/api/auth/recuperar', payload: { email: c.email } });
  // Both instances empty the same queue at once. Their sent lists are joined below, so a message
  // sent twice would show as two entries, and the queue must end with no rows.
  await Promise.all([amb.app.despacharCorreios(), outra.app.despacharCorreios()]);
  expect([...amb.enviados, ...outra.enviados].map((m) => m.para)).toEqual([c.email]);
  expect(await amb.conexao.db.selectFrom('correios').selectAll().execute()).toEqual([]);
});

it('refuses to start on PostgreSQL without the shared photo secret', () => {
  expect(() => segredoDasFotos(lerConfiguracao({ DATABASE_URL: 'postgres://clube@127.0.0.1/clube' }))).toThrow(
    'Defina CLUBE_SEGREDO_FOTOS: com PostgreSQL todas as instâncias precisam do mesmo segredo das fotos.',
  );
});

describe('the client address behind proxies', () => {
  // Each attempt comes from the proxy on 127.0.0.1 with a new forged entry on the left of X-Forwarded-For;
  // the proxies (`saltos` of them) add theirs on the right.
  it.each([
    ['one hop', '1', ['198.51.100.1']],
    ['the proxy’s address', '127.0.0.1', ['198.51.100.1']],
    ['ranges', '127.0.0.0/8, 10.0.0.0/8', ['198.51.100.1', '10.0.0.7']],
    ['two hops', '2', ['198.51.100.1', '10.0.0.7']],
    ['no proxy', '', ['198.51.100.1']],
  ])('counts sign-ins by the address the proxies saw, whatever the client writes: %s', async (_caso, proxy, cadeia) => {
    // The proxy setting is part of the configuration an app is created with, so each case needs an
    // environment of its own. It is closed in the finally block, since afterEach knows only amb
    // and outra.
    const atras = await criarAmbiente({ env: { CLUBE_PROXY: proxy } });
    try {
      // The forged entry changes with i while the rest of the chain stays put. With two hops the
      // header holds three entries: the forged one, the client's address as the first proxy saw
      // it, and that proxy's own.
      const tentar = (i: number, cliente = cadeia) =>
        atras.app.inject({
          method: 'POST',
          url: '/api/auth/entrar',
          headers: { 'x-forwarded-for': [`203.0.113.${i}`, ...cliente].join(', ') },
          payload: { email: `x${i}@x.club`, senha: SENHA },
        });
      const codigos: number[] = [];
      for (let i = 0; i < 11; i++) codigos.push((await tentar(i)).statusCode);
      // Had the server counted by the forged entry, all eleven attempts would have had fresh
      // counts and the last would be 401 too.
      expect(codigos).toEqual([...Array(10).fill(401), 429]);
      // Another client behind the same proxies has a count of its own; without a proxy there is one address.
      const outro = await tentar(99, ['198.51.100.2', ...cadeia.slice(1)]);
      // With an empty setting the header is ignored, so this attempt shares the connection's
      // address with the eleven before it and is refused; otherwise its own entry in the chain
      // starts a new count.
      expect(outro.statusCode).toBe(proxy ? 401 : 429);
    } finally {
      await atras.fechar();
    }
  });

  it.each([
    ['true', 'CLUBE_PROXY=true confiaria no X-Forwarded-For de qualquer um'],
    ['127.0.0.1, localhost', 'CLUBE_PROXY: "localhost" não é um endereço IP'],
    ['10.0.0.0/33', 'CLUBE_PROXY: "10.0.0.0/33" não é um endereço IP'],
  ])('refuses CLUBE_PROXY=%s at start', (valor, erro) => {
    // toThrow with a string looks for it inside the message, so the table holds just the beginning
    // of each one.
    expect(() => lerConfiguracao({ CLUBE_PROXY: valor })).toThrow(erro);
  });

  it.each([
    ['', false],
    ['0', false],
    ['3', 3],
    ['loopback, 10.0.0.0/8, ::1, 192.168.0.0/255.255.0.0', ['loopback', '10.0.0.0/8', '::1', '192.168.0.0/255.255.0.0']],
  ])('reads CLUBE_PROXY=%j', (valor, lido) => {
    // An empty value and 0 both become false, not the number 0; a plain number stays a count of
    // hops, and a list is split at its commas with the spaces removed.
    expect(lerConfiguracao({ CLUBE_PROXY: valor }).confiarNoProxy).toEqual(lido);
  });
});
