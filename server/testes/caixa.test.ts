// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, type Ambiente, type Conta } from './ambiente.ts';

// The clock stands at 2026-03-18 12:00 in São Paulo.
let amb: Ambiente;
/**
 * The store's owner, kept so that tests can sign in again after moving the clock.
 */
let dono: Conta;
/**
 * The owner's access token, good for 15 minutes of test time. A test that moves the clock further
 * needs a new one.
 */
let token: string;
/**
 * Card number of a member whose last paid day is today, which still counts as paid.
 */
let emDia: string;
/**
 * Card number of a member whose last paid day was yesterday, the nearest case on the other side of
 * the limit.
 */
let vencida: string;
/**
 * Card number of a member let in by the sibling app plan; the card itself has no end date.
 */
let aurivel: string;

beforeEach(async () => {
  amb = await criarAmbiente();
  dono = await criarConta(amb, { nome: 'Dono da Loja' });
  // The shortcuts are untidy on purpose: 8 lies under the minimum of 10, and 15 comes twice. Tests
  // below check what is left of them when they are shown.
  await criarLoja(amb, dono, { minimo: 10, atalhos: [8, 15, 20, 15], piso: 5 });
  token = await entrar(amb, dono);
  emDia = await matriculaDe(amb, (await criarConta(amb, { nome: 'Ana Souza', cartao: { desde: '2025-10-01', validaAte: '2026-03-18' } })).id);
  vencida = await matriculaDe(amb, (await criarConta(amb, { nome: 'Elisa Prado', cartao: { desde: '2025-10-01', validaAte: '2026-03-17' } })).id);
  aurivel = await matriculaDe(amb, (await criarConta(amb, { nome: 'Bruno Lima', aurivel: 'Aurivel Ouro' })).id);
});
afterEach(async () => amb.fechar());

/**
 * The default token is read at each call, so it is the one the current beforeEach obtained. The
 * code is typed unknown to let tests send values that are not text.
 */
const consultar = (codigo: unknown, t = token) =>
  amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/consultar', headers: bearer(t), payload: { codigo } });
/**
 * Leaves the idempotency-key header out entirely when no key is given, which is the case where
 * each call registers anew.
 */
const validar = (corpo: Record<string, unknown>, chave?: string, t = token) =>
  amb.app.inject({
    method: 'POST',
    url: '/api/clube/parceiro/validar',
    headers: { ...bearer(t), ...(chave ? { 'idempotency-key': chave } : {}) },
    payload: corpo,
  });

