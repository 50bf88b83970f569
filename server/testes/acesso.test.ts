// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, type Ambiente } from './ambiente.ts';

// Who may call what: no token, a member without a business, the partner of another store, the club team.
let amb: Ambiente;
/**
 * Bearer tokens and ids shared by the whole suite. They stay unassigned until `beforeAll` has run,
 * so nothing evaluated while the tests are being collected may read them. This one is the token of
 * Diego, who has neither a card nor a store.
 */
let socio: string;
/**
 * Token of the owner of Loja B: a real partner, but not of the store that `lojaA` points to.
 */
let outroParceiro: string;
let matricula: string;
let lojaA: string;
let equipe: string;
let categoria: string;
let anaId: string;

/**
 * `corpo` is a function because `matricula` and `categoria` have no value yet when this table is
 * built; it runs at call time. The flags choose the tests a row joins: every row is called without
 * a token, `deParceiro` rows also by an account with no store, and `deEquipe` rows also by a
 * member and a partner. A new route needs its flag to get the 403 checks.
 */
const ROTAS: { metodo: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; corpo?: () => object; deParceiro?: boolean; deEquipe?: boolean }[] = [
  { metodo: 'GET', url: '/api/clube/eu' },
  { metodo: 'GET', url: '/api/clube/parceiros' },
  { metodo: 'GET', url: '/api/clube/parceiros/:id' },
  { metodo: 'GET', url: '/api/clube/extrato' },
  { metodo: 'GET', url: '/api/clube/assinar' },
  { metodo: 'POST', url: '/api/clube/assinar' },
  { metodo: 'DELETE', url: '/api/perfil' },
  { metodo: 'GET', url: '/api/clube/parceiro/casa', deParceiro: true },
  { metodo: 'POST', url: '/api/clube/parceiro/consultar', corpo: () => ({ codigo: matricula }), deParceiro: true },
  { metodo: 'POST', url: '/api/clube/parceiro/validar', corpo: () => ({ codigo: matricula, valorCentavos: 1000, percentualAplicado: 10 }), deParceiro: true },
  { metodo: 'GET', url: '/api/clube/parceiro/movimento', deParceiro: true },
  { metodo: 'GET', url: '/api/clube/parceiro/movimento?completo=1', deParceiro: true },
  { metodo: 'PATCH', url: '/api/clube/parceiro/loja', corpo: () => ({ descricao: 'invadida' }), deParceiro: true },
  { metodo: 'GET', url: '/api/equipe/eu', deEquipe: true },
  { metodo: 'GET', url: '/api/equipe/pedidos', deEquipe: true },
  { metodo: 'POST', url: '/api/equipe/pagamentos', corpo: () => ({ matricula }), deEquipe: true },
  { metodo: 'POST', url: '/api/equipe/cobrancas', corpo: () => ({ matricula }), deEquipe: true },
  { metodo: 'POST', url: '/api/equipe/cobrancas/email', corpo: () => ({ matricula }), deEquipe: true },
  { metodo: 'GET', url: '/api/equipe/socios?q=Ana', deEquipe: true },
  { metodo: 'GET', url: '/api/equipe/socios/:socio', deEquipe: true },
  { metodo: 'GET', url: '/api/equipe/parceiros', deEquipe: true },
  { metodo: 'POST', url: '/api/equipe/parceiros', corpo: () => ({ nome: 'Invasora', categoriaId: categoria, cidade: 'Cabo Frio', minimo: 50 }), deEquipe: true },
  { metodo: 'GET', url: '/api/equipe/parceiros/:id', deEquipe: true },
  { metodo: 'POST', url: '/api/equipe/parceiros/:id/contas', corpo: () => ({ contato: '22999990099' }), deEquipe: true },
  { metodo: 'DELETE', url: '/api/equipe/parceiros/:id/contas/:socio', deEquipe: true },
  { metodo: 'POST', url: '/api/equipe/parceiros/:id/pausa', deEquipe: true },
  { metodo: 'DELETE', url: '/api/equipe/parceiros/:id/pausa', deEquipe: true },
  { metodo: 'PATCH', url: '/api/equipe/categorias/:categoria', corpo: () => ({ piso: 90 }), deEquipe: true },
  { metodo: 'GET', url: '/api/equipe/acoes', deEquipe: true },
];

// The order matters: Loja A must exist before its category is read, and Ana's `matricula` must be
// known before the sale is registered with it.
beforeAll(async () => {
  amb = await criarAmbiente();
  const donoA = await criarConta(amb, { nome: 'Dono A' });
  lojaA = await criarLoja(amb, donoA, { nome: 'Loja A' });
  const donoB = await criarConta(amb, { nome: 'Dono B' });
  await criarLoja(amb, donoB, { nome: 'Loja B' });
  const ana = await criarConta(amb, { nome: 'Ana', cartao: { desde: '2026-01-01', validaAte: '2026-12-31' } });
  anaId = ana.id;
  matricula = await matriculaDe(amb, ana.id);
  // Taken from the store's own row, so the category route is called with an id that exists.
  categoria = (await amb.conexao.db.selectFrom('parceiros').select('categoria_id').where('id', '=', lojaA).executeTakeFirstOrThrow()).categoria_id;
  equipe = await entrar(amb, await criarConta(amb, { nome: 'Equipe', equipe: true }));
  const tokenA = await entrar(amb, donoA);
  // One sale of 5000 cents at 10 percent, made by Ana at Loja A. It gives the isolation tests
  // below something that could leak: empty results for Loja B or Diego would prove little on an
  // empty database.
  await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: bearer(tokenA), payload: { codigo: matricula, valorCentavos: 5000, percentualAplicado: 10 } });
  socio = await entrar(amb, await criarConta(amb, { nome: 'Diego' }));
  outroParceiro = await entrar(amb, donoB);
});
afterAll(async () => amb.fechar());

