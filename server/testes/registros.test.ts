// @vitest-environment node
// The member's records, key for key: the partner list, a partner's profile, the statement and the
// subscription state, with null for every optional field the server has no value for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, type Ambiente, type Conta } from './ambiente.ts';
import { confirmarPagamento } from '../banco/consultas/assinaturas.ts';

let amb: Ambiente;
beforeEach(async () => {
  // Tests move `amb.relogio.agora` from here when they need another instant; a new environment for
  // each test keeps that from reaching the next one.
  amb = await criarAmbiente({ agora: '2026-01-10T15:00:00Z' }); // 10/01/2026 12:00 in São Paulo
});
afterEach(async () => amb.fechar());

/**
 * A stored logo is answered as an address with an expiry and a signature, never as the bare key.
 * The 36 characters of the id match the length of CHAVE.
 */
const FOTO = /^\/api\/arquivo\/[0-9a-f-]{36}\?exp=\d+&sig=[\w-]+$/;
const CHAVE = '6b1f0a52-8c1e-4d4e-9a0b-3c2d1e0f9a8b';

/**
 * Demands a 200, so the tests of refusals call `amb.app.inject` themselves.
 */
const get = async (url: string, token: string) => {
  const r = await amb.app.inject({ url, headers: bearer(token) });
  expect(r.statusCode).toBe(200);
  return r.json();
};

/** Registers at a UTC instant, the partner signing in at that moment. */
async function registrarEm(dono: Conta, instante: string, corpo: Record<string, unknown>) {
  // The clock stays at this instant after the call. A test that reads the state of another moment
  // has to set it again, as the statement test does.
  amb.relogio.agora = Date.parse(instante);
  const r = await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: bearer(await entrar(amb, dono)), payload: corpo });
  expect(r.statusCode).toBe(201);
  return r.json().id as string;
}