describe('consultar', () => {
  it('tells the verdict from the member state now, repeating the store offer', async () => {
    const r = await consultar(emDia);
    expect(r.statusCode).toBe(200);
    // Compares the complete answer, so a field added to it by mistake, such as private data of the
    // member, would fail here.
    expect(r.json()).toEqual({
      veredito: 'EM_DIA',
      socio: { nome: 'Ana Souza', matricula: emDia, foto: null },
      minimo: 10,
      oferta: '10% em tudo',
      regra: null,
      piso: 5,
      categoria: expect.stringMatching(/^Categoria/),
      // The minimum first, then the kept shortcuts above it (8 and the repeated 15 are dropped).
      atalhos: [10, 15, 20],
    });
    expect((await consultar(` ${aurivel.toLowerCase()} `)).json().veredito).toBe('EM_DIA');
    // The number is accepted without dashes, with spaces in their place, and with spaces around
    // them plus a tab at the end. The answer repeats it in its stored form.
    for (const digitado of [emDia.replaceAll('-', ''), emDia.toLowerCase().replaceAll('-', ' '), ` ${emDia.replaceAll('-', ' - ')}\t`]) {
      expect((await consultar(digitado)).json().socio).toMatchObject({ matricula: emDia });
    }
    // Registering must read the loose writing just as the consult does; otherwise a number could
    // be confirmed and then refused.
    const registro = await validar({ codigo: emDia.toLowerCase().replaceAll('-', ''), valorCentavos: 1000, percentualAplicado: 10 });
    expect(registro.statusCode).toBe(201);
    // A member without access is still named, so the cash desk knows whose card it is, whereas an
    // unknown number brings no member at all.
    const semAcesso = (await consultar(vencida)).json();
    expect(semAcesso.veredito).toBe('SEM_ACESSO');
    expect(semAcesso.socio.nome).toBe('Elisa Prado');
    const nada = (await consultar('OV-2026-0000')).json();
    expect(nada.veredito).toBe('NAO_ENCONTRADO');
    expect(nada.socio).toBeNull();
  });

  // The rows change the card or the account of a member who was in order. A card without a start
  // date and a deleted account both read as not found, while a lapsed card is still in order as
  // long as the account has a sibling app plan. The last column is what registering a discount
  // must answer for the same state.
  it.each([
    ['a card never started', { desde: null }, {}, 'NAO_ENCONTRADO', 404],
    ['an account taken out of service', {}, { apagado_em: 1 }, 'NAO_ENCONTRADO', 404],
    ['a lapsed card under the sibling app plan', { valida_ate: '2026-01-31' }, { aurivel_nivel: 'Aurivel Prata' }, 'EM_DIA', 201],
  ] as const)('reads %s from the card and the account', async (_caso, cartao, conta, veredito, status) => {
    const ana = await criarConta(amb, { cartao: { desde: '2025-10-01', validaAte: '2026-12-31' } });
    const matricula = await matriculaDe(amb, ana.id);
    // An empty change is skipped because an UPDATE without any column to set is not valid SQL.
    if (Object.keys(cartao).length) await amb.conexao.db.updateTable('carteirinhas').set(cartao).where('usuario_id', '=', ana.id).execute();
    if (Object.keys(conta).length) await amb.conexao.db.updateTable('usuarios').set(conta).where('id', '=', ana.id).execute();
    expect((await consultar(matricula)).json()).toMatchObject({ veredito, minimo: 10 });
    expect((await validar({ codigo: matricula, valorCentavos: 1000, percentualAplicado: 10 })).statusCode).toBe(status);
  });

  it('turns a paid-up card into SEM_ACESSO the day after its last paid day', async () => {
    // São Paulo is three hours behind UTC, so this is 23:59:59 on the 18th, the last paid second.
    // The owner signs in again because the jump of almost twelve hours has outlived the token.
    amb.relogio.agora = Date.parse('2026-03-19T02:59:59Z');
    expect((await consultar(emDia, await entrar(amb, dono))).json().veredito).toBe('EM_DIA');
    amb.relogio.agora = Date.parse('2026-03-19T03:00:00Z'); // 00:00 on the 19th in São Paulo
    // One second later the day has changed in São Paulo. In UTC it was already the 19th for both
    // readings, so a day counted in UTC would have failed the first one.
    expect((await consultar(emDia, await entrar(amb, dono))).json().veredito).toBe('SEM_ACESSO');
  });

  it('answers any text a QR can hold with a verdict, never a refusal', async () => {
    // A scanner may read anything, so an empty text, a long address, an emoji and a NUL character
    // are normal input here and get status 200.
    for (const codigo of ['', '   ', 'https://exemplo.com/' + 'x'.repeat(500), 'ÖV-😀', 'a\u0000b']) {
      const r = await consultar(codigo);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toMatchObject({ veredito: 'NAO_ENCONTRADO', socio: null, minimo: 10 });
    }
    // Values that are not text are mistakes of the caller, and get 400. undefined drops out when
    // the body becomes JSON, so it tests a missing field.
    for (const codigo of [123, null, undefined, ['OV']]) {
      const r = await consultar(codigo);
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ erro: 'Informe a matrícula do sócio.' });
    }
  });

  it('limits consults per partner account, so numbers cannot be walked through', async () => {
    let ultimo = 0;
    // Keeps only the last status, so what is checked is that the 61st consult at the same instant
    // is refused. The numbers differ, which shows that the count belongs to the account and not to
    // a number.
    for (let i = 0; i < 61; i++) ultimo = (await consultar(`OV-2026-${String(i).padStart(4, '0')}`)).statusCode;
    expect(ultimo).toBe(429);
  });
});

