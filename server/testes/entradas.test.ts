// @vitest-environment node
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, type Ambiente } from './ambiente.ts';

// Bad input on every write route: a 400 (or 401/403/404/409/429) with erro, never a 5xx, never a partial write.
let amb: Ambiente;
/**
 * These headers and the membership number are filled once in beforeAll and shared by every case,
 * so all cases run against one database and a write let through by one case is still there for the
 * later ones.
 */
let parceiro: Record<string, string>;
let socio: Record<string, string>;
let matricula: string;

beforeAll(async () => {
  // With the limits left on, a long run of requests could be answered 429, which also passes the
  // 4xx check below without the body having been judged. The table makes 120 requests, 10 routes
  // by 12 bodies.
  amb = await criarAmbiente({ env: { CLUBE_SEM_LIMITES: '1' } });
  const dono = await criarConta(amb);
  await criarLoja(amb, dono);
  parceiro = bearer(await entrar(amb, dono));
  socio = bearer(await entrar(amb, await criarConta(amb)));
  matricula = await matriculaDe(amb, (await criarConta(amb, { cartao: { desde: '2026-01-01', validaAte: '2026-12-31' } })).id);
});
afterAll(async () => amb.fechar());

/**
 * `h` is a function because the list is built while the tests are being collected, before
 * beforeAll has signed anyone in. Reading `socio` or `parceiro` directly here would capture
 * undefined.
 */
const ROTAS = [
  { metodo: 'POST', url: '/api/auth/entrar', h: () => ({}) },
  { metodo: 'POST', url: '/api/auth/conta', h: () => ({}) },
  { metodo: 'POST', url: '/api/auth/renovar', h: () => ({}) },
  { metodo: 'POST', url: '/api/auth/recuperar', h: () => ({}) },
  { metodo: 'POST', url: '/api/auth/redefinir', h: () => ({}) },
  { metodo: 'POST', url: '/api/clube/assinar', h: () => socio },
  { metodo: 'POST', url: '/api/clube/parceiro/consultar', h: () => parceiro },
  { metodo: 'POST', url: '/api/clube/parceiro/validar', h: () => parceiro },
  { metodo: 'PATCH', url: '/api/clube/parceiro/loja', h: () => parceiro },
  { metodo: 'DELETE', url: '/api/perfil', h: () => socio },
] as const;

/**
 * Each row is a name, the raw body and an optional content type, which falls back to
 * application/json. Bodies are strings rather than objects so that malformed JSON and non-object
 * JSON can be sent as they are.
 */
const RUINS: [string, string, string?][] = [
  ['malformed JSON', '{"codigo": '],
  ['a JSON array', '[1, 2]'],
  ['a JSON string', '"texto"'],
  ['a JSON number', '42'],
  ['unknown fields', JSON.stringify({ telefone: '22999990001', senha: 'x', codigo: 'x', descricao: 'x', extra: 1 })],
  ['wrong types', JSON.stringify({ telefone: 5, email: [], senha: {}, codigo: 1, valorCentavos: '10', renovacao: 1, descricao: 1, atalhos: 'x', nome: true })],
  ['nulls', JSON.stringify({ telefone: null, senha: null, codigo: null, valorCentavos: null, renovacao: null, email: null, descricao: null, percentual: null })],
  ['a huge body', JSON.stringify({ codigo: 'x'.repeat(70 * 1024) })],
  ['5 000 nested arrays', `${'['.repeat(5000)}${']'.repeat(5000)}`],
  ['5 000 nested objects', `${'{"codigo":'.repeat(5000)}1${'}'.repeat(5000)}`],
  ['a form body', 'codigo=OV-2026-0001', 'application/x-www-form-urlencoded'],
  ['a text body', 'oi', 'text/plain'],
];