describe('GET /api/clube/parceiros and /api/clube/parceiros/{id}', () => {
  it('writes every field of a partner, null where the store has no value', async () => {
    await amb.conexao.db.insertInto('arquivos').values({ chave: CHAVE, tipo: 'image/svg+xml', bytes: Buffer.from('<svg/>'), criado_em: 0 }).execute();
    const completa = await criarLoja(amb, null, { nome: 'Quiosque', minimo: 10, logo: CHAVE });
    // `ordem` is 1 here and 0 for the store created next, so the list must follow `ordem` and not
    // the order of creation: Cantina comes before Quiosque.
    await amb.conexao.db
      .updateTable('parceiros')
      .set({ endereco: 'Av. do Peró, 12', regra: 'Vale para todo o cardápio.', descricao: 'Peixe frito.', whatsapp: '(22) 99812-3401', telefone: '(22) 2643-1201', ordem: 1 })
      .where('id', '=', completa)
      .execute();
    const simples = await criarLoja(amb, null, { nome: 'Cantina', minimo: null });
    // `criarLoja` gives a store a position, as the other store's -22.88 and -42.02 show, so the
    // coordinates are cleared by hand to get the null case.
    await amb.conexao.db.updateTable('parceiros').set({ lat: null, lng: null, ordem: 0 }).where('id', '=', simples).execute();
    const token = await entrar(amb, await criarConta(amb));

    const { parceiros } = await get('/api/clube/parceiros', token);
    // toEqual on whole objects catches a field too many as well as one missing. The address, rule
    // and description were stored above and must not show in the list; they belong to the profile.
    expect(parceiros).toEqual([
      { id: simples, nome: 'Cantina', categoria: expect.any(String), cidade: 'Cabo Frio', lat: null, lng: null, logo: null, oferta: 'Sobremesa grátis', apartirDe: null, telefone: null, whatsapp: null },
      {
        id: completa,
        nome: 'Quiosque',
        categoria: expect.any(String),
        cidade: 'Cabo Frio',
        lat: -22.88,
        lng: -42.02,
        logo: expect.stringMatching(FOTO),
        oferta: '10% em tudo',
        apartirDe: 10,
        telefone: '(22) 2643-1201',
        whatsapp: '(22) 99812-3401',
      },
    ]);

    // The expected profile is built from the list's own entry, so the signed logo address must
    // also be the same in both answers while the clock stands still.
    const ficha = await get(`/api/clube/parceiros/${encodeURIComponent(completa)}`, token);
    expect(ficha).toEqual({
      parceiro: { ...parceiros[1], endereco: 'Av. do Peró, 12', descricao: 'Peixe frito.', regra: 'Vale para todo o cardápio.' },
      usos: 0,
      economiaCentavos: 0,
    });
    expect((await get(`/api/clube/parceiros/${simples}`, token)).parceiro).toMatchObject({ endereco: null, descricao: null, regra: null, apartirDe: null });
  });

  it('sums every member’s discounts at the partner on its profile', async () => {
    const dono = await criarConta(amb);
    const loja = await criarLoja(amb, dono, { minimo: 10 });
    for (const nome of ['Ana', 'Bia']) {
      // Each member has a card valid on the day of the registration, so the two uses come from
      // different people.
      const m = await matriculaDe(amb, (await criarConta(amb, { nome, cartao: { desde: '2025-01-01', validaAte: '2026-12-31' } })).id);
      await registrarEm(dono, '2026-01-10T15:00:00Z', { codigo: m, valorCentavos: 1255, percentualAplicado: 10 });
    }
    // Read by a third account that never bought anything, so the totals can only be the partner's
    // and not the reader's.
    const ficha = await get(`/api/clube/parceiros/${loja}`, await entrar(amb, await criarConta(amb)));
    // 10% of 1255 is 125.5, rounded up to 126 for each registration, and 126 + 126 = 252. Rounding
    // the sum once would give 251.
    expect(ficha).toMatchObject({ usos: 2, economiaCentavos: 252 });
  });

  // An overlong id gets the same 404 as an unknown one, while %ZZ cannot be decoded as a path at
  // all and gets a 400.
  it.each([
    ['an unknown id', '/api/clube/parceiros/nao-existe', 404],
    ['an id that is too long', `/api/clube/parceiros/${'a'.repeat(150)}`, 404],
    ['a bad escape in the path', '/api/clube/parceiros/%ZZ', 400],
  ])('answers %s with %i and erro', async (_caso, url, status) => {
    const r = await amb.app.inject({ url, headers: bearer(await entrar(amb, await criarConta(amb))) });
    expect(r.statusCode).toBe(status);
    // The body holds `erro` and nothing else, so no detail of the failure goes out with it.
    expect(Object.keys(r.json())).toEqual(['erro']);
  });

  it('leaves a store that left the club out of the list and its profile', async () => {
    const loja = await criarLoja(amb, null);
    // The row stays in the table and only its flag changes, so both routes have to look at
    // `ativo`; finding the id is not enough.
    await amb.conexao.db.updateTable('parceiros').set({ ativo: 0 }).where('id', '=', loja).execute();
    const token = await entrar(amb, await criarConta(amb));
    expect((await get('/api/clube/parceiros', token)).parceiros).toEqual([]);
    expect((await amb.app.inject({ url: `/api/clube/parceiros/${loja}`, headers: bearer(token) })).statusCode).toBe(404);
  });
});