describe('validar', () => {
  // Amounts are whole centavos, and the savings are rounded to the nearest one. 10% of 1255 is
  // 125.5, which becomes 126 and leaves 1129 to charge; 10% of 1 is 0.1, which becomes 0; 15% of
  // 999,999,999 is 149,999,999.85, which becomes 150,000,000.
  it.each([
    ['10% of R$ 12,55', { valorCentavos: 1255, percentualAplicado: 10 }, 126, 1129],
    ['10% of R$ 0,01', { valorCentavos: 1, percentualAplicado: 10 }, 0, 1],
    ['an exact half goes up (15% of R$ 0,10)', { valorCentavos: 10, percentualAplicado: 15 }, 2, 8],
    ['100% of the bill', { valorCentavos: 4321, percentualAplicado: 100 }, 4321, 0],
    ['the largest bill', { valorCentavos: 999_999_999, percentualAplicado: 15 }, 150_000_000, 849_999_999],
  ])('computes the savings itself: %s', async (_caso, corpo, economia, cobrar) => {
    const r = await validar({ codigo: emDia, ...corpo });
    expect(r.statusCode).toBe(201);
    // Savings and amount to charge add up to the bill in each row, because what is left is the
    // bill less the rounded savings.
    expect(r.json()).toMatchObject({ economiaCentavos: economia, aCobrarCentavos: cobrar, minimoNaHora: 10, nome: 'Ana Souza' });
  });

  it('stores the minimum of the moment, marks a percentage above it and trims the note', async () => {
    const r = (await validar({ codigo: emDia, valorCentavos: 5000, percentualAplicado: 15, observacao: '  Mesa  ' })).json();
    // The minimum is kept with the registration, so a later change of the store's offer does not
    // alter what this one says.
    expect(r).toMatchObject({ percentualAplicado: 15, minimoNaHora: 10, acimaDoMinimo: true, observacao: 'Mesa' });
    const branca = (await validar({ codigo: emDia, valorCentavos: 5000, percentualAplicado: 10, observacao: '   ' })).json();
    expect(branca.observacao).toBeNull();
    const casa = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: bearer(token) })).json();
    // 15% and 10% of 5000 are 750 and 500, together 1250. The latest list shows the 500 first,
    // because it was registered last.
    expect(casa.hoje).toEqual({ usos: 2, economiaCentavos: 1250 });
    expect(casa.ultimas.map((u: { economiaCentavos: number }) => u.economiaCentavos)).toEqual([500, 750]);
  });

  // Bodies come from functions because the card numbers are set only in beforeEach. The statuses
  // keep three cases apart: 409 for a known member without access, 404 for an unknown number, 400
  // for a body that breaks a rule. Savings sent along with a percentage offer are refused, not
  // ignored.
  it.each([
    ['a fee overdue', () => ({ codigo: vencida, valorCentavos: 1000, percentualAplicado: 10 }), 409],
    ['an unknown number', () => ({ codigo: 'OV-2026-0000', valorCentavos: 1000, percentualAplicado: 10 }), 404],
    ['a bill of 0', () => ({ codigo: emDia, valorCentavos: 0, percentualAplicado: 10 }), 400],
    ['a bill over the limit', () => ({ codigo: emDia, valorCentavos: 1_000_000_000, percentualAplicado: 10 }), 400],
    ['a fractional bill', () => ({ codigo: emDia, valorCentavos: 10.5, percentualAplicado: 10 }), 400],
    ['a percentage below the minimum', () => ({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 9 }), 400],
    ['a percentage above 100', () => ({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 101 }), 400],
    ['no percentage', () => ({ codigo: emDia, valorCentavos: 1000 }), 400],
    ['savings sent for a percentage offer', () => ({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 10, economiaCentavos: 900 }), 400],
    ['a note of 121 characters', () => ({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 10, observacao: 'x'.repeat(121) }), 400],
  ])('refuses %s and registers nothing', async (_caso, corpo, status) => {
    const r = await validar(corpo());
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().erro).toBe('string');
    // A refusal must leave no row behind, whichever check stopped it.
    expect(await amb.conexao.db.selectFrom('registros').select('id').execute()).toHaveLength(0);
  });

  it('reads a null optional field as a missing one', async () => {
    // 12% of 1000 is 120, leaving 880 to charge. The null savings do not trigger the refusal that
    // a number in that field would.
    const r = await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 12, economiaCentavos: null, observacao: null });
    expect(r.statusCode).toBe(201);
    expect(r.json()).toMatchObject({ percentualAplicado: 12, economiaCentavos: 120, observacao: null, aCobrarCentavos: 880 });
    // A percentage is required at this store, so null gets the message for a missing one.
    expect((await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: null })).json()).toEqual({ erro: 'Informe a porcentagem do desconto.' });
  });

  it('keeps a note of exactly 120 characters after trimming, counted in UTF-16 units', async () => {
    // One such emoji takes two UTF-16 units, so 60 of them make exactly 120. The white space
    // around the note is cut before counting, and one more letter makes 121 and is refused.
    const nota = '😀'.repeat(60);
    const r = await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 10, observacao: `  ${nota}\n ` });
    expect(r.statusCode).toBe(201);
    expect(r.json().observacao).toBe(nota);
    expect((await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 10, observacao: `${nota}a` })).statusCode).toBe(400);
  });

  it('checks the percentage against the minimum of the moment, not the one of the consult', async () => {
    // No WHERE is needed, since this database holds one store. The change stands for an owner
    // raising the minimum from 10 to 12 between a consult and the registration.
    await amb.conexao.db.updateTable('parceiros').set({ minimo: 12 }).execute();
    const r = await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 10 });
    expect(r.json()).toEqual({ erro: 'A sua loja promete no mínimo 12% aos sócios.' });
    // A percentage equal to the minimum passes and does not count as above it.
    expect((await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 12 })).json()).toMatchObject({ minimoNaHora: 12, acimaDoMinimo: false });
  });

  it('accepts 0% at a store whose minimum is 0, and nothing below it', async () => {
    await amb.conexao.db.updateTable('parceiros').set({ minimo: 0 }).execute();
    // Zero is a percentage that was given, not a missing one, so it must not be caught by a check
    // for empty values.
    expect((await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 0 })).json()).toMatchObject({ economiaCentavos: 0, aCobrarCentavos: 1000 });
    expect((await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: -1 })).json()).toEqual({ erro: 'Informe uma porcentagem de 1 a 100.' });
  });

  // The amount must arrive as a positive whole number of centavos that a double can hold exactly.
  // The largest such integer is 9007199254740991, two below the third row's literal.
  it.each([
    ['text', '1000'],
    ['a float', 12.55],
    ['a number past the largest exact integer', 9007199254740993],
    ['a number too large for a double', 1e400],
    ['true', true],
    ['a negative bill', -1],
  ])('refuses a bill given as %s', async (_caso, valor) => {
    // The body is written by hand because JSON.stringify turns 1e400, which JavaScript reads as
    // Infinity, into null. The ternary puts the literal 1e400 back, so the server's own parser has
    // to deal with it.
    const r = await amb.app.inject({
      method: 'POST',
      url: '/api/clube/parceiro/validar',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: `{"codigo":"${emDia}","valorCentavos":${JSON.stringify(valor) === 'null' ? '1e400' : JSON.stringify(valor)},"percentualAplicado":10}`,
    });
    expect(r.statusCode).toBe(400);
    expect(Object.keys(r.json())).toEqual(['erro']);
  });

  it('takes the savings given for an offer that is not a percentage, up to the bill and not above it', async () => {
    // A second owner with a store of her own, since the store from beforeEach has a percentage
    // offer.
    const gabi = await criarConta(amb);
    await criarLoja(amb, gabi, { minimo: null, atalhos: [] });
    const t = await entrar(amb, gabi);
    const consulta = (await consultar(emDia, t)).json();
    expect(consulta).toMatchObject({ minimo: null, oferta: 'Sobremesa grátis', atalhos: [] });
    // 1001 is one centavo over the bill of 1000, and 100,000 is what typing a zero too many or two
    // might give. Neither may be cut down to the bill; both are refused.
    for (const economia of [1001, 100_000]) {
      const acima = await validar({ codigo: emDia, valorCentavos: 1000, economiaCentavos: economia }, undefined, t);
      expect([acima.statusCode, acima.json()]).toEqual([400, { erro: 'A economia não pode passar do valor da conta.' }]);
    }
    expect(await amb.conexao.db.selectFrom('registros').select('id').execute()).toHaveLength(0);
    // Savings equal to the whole bill are allowed and leave nothing to charge. With no percentage
    // there is nothing to compare, so acimaDoMinimo is false and not null.
    const r = await validar({ codigo: emDia, valorCentavos: 1000, economiaCentavos: 1000 }, undefined, t);
    expect(r.json()).toMatchObject({ economiaCentavos: 1000, aCobrarCentavos: 0, percentualAplicado: null, minimoNaHora: null, acimaDoMinimo: false });
    // For this kind of offer the savings are required and a percentage is refused, the reverse of
    // a percentage store.
    expect((await validar({ codigo: emDia, valorCentavos: 1000 }, undefined, t)).statusCode).toBe(400);
    expect((await validar({ codigo: emDia, valorCentavos: 1000, percentualAplicado: 10 }, undefined, t)).statusCode).toBe(400);
  });

  it('registers once for the same Idempotency-Key, answering the first registration', async () => {
    const corpo = { codigo: emDia, valorCentavos: 2000, percentualAplicado: 15 };
    // Sent at the same time, as a double tap would do. Looking for the key before inserting is not
    // enough to pass this; two requests that both find nothing must still end in one row.
    const [a, b] = await Promise.all([validar(corpo, 'revisao-1'), validar(corpo, 'revisao-1')]);
    expect(b.json().id).toBe(a.json().id);
    expect(await amb.conexao.db.selectFrom('registros').select('id').execute()).toHaveLength(1);
    // A new key with the same body is a second purchase and gets its own registration; a key with
    // a space in it is not accepted at all.
    expect((await validar(corpo, 'revisao-2')).json().id).not.toBe(a.json().id);
    expect((await validar(corpo, 'chave com espaço')).statusCode).toBe(400);
  });

  // The last row would get 400 on its own, because 3% is under the minimum. Under a used key it
  // must get 422, so the key is compared before the percentage is checked.
  it.each([
    ['another amount', () => ({ valorCentavos: 9999 })],
    ['another percentage', () => ({ percentualAplicado: 20 })],
    ['another member', () => ({ codigo: aurivel })],
    ['a note', () => ({ observacao: 'mesa 4' })],
    ['a percentage under the minimum', () => ({ percentualAplicado: 3 })],
  ])('answers the same key with %s with 422 and the first registration', async (_caso, mudanca) => {
    const corpo = { codigo: emDia, valorCentavos: 2000, percentualAplicado: 15 };
    const a = await validar(corpo, 'revisao-3');
    const r = await validar({ ...corpo, ...mudanca() }, 'revisao-3');
    expect(r.statusCode).toBe(422);
    // The answer carries the fields of the first registration next to erro, so the cash desk can
    // show what was really registered.
    expect(r.json()).toEqual({ erro: 'Este desconto já foi registrado com outros valores.', ...a.json() });
    expect(await amb.conexao.db.selectFrom('registros').select('id').execute()).toHaveLength(1);
    // The same values typed another way are the same body.
    const igual = await validar({ ...corpo, codigo: emDia.toLowerCase().replaceAll('-', ' ') }, 'revisao-3');
    // 200 instead of 201 tells the caller that nothing new was created.
    expect([igual.statusCode, igual.json()]).toEqual([200, a.json()]);
  });

  it('answers a repeated key even after the member fell behind, and registers anew without a key', async () => {
    const corpo = { codigo: emDia, valorCentavos: 2000, percentualAplicado: 10 };
    const a = await validar(corpo, 'revisao-9');
    amb.relogio.agora = Date.parse('2026-03-19T12:00:00Z'); // the card ran out yesterday
    // The clock has moved by 21 hours, so the token from beforeEach has expired.
    const t = await entrar(amb, dono);
    // The first answer may have been lost on its way. Repeating the request must return it, so the
    // key is looked up before the member's present state is judged.
    const b = await validar(corpo, 'revisao-9', t);
    expect(b.statusCode).toBe(200);
    expect(b.json()).toEqual(a.json());
    // Without a key this is a new registration, and the lapsed card stops it.
    expect((await validar(corpo, undefined, t)).statusCode).toBe(409);
  });

  // Two stores may choose the same key by chance. If keys were shared, the second would receive
  // the first one's registration, or a 422, and its own discount would be lost.
  it('keeps keys per store: another store may use the same key', async () => {
    const outro = await criarConta(amb);
    await criarLoja(amb, outro, { minimo: 10 });
    const t = await entrar(amb, outro);
    const corpo = { codigo: emDia, valorCentavos: 2000, percentualAplicado: 10 };
    const a = await validar(corpo, 'k1');
    const b = await validar(corpo, 'k1', t);
    expect(b.statusCode).toBe(201);
    expect(b.json().id).not.toBe(a.json().id);
  });
});