describe('bad input', () => {
  const casos = ROTAS.flatMap((r) => RUINS.map(([nome, corpo, tipo]) => [`${r.metodo} ${r.url} with ${nome}`, r, corpo, tipo] as const));

  it.each(casos)('%s', async (_n, rota, corpo, tipo) => {
    const antes = await contagem();
    const r = await amb.app.inject({
      method: rota.metodo,
      url: rota.url,
      headers: { ...rota.h(), 'content-type': tipo ?? 'application/json' },
      payload: corpo,
    });
    // Only the range is checked, since the exact status depends on which check of the route
    // refuses first: a parser, the size limit or the schema.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(typeof r.json().erro).toBe('string');
    expect(await contagem()).toEqual(antes);
  });

  // `descricao` is valid by itself and `atalhos` is not, so this fails if fields are stored one by
  // one as they are checked.
  it('keeps the store as it was when one field of a PATCH is bad', async () => {
    const r = await amb.app.inject({ method: 'PATCH', url: '/api/clube/parceiro/loja', headers: parceiro, payload: { descricao: 'nova', atalhos: [5] } });
    expect(r.statusCode).toBe(400);
    const casa = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: parceiro })).json();
    // Null is the value the store began with, so this also relies on none of the earlier PATCH
    // cases having written a description.
    expect(casa.parceiro.descricao).toBeNull();
  });

  // This must run after the table, whose DELETE /api/perfil cases used these same headers.
  // Deletion marks the row with `apagado_em`, which a count of `usuarios` would not show.
  it('kept the member who was sent bad deletion bodies signed in', async () => {
    const r = await amb.app.inject({ url: '/api/clube/eu', headers: socio });
    expect(r.statusCode).toBe(200);
    const apagadas = await amb.conexao.db.selectFrom('usuarios').select('id').where('apagado_em', 'is not', null).execute();
    expect(apagadas).toEqual([]);
  });

  it.each([
    ['a bad escape in an API path', '/api/clube/parceiros/%E0%A4%A', 400],
    ['a bad escape in a page path', '/club/%ZZ', 400],
    ['an API path that does not exist', '/api/clube/nada?sig=x', 404],
    ['the bare API prefix', '/api', 404],
  ])('answers %s with erro', async (_caso, url, status) => {
    const r = await amb.app.inject({ url, headers: socio });
    expect(r.statusCode).toBe(status);
    expect(Object.keys(r.json())).toEqual(['erro']);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('answers requests that are not readable HTTP with erro too', async () => {
    // A real socket is needed because `inject` hands requests straight to the app and skips Node's
    // HTTP parser. Port 0 lets the system pick a free one.
    await amb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = amb.app.server.address() as net.AddressInfo;
    const cru = (texto: string) =>
      new Promise<string>((pronto, falha) => {
        // `end` sends the text and closes the writing side; the answer is gathered until the
        // server closes too. An error settles the promise first, so the `close` that follows it
        // changes nothing.
        const s = net.connect(port, '127.0.0.1', () => s.end(texto));
        let resposta = '';
        s.setEncoding('utf8').on('data', (d) => (resposta += d)).on('close', () => pronto(resposta)).on('error', falha);
      });
    // The second request carries a header of 20,000 characters, over Node's default limit of 16
    // KiB, hence 431. The third lacks the Host that HTTP/1.1 requires, and the fourth expects
    // something the server does not know, hence 417.
    for (const [pedido, status] of [
      ['LIXO\r\n\r\n', 400],
      [`GET /api/saude HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['GET /api/saude HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
      ['POST /api/auth/entrar HTTP/1.1\r\nHost: x\r\nExpect: tudo\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n', 417],
    ] as const) {
      const resposta = await cru(pedido);
      expect(resposta.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
      expect(resposta.toLowerCase()).toContain('\r\nx-content-type-options: nosniff\r\n');
      // Those the API reads get its other headers too (Node refuses the others before any route).
      if (status !== 431 && !pedido.startsWith('LIXO')) expect(resposta.toLowerCase()).toContain('\r\ncache-control: no-store\r\n');
      // The body starts 4 characters after the blank line is found, past its two line breaks.
      const corpo = JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4));
      expect(Object.keys(corpo)).toEqual(['erro']);
    }
  });

  it('reads a valid registration after all that, so nothing was left half-written', async () => {
    const r = await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: parceiro, payload: { codigo: matricula, valorCentavos: 100, percentualAplicado: 10 } });
    expect(r.statusCode).toBe(201);
  });
});

/**
 * Four tables are compared by row count, but stores by their contents, because a PATCH changes
 * values and leaves the count as it was.
 */
async function contagem() {
  const db = amb.conexao.db;
  const [u, s, r, p, l] = await Promise.all([
    db.selectFrom('usuarios').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('sessoes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('registros').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('pedidos').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('parceiros').select(['descricao', 'minimo', 'atalhos', 'whatsapp']).execute(),
  ]);
  return { u: u.n, s: s.n, r: r.n, p: p.n, l };
}