describe('GET /api/clube/extrato', () => {
  it('lists the months from joining to now across the new year, and this month’s uses newest first', async () => {
    // The card's first day sets where the list of months begins: joining on 20 November makes
    // 2025-11 the first entry.
    const ana = await criarConta(amb, { nome: 'Ana', cartao: { desde: '2025-11-20', validaAte: '2026-12-31' } });
    const matricula = await matriculaDe(amb, ana.id);
    const quiosque = await criarConta(amb);
    await criarLoja(amb, quiosque, { nome: 'Quiosque', minimo: 10 });
    const cantina = await criarConta(amb);
    await criarLoja(amb, cantina, { nome: 'Cantina', minimo: null });

    // São Paulo is three hours behind UTC, so 02:59Z on 1 December is still 30 November there. The
    // 10% of 5000, 500, must count in November.
    await registrarEm(quiosque, '2025-12-01T02:59:00Z', { codigo: matricula, valorCentavos: 5000, percentualAplicado: 10 }); // 30/11 23h59
    // The same edge at the new year: 15% of 2000 is 300, and it belongs to December 2025 although
    // the UTC date is already in January.
    await registrarEm(quiosque, '2026-01-01T02:59:00Z', { codigo: matricula, valorCentavos: 2000, percentualAplicado: 15 }); // 31/12 23h59
    // One minute later in São Paulo it is January. This store has no minimum percentage, so the
    // discount is sent as an amount, and the spaces around the note are to be trimmed.
    const virada = await registrarEm(cantina, '2026-01-01T03:00:00Z', { codigo: matricula, valorCentavos: 4000, economiaCentavos: 1500, observacao: ' Mesa ' }); // 01/01 00h00
    const ultima = await registrarEm(quiosque, '2026-01-10T14:00:00Z', { codigo: matricula, valorCentavos: 1255, percentualAplicado: 10 });

    // Puts the clock an hour after the last registration, so the current month of the statement is
    // January 2026.
    amb.relogio.agora = Date.parse('2026-01-10T15:00:00Z');
    const extrato = await get('/api/clube/extrato', await entrar(amb, ana));
    // January adds the fixed 1500 to the 126 that comes from 10% of 1255 rounded up: 1626.
    expect(extrato.meses).toEqual([
      { mes: '2025-11', economiaCentavos: 500 },
      { mes: '2025-12', economiaCentavos: 300 },
      { mes: '2026-01', economiaCentavos: 1626 },
    ]);
    // The use at 02:59Z on 1 January is left out, because the month is cut by São Paulo's calendar
    // and not by UTC's.
    expect(extrato.doMes).toEqual([
      { id: ultima, parceiro: 'Quiosque', quando: '2026-01-10T14:00:00.000Z', valorCentavos: 1255, percentualAplicado: 10, observacao: null, economiaCentavos: 126 },
      { id: virada, parceiro: 'Cantina', quando: '2026-01-01T03:00:00.000Z', valorCentavos: 4000, percentualAplicado: null, observacao: 'Mesa', economiaCentavos: 1500 },
    ]);
    const eu = await get('/api/clube/eu', await entrar(amb, ana));
    // The card's screen must agree with the statement: 500 + 300 + 1626 = 2426 in total, with two
    // uses in the month.
    expect(eu.economia).toEqual({ mesCentavos: 1626, usosNoMes: 2, totalCentavos: 2426 });
  });

  it('gives a member without a card the current month alone, at 0', async () => {
    // Without a card there is no joining date to start from, so the list still holds one month
    // instead of coming out empty.
    const extrato = await get('/api/clube/extrato', await entrar(amb, await criarConta(amb)));
    expect(extrato).toEqual({ meses: [{ mes: '2026-01', economiaCentavos: 0 }], doMes: [] });
  });

  it('goes back one year at most', async () => {
    // From May 2023 to January 2026 there are 33 months. The answer keeps the last 12, the current
    // one included, so it starts at 2025-02.
    const ana = await criarConta(amb, { cartao: { desde: '2023-05-01', validaAte: '2026-12-31' } });
    const { meses } = await get('/api/clube/extrato', await entrar(amb, ana));
    expect(meses).toHaveLength(12);
    expect([meses[0].mes, meses[11].mes]).toEqual(['2025-02', '2026-01']);
  });
});