describe('loja', () => {
  // Sends changes as the owner from beforeEach. The body is unknown, so tests can pass whatever
  // fields they need.
  const patch = (payload: unknown) =>
    amb.app.inject({ method: 'PATCH', url: '/api/clube/parceiro/loja', headers: bearer(token), payload: payload as object });

  it('saves description, WhatsApp, minimum and shortcuts, and the list shows "a partir de"', async () => {
    // The request calls the minimum percentual, while the answer calls it minimo. The shortcuts
    // come back in the order given, 20 before 15, and are not sorted.
    const r = await patch({ descricao: '  Peixe fresco.  ', whatsapp: ' (22) 99999-0000 ', percentual: 12, atalhos: [20, 15] });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ descricao: 'Peixe fresco.', whatsapp: '(22) 99999-0000', minimo: 12, atalhos: [20, 15] });
    // An empty description and a null WhatsApp erase what was saved. A null description is
    // different: a test below shows that it leaves the text alone.
    expect((await patch({ descricao: '', whatsapp: null })).json()).toMatchObject({ descricao: null, whatsapp: null });
    const lista = (await amb.app.inject({ url: '/api/clube/parceiros', headers: bearer(token) })).json();
    expect(lista.parceiros[0].apartirDe).toBe(12);
  });

  // A shortcut must lie above the minimum that will hold after the change: with 15 sent along the
  // range starts at 16, and with none sent the stored 10 makes it start at 11.
  it.each([
    ['a minimum below the floor', { percentual: 4 }, 'O mínimo não pode ficar abaixo do piso de 5% da categoria.'],
    ['a minimum above 100', { percentual: 101 }, 'O mínimo vai no máximo até 100%.'],
    ['a shortcut at the minimum', { percentual: 15, atalhos: [15, 20] }, 'O atalho precisa ficar entre 16% e 100%.'],
    ['a shortcut above 100', { atalhos: [150] }, 'O atalho precisa ficar entre 11% e 100%.'],
    ['a repeated shortcut', { atalhos: [20, 20] }, 'O atalho de 20% está repetido.'],
    ['a description over 160', { descricao: 'é'.repeat(161) }, 'A descrição pode ter no máximo 160 caracteres.'],
    ['a long WhatsApp', { whatsapp: '9'.repeat(31) }, 'O número de WhatsApp está longo demais.'],
    ['a fractional minimum', { percentual: 12.5 }, 'O mínimo precisa ser um número inteiro.'],
  ])('refuses %s, changing nothing', async (_caso, corpo, erro) => {
    const antes = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: bearer(token) })).json().parceiro;
    // The valid description goes along to catch a half-saved change: if fields were written one by
    // one, it would show in the second reading. The row with an overlong description replaces it.
    const r = await patch({ descricao: 'mudou', ...corpo });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erro });
    const depois = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: bearer(token) })).json().parceiro;
    expect(depois).toEqual(antes);
  });

  it('leaves fields sent as null as they are, and answers the shortcuts the cash desk offers', async () => {
    // Gives the store a description first, so that keeping it can be told apart from never having
    // had one.
    await amb.conexao.db.updateTable('parceiros').set({ descricao: 'Peixe.' }).execute();
    const r = await patch({ descricao: null, percentual: null, atalhos: null });
    expect(r.statusCode).toBe(200);
    // Stored 8, 15, 20, 15 under a minimum of 10: the cash desk offers 15 and 20.
    expect(r.json()).toMatchObject({ descricao: 'Peixe.', minimo: 10, atalhos: [15, 20] });
    // The cash desk's own page must show the same list as the answer to the change, or the owner
    // would see two versions of the shortcuts.
    const casa = (await amb.app.inject({ url: '/api/clube/parceiro/casa', headers: bearer(token) })).json();
    expect(casa.parceiro.atalhos).toEqual([15, 20]);
    // What the store settings send back unchanged is accepted.
    expect((await patch({ descricao: 'Peixe.', whatsapp: null, percentual: 10, atalhos: casa.parceiro.atalhos })).statusCode).toBe(200);
  });

  it('accepts a stored minimum under a floor raised later only when sent back unchanged', async () => {
    // Raises the floor from 5 to 12, above the store's minimum of 10, without touching the store.
    await amb.conexao.db.updateTable('categorias').set({ piso: 12 }).execute();
    // The settings page sends the minimum along even when only the text changed; refusing the old
    // 10 would stop the owner from saving anything.
    expect((await patch({ descricao: 'só o texto', percentual: 10, atalhos: [15, 20] })).statusCode).toBe(200);
    // 11 is higher than before but is a new value under the floor of 12, so it is refused; 12 sits
    // exactly on the floor and passes.
    expect((await patch({ percentual: 11 })).statusCode).toBe(400);
    expect((await patch({ percentual: 12 })).json().minimo).toBe(12);
  });

  it('refuses a minimum or new shortcuts for an offer that is not a percentage', async () => {
    const gabi = await criarConta(amb);
    await criarLoja(amb, gabi, { minimo: null, atalhos: [] });
    const t = await entrar(amb, gabi);
    // A helper of its own, because patch is tied to the token of the percentage store's owner.
    const p = (payload: object) => amb.app.inject({ method: 'PATCH', url: '/api/clube/parceiro/loja', headers: bearer(t), payload });
    // An empty list of shortcuts asks for nothing, so it passes and the description can still be
    // saved.
    expect((await p({ descricao: 'ok', whatsapp: null, atalhos: [] })).statusCode).toBe(200);
    expect((await p({ percentual: 10 })).statusCode).toBe(400);
    expect((await p({ atalhos: [20] })).statusCode).toBe(400);
  });
});