/**
 * Fills the placeholders at call time, so `/api/equipe/parceiros/:id/contas/:socio` targets Loja A
 * and Ana. Each `replace` changes only the first match, which is enough while no URL repeats a
 * placeholder. Rows without `corpo` send no payload.
 */
const chamar = (r: (typeof ROTAS)[number], headers: Record<string, string>) =>
  amb.app.inject({
    method: r.metodo,
    url: r.url.replace(':id', lojaA).replace(':socio', anaId).replace(':categoria', categoria),
    headers,
    payload: r.corpo?.(),
  });

describe('authorization', () => {
  // Each row becomes a pair: the text fills `%s` in the title, and the route itself is passed to
  // the test.
  it.each(ROTAS.map((r) => [`${r.metodo} ${r.url}`, r] as const))('%s without a token: 401', async (_n, r) => {
    const res = await chamar(r, {});
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().erro).toBe('string');
  });

  // Diego's token is valid, so the refusal comes from owning no store and not from a missing
  // session.
  it.each(ROTAS.filter((r) => r.deParceiro).map((r) => [`${r.metodo} ${r.url}`, r] as const))(
    '%s from an account that owns no business: 403',
    async (_n, r) => {
      const res = await chamar(r, bearer(socio));
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ erro: 'Esta conta não tem um comércio parceiro.' });
    },
  );

  it.each(ROTAS.filter((r) => r.deEquipe).map((r) => [`${r.metodo} ${r.url}`, r] as const))(
    '%s from a member and from a partner: 403, and nothing changes',
    async (_n, r) => {
      // Sorted by id so that the comparison does not depend on row order. It would reveal a store
      // added by the POST or a pause set or lifted.
      const antes = await amb.conexao.db.selectFrom('parceiros').select(['id', 'pausada_em']).orderBy('id').execute();
      for (const token of [socio, outroParceiro]) {
        const res = await chamar(r, bearer(token));
        // Status and body are compared together, so a failure also shows what the server answered.
        expect([res.statusCode, res.json()]).toEqual([403, { erro: 'Esta conta não é da equipe do clube.' }]);
      }
      expect(await amb.conexao.db.selectFrom('parceiros').select(['id', 'pausada_em']).orderBy('id').execute()).toEqual(antes);
      // The whole table must be empty, so this also relies on no setup step or earlier test having
      // recorded a team action in the shared database.
      expect(await amb.conexao.db.selectFrom('acoes_da_equipe').selectAll().execute()).toEqual([]);
    },
  );

  it('lets the team through every console call', async () => {
    for (const r of ROTAS.filter((rota) => rota.deEquipe && rota.metodo === 'GET')) {
      // The URL is in the pair because one test loops over the GET rows: a failure then names its
      // route.
      expect([r.url, (await chamar(r, bearer(equipe))).statusCode]).toEqual([r.url, 200]);
    }
  });

  // The cash desk's guard reads the body's code with the session, yet still answers before the schema does.
  it.each([
    ['a body its schema refuses, without a token', {}, { codigo: 12 }, 401],
    ['a body its schema refuses, from a member', () => bearer(socio), { codigo: 12 }, 403],
    ['no body, without a token', {}, undefined, 401],
    ['broken JSON, without a token', {}, '{"codigo":', 400],
  ] as const)('at the cash desk, %s: %i', async (_caso, headers, payload, status) => {
    for (const url of ['/api/clube/parceiro/consultar', '/api/clube/parceiro/validar']) {
      // The member's headers come as a function since `socio` is still unset when the cases are
      // listed.
      const h = typeof headers === 'function' ? headers() : headers;
      // The type is declared only when there is a body. The broken JSON is a plain string, so it
      // has to be announced as JSON to reach the parser; its 400 without a token shows that
      // parsing comes before the session check.
      const tipo = payload === undefined ? {} : { 'content-type': 'application/json' };
      const res = await amb.app.inject({ method: 'POST', url, headers: { ...h, ...tipo }, payload });
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().erro).toBe('string');
    }
  });

  it('shows a partner only its own store', async () => {
    const h = bearer(outroParceiro);
    const casa = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: h })).json();
    expect(casa.parceiro.nome).toBe('Loja B');
    expect(casa.ultimas).toEqual([]);
    const mov = (await amb.app.inject({ url: '/api/clube/parceiro/movimento?completo=1', headers: h })).json();
    expect(mov.totais.usos).toBe(0);
    expect(mov.completo).toEqual([]);
    // The request names no store, so the one to change can only come from the session.
    await amb.app.inject({ method: 'PATCH', url: '/api/clube/parceiro/loja', headers: h, payload: { descricao: 'Só a B' } });
    const a = await amb.conexao.db.selectFrom('parceiros').select('descricao').where('id', '=', lojaA).executeTakeFirstOrThrow();
    // Loja A was created without a description, so null also confirms that the refused `invadida`
    // calls wrote nothing.
    expect(a.descricao).toBeNull();
  });

  it("gives a member only their own statement and card", async () => {
    const eu = (await amb.app.inject({ url: '/api/clube/eu', headers: bearer(socio) })).json();
    // Ana's sale is in the same database, so a total that was not limited to the caller could show
    // up here as more than zero.
    expect(eu).toMatchObject({ nome: 'Diego', carteirinha: null, economia: { totalCentavos: 0 } });
    const extrato = (await amb.app.inject({ url: '/api/clube/extrato', headers: bearer(socio) })).json();
    expect(extrato.doMes).toEqual([]);
  });
});