describe('GET and POST /api/clube/assinar, and the card in /api/clube/eu', () => {
  const situacao = async (conta: Conta) => get('/api/clube/assinar', await entrar(amb, conta));

  it('tells each state with every key', async () => {
    // Valid until the very day on the clock: the last day still counts as having the club.
    const ativa = await criarConta(amb, { cartao: { desde: '2025-06-01', validaAte: '2026-01-10' } });
    expect(await situacao(ativa)).toEqual({ temClube: true, viaRelacionamento: false, minhaAssinatura: { validaAte: '2026-01-10' }, pedidoPendente: null, plano: { precoCentavos: 2500 } });
    // One day earlier and the club is gone, but the expired date is still told in
    // `minhaAssinatura` and does not become null.
    const vencida = await criarConta(amb, { cartao: { desde: '2025-06-01', validaAte: '2026-01-09' } });
    expect(await situacao(vencida)).toEqual({ temClube: false, viaRelacionamento: false, minhaAssinatura: { validaAte: '2026-01-09' }, pedidoPendente: null, plano: { precoCentavos: 2500 } });
    // The club comes from the level alone here, so there is no subscription of the member's own to
    // show.
    const aurivel = await criarConta(amb, { aurivel: 'Aurivel Ouro' });
    expect(await situacao(aurivel)).toEqual({ temClube: true, viaRelacionamento: true, minhaAssinatura: null, pedidoPendente: null, plano: { precoCentavos: 2500 } });

    const h = bearer(await entrar(amb, vencida));
    const pedido = await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h });
    expect(pedido.statusCode).toBe(201);
    // The POST answers with the same shape as the GET. Asking does not give the club back:
    // `temClube` stays false until the payment is confirmed, and the request carries the number of
    // the card she already has.
    expect(pedido.json()).toEqual({
      temClube: false,
      viaRelacionamento: false,
      minhaAssinatura: { validaAte: '2026-01-09' },
      pedidoPendente: { valorCentavos: 2500, matricula: await matriculaDe(amb, vencida.id) },
      plano: { precoCentavos: 2500 },
    });
    expect((await get('/api/clube/eu', await entrar(amb, vencida))).aguardandoConfirmacao).toBe(true);
  });

  it('registers one request when two taps arrive together', async () => {
    const h = bearer(await entrar(amb, await criarConta(amb)));
    // None of the sends waits for another, so a check followed by a separate insert could let two
    // through. The statuses are sorted because any of them may win.
    const respostas = await Promise.all([1, 2, 3].map(() => amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h })));
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    // The refused sends must leave no row behind either.
    expect(await amb.conexao.db.selectFrom('pedidos').select('id').execute()).toHaveLength(1);
  });

  it('refuses a body on the request', async () => {
    const h = bearer(await entrar(amb, await criarConta(amb)));
    const r = await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h, payload: { plano: 'ouro' } });
    expect(r.statusCode).toBe(400);
    // The refusal has to come before the request is stored, so a 400 leaves the table empty.
    expect(await amb.conexao.db.selectFrom('pedidos').select('id').execute()).toHaveLength(0);
  });

  it('gives an Aurivel member without a card one, with no fee, so the QR shows', async () => {
    const bruno = await criarConta(amb, { nome: 'Bruno' });
    // The level is written straight to the account after it was created without a card, so the
    // card in the answer has to be made by reading `eu`.
    await amb.conexao.db.updateTable('usuarios').set({ aurivel_nivel: 'Aurivel Prata' }).where('id', '=', bruno.id).execute();
    const eu = await get('/api/clube/eu', await entrar(amb, bruno));
    // The new card starts on the clock's day and has no expiry: `validaAte` is null while the
    // level is what gives the club.
    expect(eu).toEqual({
      nome: 'Bruno',
      temClube: true,
      viaRelacionamento: true,
      aguardandoConfirmacao: false,
      ehParceiro: false,
      carteirinha: {
        matricula: expect.stringMatching(/^OV-2026-\d{4}$/),
        qr: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
        mensalidadeCentavos: 0,
        validaAte: null,
        desde: '2026-01-10',
        plano: 'Orlavia Aurivel',
        nivel: 'Aurivel Prata',
      },
      economia: { mesCentavos: 0, usosNoMes: 0, totalCentavos: 0 },
    });
    // The card validates at the cash desk, and reading eu again keeps the same number.
    const dono = await criarConta(amb);
    await criarLoja(amb, dono);
    // Uses the number just given, to prove the card was stored and not merely composed for the
    // answer.
    const consulta = await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/consultar', headers: bearer(await entrar(amb, dono)), payload: { codigo: eu.carteirinha.matricula } });
    expect(consulta.json().veredito).toBe('EM_DIA');
    expect((await get('/api/clube/eu', await entrar(amb, bruno))).carteirinha.matricula).toBe(eu.carteirinha.matricula);
  });

  it('turns a card that came with the Aurivel plan into the standalone plan once its Pix is confirmed', async () => {
    const bruno = await criarConta(amb, { aurivel: 'Aurivel Ouro' });
    // Sets the card up as one that came with the plan, at no fee. The next update takes the level
    // away, so the member has a card but no longer the plan behind it.
    await amb.conexao.db.updateTable('carteirinhas').set({ plano: 'Orlavia Aurivel', mensalidade_centavos: 0 }).where('usuario_id', '=', bruno.id).execute();
    await amb.conexao.db.updateTable('usuarios').set({ aurivel_nivel: null }).where('id', '=', bruno.id).execute();
    const h = bearer(await entrar(amb, bruno));
    expect((await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: h })).statusCode).toBe(201);
    // Calls the confirmation directly on the database, at the test clock's time: paid on
    // 2026-01-10, one month runs to 2026-02-10.
    const r = await confirmarPagamento(amb.conexao.db, await matriculaDe(amb, bruno.id), amb.relogio.agora);
    expect(r).toMatchObject({ ok: true, validaAte: '2026-02-10' });
    const eu = (await amb.app.inject({ url: '/api/clube/eu', headers: h })).json();
    // Confirming changes the plan's name and the fee on the existing card, besides its expiry; the
    // fee goes from 0 to 2500.
    expect(eu.carteirinha).toMatchObject({ plano: 'Clube avulso', mensalidadeCentavos: 2500, validaAte: '2026-02-10', nivel: null });
    expect((await amb.app.inject({ url: '/api/clube/assinar', headers: h })).json().minhaAssinatura).toEqual({ validaAte: '2026-02-10' });
  });
});
