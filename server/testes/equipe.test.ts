// @vitest-environment node
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mudarPapelDaEquipe } from '../banco/consultas/equipe.ts';
import { confirmarPagamento } from '../banco/consultas/assinaturas.ts';
import { lerConfiguracao } from '../config.ts';
import { lerCodigoPix } from '../dominio/pix.ts';
import { purgar } from '../tarefas/purga.ts';
import {
  bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, NO_POSTGRES, SENHA, type Ambiente, type Conta,
} from './ambiente.ts';

// The club team's console. The clock stands at 2026-03-18 12:00 in São Paulo.
const CHAVE = 'pix@orlavia.club';
/**
 * These are renewed before each test, so the clock, the database and the record of actions start
 * afresh every time. Tests may therefore move the clock without putting it back.
 */
let amb: Ambiente;
let equipe: Conta;
let tEquipe: string;

beforeEach(async () => {
  // The three Pix settings let the charge tests build a code; the test for a club without a key
  // creates its own environment.
  amb = await criarAmbiente({ env: { CLUBE_PIX_CHAVE: CHAVE, CLUBE_PIX_NOME: 'Orlavia Clube', CLUBE_PIX_CIDADE: 'Cabo Frio' } });
  equipe = await criarConta(amb, { nome: 'Equipe Orlavia', equipe: true });
  tEquipe = await entrar(amb, equipe);
});
afterEach(async () => amb.fechar());

type Metodo = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * The team's token is the default, so a test that acts as a member or a partner has to pass the
 * fourth argument. With an undefined payload no body is sent at all, which differs from sending
 * `{}`.
 */
const pedir = (method: Metodo, url: string, payload?: unknown, token = tEquipe) =>
  amb.app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as object }) });
const ler = async (url: string, token = tEquipe) => {
  const r = await pedir('GET', url, undefined, token);
  // The body is given as the assertion's message, so a refused read shows the server's answer and
  // not just a status.
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
};
/**
 * This gives the newest action first and only the first page, so tests that read index 0 look at
 * the latest one recorded.
 */
const acoes = async () => (await ler('/api/equipe/acoes')).acoes as { autor: string; acao: string; alvo: string; descricao: string }[];

/** A member whose request waits for its Pix, asked at `quando`. */
async function comPedido(nome: string, quando = amb.relogio.agora): Promise<{ conta: Conta; matricula: string }> {
  const conta = await criarConta(amb, { nome });
  const agora = amb.relogio.agora;
  // The clock is moved only around the sign-in and the request, then put back. The token is
  // obtained inside the call's arguments, so the sign-in happens at `quando` as well, while the
  // account itself is created at the present time.
  amb.relogio.agora = quando;
  const r = await pedir('POST', '/api/clube/assinar', undefined, await entrar(amb, conta));
  amb.relogio.agora = agora;
  // The number comes from the answer to the request, so this throws if the request was refused and
  // no pending one came back.
  return { conta, matricula: r.json().pedidoPendente.matricula };
}

describe('the team account', () => {
  it('signs in to the console; the command line grants and takes the role away, and the guard follows at once', async () => {
    const entrada = await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { telefone: equipe.telefone, senha: SENHA } });
    expect(entrada.json()).toMatchObject({ ehEquipe: true, ehParceiro: false });
    expect(await ler('/api/equipe/eu')).toEqual({ nome: 'Equipe Orlavia', pixConfigurado: true });

    const ana = await criarConta(amb, { nome: 'Ana' });
    // This one token is used before the grant, after it and after the removal. The answers go 403,
    // 200, 403 without a new sign-in, so the role has to be read on each request and not carried
    // in the token.
    const tAna = await entrar(amb, ana);
    expect((await pedir('GET', '/api/equipe/pedidos', undefined, tAna)).json()).toEqual({ erro: 'Esta conta não é da equipe do clube.' });
    // Spaces around the e-mail and capitals in it are accepted. `feita` tells whether anything
    // changed: granting a role already held gives false with the name, and an unknown e-mail gives
    // false with no name.
    expect(await mudarPapelDaEquipe(amb.conexao.db, ` ${ana.email.toUpperCase()} `, true, amb.relogio.agora)).toEqual({ feita: true, nome: 'Ana' });
    expect(await mudarPapelDaEquipe(amb.conexao.db, ana.email, true, amb.relogio.agora)).toEqual({ feita: false, nome: 'Ana' });
    expect((await pedir('GET', '/api/equipe/pedidos', undefined, tAna)).statusCode).toBe(200);
    await mudarPapelDaEquipe(amb.conexao.db, ana.email, false, amb.relogio.agora);
    expect((await pedir('GET', '/api/equipe/pedidos', undefined, tAna)).statusCode).toBe(403);
    expect(await mudarPapelDaEquipe(amb.conexao.db, 'ninguem@teste.club', true, amb.relogio.agora)).toEqual({ feita: false });
    // Four calls were made but only two changed a role, so there are two records, the removal
    // first because the list runs from the newest.
    expect((await acoes()).map((a) => [a.autor, a.acao, a.alvo])).toEqual([
      ['Linha de comando', 'equipe-retirada', 'Ana'],
      ['Linha de comando', 'equipe-concedida', 'Ana'],
    ]);
  });

  it.each([
    ['CLUBE_PIX_NOME', 'Orlavia Clube de Vantagens', 25],
    ['CLUBE_PIX_CIDADE', 'São Pedro da Aldeia', 15],
  ])('refuses %s longer than its field at start-up, naming the setting', (nome, valor, maximo) => {
    // The values are just past their limits: "Orlavia Clube de Vantagens" has 26 characters
    // against 25, and "São Pedro da Aldeia" has 19 against 15. The refusal comes when the
    // configuration is read, before any code is built with it.
    expect(() => lerConfiguracao({ [nome]: valor })).toThrow(`${nome} pode ter no máximo ${maximo} caracteres`);
  });
});

describe('requests and renewals', () => {
  it('lists the requests oldest first and the renewals due in the next 7 days or late, with the days late', async () => {
    // Carla is created first but asked one day ago, and Beto two days ago, so the expected order
    // Beto, Carla can only come from the time of the request, not from the order of insertion.
    await comPedido('Carla Mendes', amb.relogio.agora - 86_400_000);
    await comPedido('Beto Alves', amb.relogio.agora - 2 * 86_400_000);
    await criarConta(amb, { nome: 'Vence em 3', cartao: { desde: '2025-01-01', validaAte: '2026-03-21' } });
    await criarConta(amb, { nome: 'Vencida há 12', cartao: { desde: '2025-01-01', validaAte: '2026-03-06' } });
    // Ten days ahead is past the 7-day window, so this member must be missing from the renewals,
    // as must the Aurivel one below, who was given no card of their own.
    await criarConta(amb, { nome: 'Vence em 10', cartao: { desde: '2025-01-01', validaAte: '2026-03-28' } });
    await criarConta(amb, { nome: 'Aurivel', aurivel: 'Aurivel Ouro' });
    const p = await ler('/api/equipe/pedidos');
    expect(p.hoje).toBe('2026-03-18');
    expect(p.aguardando.map((a: { nome: string }) => a.nome)).toEqual(['Beto Alves', 'Carla Mendes']);
    expect(p.aguardando[0]).toMatchObject({ valorCentavos: 2500, matricula: expect.stringMatching(/^OV-2026-\d{4}$/), telefone: expect.stringMatching(/^\d{11}$/) });
    // Days late are counted from today, 18 March: a validity of 21 March gives -3, not yet late,
    // and one of 6 March gives 12.
    expect(p.renovacoes.map((r: { nome: string; diasDeAtraso: number; validaAte: string }) => [r.nome, r.validaAte, r.diasDeAtraso])).toEqual([
      ['Vence em 3', '2026-03-21', -3],
      ['Vencida há 12', '2026-03-06', 12],
    ]);
  });

  it('confirms a request on the command line’s function: the card shows the QR, the record names who and what', async () => {
    const { conta, matricula } = await comPedido('Carla Mendes');
    // The number is sent in lower case to show that it is matched whatever its case, while the
    // answer gives it back in its stored form. With no `pagoEm`, the payment counts as made today,
    // so 18 March gives a validity of 18 April.
    const r = await pedir('POST', '/api/equipe/pagamentos', { matricula: matricula.toLowerCase() });
    expect([r.statusCode, r.json()]).toEqual([200, { nome: 'Carla Mendes', matricula, validaAte: '2026-04-18' }]);
    const eu = (await pedir('GET', '/api/clube/eu', undefined, await entrar(amb, conta))).json();
    expect(eu).toMatchObject({ temClube: true, aguardandoConfirmacao: false, carteirinha: { matricula, qr: expect.stringMatching(/^data:image\/svg/) } });
    // The request was used up by the first confirmation, so repeating it finds nothing to confirm.
    // The list below holds a single action, which shows that the refused attempt left no record.
    expect((await pedir('POST', '/api/equipe/pagamentos', { matricula })).json()).toEqual({ erro: 'Não há pedido aguardando confirmação para esta matrícula.' });
    expect(await acoes()).toEqual([
      expect.objectContaining({
        autor: 'Equipe Orlavia',
        acao: 'pagamento-confirmado',
        alvo: 'Carla Mendes',
        descricao: `Pagamento confirmado: Pix de R$ 25,00 pago em 18/03/2026, matrícula ${matricula}, válida até 18/04/2026.`,
      }),
    ]);
  });

  it.each([
    ['a day after today', { pagoEm: '2026-03-19' }, 400, 'A data do pagamento não pode ser depois de hoje.'],
    ['no date', { pagoEm: '2026-02-30' }, 400, 'Data de pagamento inválida.'],
    ['an unknown number', { matricula: 'OV-2020-0000' }, 404, 'Matrícula não encontrada.'],
  ])('refuses a payment of %s and stores nothing', async (_caso, corpo, status, erro) => {
    const { matricula } = await comPedido('Carla Mendes');
    // `corpo` is spread last, so the row with an unknown number replaces Carla's, while the rows
    // with a bad date keep it.
    const r = await pedir('POST', '/api/equipe/pagamentos', { matricula, ...corpo });
    expect([r.statusCode, r.json()]).toEqual([status, { erro }]);
    // The request still waiting shows that the refusal did not use it up, so the payment can be
    // confirmed afterwards with correct data.
    expect((await ler('/api/equipe/pedidos')).aguardando).toHaveLength(1);
    expect(await acoes()).toEqual([]);
  });

  it('renews a plan from its last day when paid early and from the payment when late, once per validity seen', async () => {
    const cedo = await criarConta(amb, { nome: 'Cedo', cartao: { desde: '2025-01-01', validaAte: '2026-03-21' } });
    const tarde = await criarConta(amb, { nome: 'Tarde', cartao: { desde: '2025-01-01', validaAte: '2026-03-06' } });
    const longe = await criarConta(amb, { nome: 'Longe', cartao: { desde: '2025-01-01', validaAte: '2026-04-30' } });
    // `renovacao.validaAte` is the validity the person saw on screen, and the server compares it
    // with the current one. When `pagoEm` is left out, JSON drops the undefined field and today is
    // used.
    const renovar = async (c: Conta, validaAte: string, pagoEm?: string) =>
      pedir('POST', '/api/equipe/pagamentos', { matricula: await matriculaDe(amb, c.id), pagoEm, renovacao: { validaAte } });
    // Paid on 17 March with the plan good until the 21st, the month is added to the 21st and no
    // paid day is lost.
    expect((await renovar(cedo, '2026-03-21', '2026-03-17')).json().validaAte).toBe('2026-04-21');
    // The plan ended on 6 March and was paid on the 16th, so the new month runs from the payment,
    // to 16 April, and the days without cover are not charged.
    expect((await renovar(tarde, '2026-03-06', '2026-03-16')).json().validaAte).toBe('2026-04-16');
    // A second tap, or a second person, with the validity they saw: refused, no second month.
    const outra = await renovar(cedo, '2026-03-21');
    // The first renewal moved the validity to 21 April, so the 21 March sent here no longer
    // matches. This comparison is what keeps two confirmations of one payment from adding two
    // months.
    expect([outra.statusCode, outra.json().erro]).toEqual([409, 'Esta assinatura já foi renovada: confira a validade antes de confirmar de novo.']);
    // The validity named is the right one here, but 43 days remain until 30 April, well outside
    // the 7-day window, so it is refused as well.
    expect((await renovar(longe, '2026-04-30')).statusCode).toBe(409);
    // Without the renewal named, the command line's rule holds: only a request is confirmed.
    expect((await confirmarPagamento(amb.conexao.db, await matriculaDe(amb, tarde.id), amb.relogio.agora)).ok).toBe(false);
    const pagos = await amb.conexao.db.selectFrom('pedidos').select(['usuario_id', 'pago_em']).where('confirmado_em', 'is not', null).execute();
    // Only the two accepted renewals left a paid request; the three refused calls stored nothing.
    expect(pagos.map((p) => p.pago_em).sort()).toEqual(['2026-03-16', '2026-03-17']);
    expect((await acoes()).map((a) => a.descricao.split(':')[0])).toEqual(['Renovação confirmada', 'Renovação confirmada']);
  });
});

describe('charges', () => {
  it('gives the club’s Pix code for the amount and the number, its QR and the message, by WhatsApp and by e-mail', async () => {
    const { matricula } = await comPedido('Carla Mendes');
    const r = await pedir('POST', '/api/equipe/cobrancas', { matricula });
    expect(r.statusCode).toBe(200);
    const c = r.json();
    expect(c).toMatchObject({ tipo: 'ativar', nome: 'Carla Mendes', matricula, valorCentavos: 2500, qr: expect.stringMatching(/^data:image\/svg\+xml;base64,/) });
    // The greeting uses only the first word of the name, and the amount is written in reais from
    // 2500 centavos.
    expect(c.mensagem).toBe(`Olá, Carla! Para ativar o Orlavia Club, pague R$ 25,00 por Pix com o código abaixo (Pix copia e cola). Matrícula ${matricula}.`);
    // The link puts the country code 55 before the stored number and carries the message, a blank
    // line and the Pix code, encoded as one text. The e-mail checked below has the same text.
    expect(c.whatsapp).toBe(`https://wa.me/55${c.telefone}?text=${encodeURIComponent(`${c.mensagem}\n\n${c.codigo}`)}`);
    // The code is read back into its numbered fields rather than compared as one string. The
    // amount is in reais with a point, 2500 centavos as 25.00, and the membership number loses its
    // hyphens because a Pix transaction identifier takes only letters and digits.
    expect(lerCodigoPix(c.codigo)).toMatchObject({
      '26': { '00': 'br.gov.bcb.pix', '01': CHAVE },
      '52': '0000',
      '53': '986',
      '54': '25.00',
      '58': 'BR',
      '59': 'Orlavia Clube',
      '60': 'Cabo Frio',
      '62': { '05': matricula.replaceAll('-', '') },
    });

    expect((await pedir('POST', '/api/equipe/cobrancas/email', { matricula })).json()).toEqual({ email: expect.stringContaining('@teste.club') });
    // The e-mail is queued by the route and sent by this call, so `amb.enviados` must be read
    // after it.
    await amb.app.despacharCorreios();
    expect(amb.enviados.map((m) => [m.assunto, m.texto])).toEqual([['Orlavia Club — pagamento por Pix', `${c.mensagem}\n\n${c.codigo}`]]);
    expect((await acoes()).map((a) => a.acao)).toEqual(['cobranca-email', 'cobranca']);
  });

  it('charges a renewal with "renovar", and refuses a member with nothing due', async () => {
    // A validity of 20 March is two days away, inside the window, so the charge is for a renewal.
    // The other member's, 1 June, is far outside it and they have no request waiting, so there is
    // nothing to charge.
    const vence = await criarConta(amb, { nome: 'Vitor Dias', cartao: { desde: '2025-01-01', validaAte: '2026-03-20' } });
    const c = (await pedir('POST', '/api/equipe/cobrancas', { matricula: await matriculaDe(amb, vence.id) })).json();
    expect(c.mensagem).toMatch(/^Olá, Vitor! Para renovar o Orlavia Club, pague R\$ 25,00 por Pix/);
    const longe = await criarConta(amb, { cartao: { desde: '2025-01-01', validaAte: '2026-06-01' } });
    const r = await pedir('POST', '/api/equipe/cobrancas', { matricula: await matriculaDe(amb, longe.id) });
    expect([r.statusCode, r.json().erro]).toEqual([409, 'Este sócio não tem pedido aguardando nem renovação a vencer.']);
  });

  it('without CLUBE_PIX_CHAVE says how to charge from the app', async () => {
    // `pedir` is tied to `amb`, which has a key, so this test calls the second app directly. It is
    // closed in `finally` because afterEach closes only `amb`.
    const sem = await criarAmbiente();
    try {
      const t = await entrar(sem, await criarConta(sem, { equipe: true }));
      // Nobody has asked to join in this environment, yet the answer speaks of the setting: the
      // key is checked before the number is looked at.
      const r = await sem.app.inject({ method: 'POST', url: '/api/equipe/cobrancas', headers: bearer(t), payload: { matricula: 'OV-2026-0001' } });
      expect([r.statusCode, r.json()]).toEqual([409, { erro: 'Configure a chave Pix do clube (CLUBE_PIX_CHAVE) para cobrar pelo aplicativo.' }]);
      expect((await sem.app.inject({ url: '/api/equipe/eu', headers: bearer(t) })).json().pixConfigurado).toBe(false);
    } finally {
      await sem.fechar();
    }
  });
});

describe('members', () => {
  it.each([
    ['the name without accents or case', 'joao ABREU'],
    ['a part of the name', 'Abreu'],
    ['the telephone formatted', '(21) 9777-7'],
    ['the telephone with the country code', '+55 21 97777'],
    ['the e-mail', '@TESTE.club'],
  ])('finds by %s', async (_caso, q) => {
    // Both telephone searches come down to the digits 2197777 once the punctuation, and in one of
    // them the country code 55, are dropped.
    await criarConta(amb, { nome: 'João Abreu' });
    await criarConta(amb, { nome: 'Maria Lima' });
    const r = await ler(`/api/equipe/socios?q=${encodeURIComponent(q)}`);
    expect(r.socios.map((s: { nome: string }) => s.nome)).toContain('João Abreu');
    // Only the searches by name must leave Maria out. The telephone and e-mail ones are fragments
    // that test accounts may share, so for them it is enough that João is among the results.
    if (q.includes('oao') || q === 'Abreu') expect(r.socios.map((s: { nome: string }) => s.nome)).toEqual(['João Abreu']);
  });

  it('finds by membership number written any way, and nothing for an empty search', async () => {
    const { matricula } = await comPedido('Carla Mendes');
    // A number such as OV-2026-0001 is searched as "ov 2026 0001", so neither case nor separators
    // may matter.
    const r = await ler(`/api/equipe/socios?q=${encodeURIComponent(matricula.toLowerCase().replaceAll('-', ' '))}`);
    expect(r.socios).toEqual([expect.objectContaining({ nome: 'Carla Mendes', matricula })]);
    // A single space counts as an empty search. It must give no one, rather than match every
    // member.
    expect((await ler('/api/equipe/socios?q=%20')).socios).toEqual([]);
  });

  it('shows a member’s state as they see it, the card, requests, payments and this month’s uses', async () => {
    const { conta, matricula } = await comPedido('Carla Mendes');
    const antes = await ler(`/api/equipe/socios/${conta.id}`);
    expect(antes.situacao).toMatchObject({ temClube: false, pedidoPendente: { valorCentavos: 2500, matricula } });
    // `validaAte` is null because a first payment has no earlier validity to extend.
    expect(antes.aCobrar).toEqual({ tipo: 'ativar', valorCentavos: 2500, validaAte: null });
    // The payment is confirmed on the 18th but dated the 17th, and the card follows the payment
    // date: from 17 March to 17 April.
    await pedir('POST', '/api/equipe/pagamentos', { matricula, pagoEm: '2026-03-17' });
    const dono = await criarConta(amb, { nome: 'Dono' });
    await criarLoja(amb, dono, { nome: 'Quiosque' });
    // The registration goes through the partner's own route with the partner's token. A sale of
    // 4000 centavos at 10% saves 400, the figure expected both in the use and in the month's
    // total.
    await pedir('POST', '/api/clube/parceiro/validar', { codigo: matricula, valorCentavos: 4000, percentualAplicado: 10 }, await entrar(amb, dono));
    const f = await ler(`/api/equipe/socios/${conta.id}`);
    expect(f.situacao).toMatchObject({ temClube: true, minhaAssinatura: { validaAte: '2026-04-17' }, pedidoPendente: null });
    expect(f.carteirinha).toMatchObject({ matricula, plano: 'Clube avulso', desde: '2026-03-17', validaAte: '2026-04-17' });
    expect(f.pedidos).toEqual([expect.objectContaining({ valorCentavos: 2500, pagoEm: '2026-03-17', confirmadoEm: expect.any(String) })]);
    expect(f.usosDoMes).toEqual([expect.objectContaining({ parceiro: 'Quiosque', valorCentavos: 4000, economiaCentavos: 400 })]);
    // Nothing is due any more: the request was paid, and the validity of 17 April is 30 days
    // ahead, beyond the 7-day window.
    expect([f.economiaDoMesCentavos, f.aCobrar]).toEqual([400, null]);
    expect((await pedir('GET', '/api/equipe/socios/nao-existe')).statusCode).toBe(404);
  });
});

// Bytes that open like each kind of picture.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)]);
/**
 * A WebP file has RIFF at its start and WEBP from byte 8, with the size between them. The size is
 * left at zero, so the picture has to be known by its marks alone.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4, 0), Buffer.from('WEBPVP8 '), Buffer.alloc(40, 3)]);

describe('partner stores', () => {
  let categoria: string;
  beforeEach(async () => {
    // A store without an owner is made so that a category with a floor of 10% exists; the stores
    // created by `novo` use that category.
    await criarLoja(amb, null, { nome: 'Base', piso: 10 });
    categoria = (await amb.conexao.db.selectFrom('categorias').select('id').executeTakeFirstOrThrow()).id;
  });
  // The defaults make a valid store and `corpo` is spread last, so each case states only what
  // differs. A null replaces the default instead of leaving it in place.
  const novo = (corpo: Record<string, unknown>) =>
    pedir('POST', '/api/equipe/parceiros', { nome: 'Bar do Mar', categoriaId: categoria, cidade: 'Búzios', minimo: 12, lat: -22.75, lng: -41.88, ...corpo });
  // Files and actions are counted along with stores, so a refusal that had already saved the logo
  // or written a record would show up.
  const contar = async () =>
    Promise.all((['parceiros', 'arquivos', 'acoes_da_equipe'] as const).map(async (t) => (await amb.conexao.db.selectFrom(t).selectAll().execute()).length));

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('takes a new store with a %s logo, known by its bytes and served as such', async (_n, bytes, tipo) => {
    const r = await novo({ logo: bytes.toString('base64'), descricao: '  Petiscos na areia.  ', whatsapp: '(22) 99812-0000' });
    expect(r.statusCode, r.body).toBe(201);
    const { loja } = r.json();
    // The offer text is derived from the minimum when none is written, so 12 gives "12% em tudo".
    // The spaces around the description are trimmed.
    expect(loja).toMatchObject({ nome: 'Bar do Mar', minimo: 12, oferta: '12% em tudo', piso: 10, pausada: false, contas: [], descricao: 'Petiscos na areia.' });
    // The logo is fetched without a token, since pictures are asked for by plain address, and
    // compared byte for byte with what was sent.
    const foto = await amb.app.inject({ url: loja.logo });
    expect([foto.statusCode, foto.headers['content-type'], foto.rawPayload.equals(bytes)]).toEqual([200, tipo, true]);
    expect((await acoes())[0]).toMatchObject({ acao: 'parceiro-criado', alvo: 'Bar do Mar', descricao: 'Novo parceiro em Búzios, Categoria ' + categoria + ', mínimo de 12%.' });
  });

  // The large logos meet two different limits: 48 bytes of PNG plus 512 KiB passes the body limit
  // and fails as a logo, while 2 MiB grows to about 2.8 million characters in base64 and is
  // refused as a body. The position outside the region gets 409, not 400, because the team may
  // confirm it.
  it.each([
    ['a minimum below the floor', { minimo: 8 }, 400, 'O mínimo não pode ficar abaixo do piso de 10% da categoria.'],
    ['a minimum above 100', { minimo: 101 }, 400, 'O mínimo vai no máximo até 100%.'],
    ['an offer in words without its rule', { minimo: null, oferta: 'Sobremesa grátis' }, 400, 'Escreva a regra da oferta.'],
    ['no offer at all', { minimo: null }, 400, 'Escreva a oferta da loja.'],
    ['half a position', { lng: null }, 400, 'Informe a latitude e a longitude, ou nenhuma das duas.'],
    ['a position outside the region', { lat: -23.55, lng: -46.63 }, 409, 'A posição fica fora da Região dos Lagos. Confira o ponto ou confirme para salvar assim mesmo.'],
    ['an SVG logo', { logo: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64') }, 400, 'O logo precisa ser uma imagem PNG, JPEG ou WebP.'],
    ['a logo that is not base64', { logo: 'não é base64!' }, 400, 'O logo precisa ser uma imagem PNG, JPEG ou WebP.'],
    ['a logo over 512 kB', { logo: Buffer.concat([PNG, Buffer.alloc(512 * 1024)]).toString('base64') }, 400, 'O logo pode ter no máximo 512 kB.'],
    ['a body past the route’s limit', { logo: Buffer.alloc(2 * 1024 * 1024).toString('base64') }, 400, 'O pedido é grande demais.'],
    ['a city out of the list', { cidade: 'Niterói' }, 400, 'Escolha uma cidade da lista.'],
    ['an unknown category', { categoriaId: 'outra' }, 400, 'Categoria não encontrada.'],
  ])('refuses %s and stores nothing', async (_caso, corpo, status, erro) => {
    const antes = await contar();
    const r = await novo(corpo);
    expect([r.statusCode, r.json()]).toEqual([status, { erro }]);
    expect(await contar()).toEqual(antes);
  });

  it('takes an offer in words with its rule, and a position outside the region once the team confirms it', async () => {
    // These are the same coordinates refused above; `foraDaRegiao` is what makes them accepted. A
    // null logo is allowed and stays null.
    const r = await novo({ minimo: null, oferta: 'Sobremesa grátis', regra: 'No almoço.', lat: -23.55, lng: -46.63, foraDaRegiao: true, logo: null });
    expect(r.statusCode).toBe(201);
    expect(r.json().loja).toMatchObject({ minimo: null, oferta: 'Sobremesa grátis', regra: 'No almoço.', lat: -23.55, logo: null });
  });

  it('links accounts by telephone or e-mail (several to a store, one store to an account), and unlinks them', async () => {
    const loja = (await novo({})).json().loja.id;
    const caixa1 = await criarConta(amb, { nome: 'Caixa Um' });
    const caixa2 = await criarConta(amb, { nome: 'Caixa Dois' });
    // A stored number such as 22999990001 is sent as (22) 99999-0001, so the contact has to be
    // reduced to its digits before the search.
    const fone = `(${caixa1.telefone.slice(0, 2)}) ${caixa1.telefone.slice(2, 7)}-${caixa1.telefone.slice(7)}`;
    expect((await pedir('POST', `/api/equipe/parceiros/${loja}/contas`, { contato: fone })).statusCode).toBe(200);
    const ligada = await pedir('POST', `/api/equipe/parceiros/${loja}/contas`, { contato: caixa2.email.toUpperCase() });
    expect(ligada.json().loja.contas.map((c: { nome: string }) => c.nome)).toEqual(['Caixa Dois', 'Caixa Um']);
    for (const c of [caixa1, caixa2]) {
      const entrada = await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { email: c.email, senha: SENHA } });
      expect(entrada.json().ehParceiro).toBe(true);
      // The partner home is opened with each account's own token, which shows that both tills
      // reach the same store.
      expect((await pedir('GET', '/api/clube/parceiro/casa', undefined, entrada.json().acesso)).json().parceiro.nome).toBe('Bar do Mar');
    }
    const outroDono = await criarConta(amb, { nome: 'Outro' });
    await criarLoja(amb, outroDono, { nome: 'Loja Vizinha' });
    const repetida = await pedir('POST', `/api/equipe/parceiros/${loja}/contas`, { contato: outroDono.email });
    expect([repetida.statusCode, repetida.json().erro]).toEqual([409, 'Esta conta já está ligada a outra loja (Loja Vizinha).']);
    // Linking an account again to the store it already belongs to is refused as well, so a
    // repeated tap leaves no second record.
    expect((await pedir('POST', `/api/equipe/parceiros/${loja}/contas`, { contato: caixa1.email })).statusCode).toBe(409);
    expect((await pedir('POST', `/api/equipe/parceiros/${loja}/contas`, { contato: 'ninguem@teste.club' })).json().erro).toBe('Nenhuma conta com este telefone ou e-mail.');

    // The token is taken before the unlinking on purpose: the 403 below shows that access ends at
    // once, without waiting for a new sign-in.
    const t1 = await entrar(amb, caixa1);
    const desligada = await pedir('DELETE', `/api/equipe/parceiros/${loja}/contas/${caixa1.id}`);
    expect(desligada.json().loja.contas.map((c: { nome: string }) => c.nome)).toEqual(['Caixa Dois']);
    expect((await pedir('GET', '/api/clube/parceiro/casa', undefined, t1)).statusCode).toBe(403);
    // The three newest actions are the unlinking and the two links, so the three refused links in
    // between were not recorded.
    expect((await acoes()).slice(0, 3).map((a) => a.acao)).toEqual(['conta-desligada', 'conta-ligada', 'conta-ligada']);

    // One till leaving the club leaves the store in; the last one takes it out.
    await pedir('DELETE', '/api/perfil', undefined, await entrar(amb, caixa2));
    // Caixa Um was unlinked above, so Caixa Dois was the store's last account, and its leaving
    // takes the store out of the list.
    expect((await ler('/api/equipe/parceiros')).parceiros.map((p: { nome: string }) => p.nome)).not.toContain('Bar do Mar');
  });

  it('pauses a store: out of the directory and the map, its cash desk closed, its partner home open; then resumes it', async () => {
    const dono = await criarConta(amb, { nome: 'Dono' });
    const loja = await criarLoja(amb, dono, { nome: 'Quiosque' });
    const tDono = await entrar(amb, dono);
    const ana = await criarConta(amb, { nome: 'Ana', cartao: { desde: '2026-01-01', validaAte: '2026-12-31' } });
    const codigo = await matriculaDe(amb, ana.id);
    const tAna = await entrar(amb, ana);
    const nomesNaLista = async () => (await ler('/api/clube/parceiros', tAna)).parceiros.map((p: { nome: string }) => p.nome);

    // The pause is a resource of the store: POST sets it and DELETE lifts it, and both answer with
    // the store's new state.
    expect((await pedir('POST', `/api/equipe/parceiros/${loja}/pausa`, {})).json().loja.pausada).toBe(true);
    expect(await nomesNaLista()).not.toContain('Quiosque');
    expect((await pedir('GET', `/api/clube/parceiros/${loja}`, undefined, tAna)).statusCode).toBe(404);
    for (const [url, corpo] of [
      ['/api/clube/parceiro/consultar', { codigo }],
      ['/api/clube/parceiro/validar', { codigo, valorCentavos: 1000, percentualAplicado: 10 }],
    ] as const) {
      const r = await pedir('POST', url, corpo, tDono);
      expect([r.statusCode, r.json()]).toEqual([409, { erro: 'Esta loja está pausada no clube.' }]);
    }
    // The registration refused above must leave no row, since a stored one would count as a use of
    // the club.
    expect(await amb.conexao.db.selectFrom('registros').selectAll().execute()).toEqual([]);
    expect((await pedir('GET', '/api/clube/parceiro/casa', undefined, tDono)).statusCode).toBe(200);
    expect((await ler('/api/equipe/parceiros')).parceiros.find((p: { id: string }) => p.id === loja).pausada).toBe(true);
    // Pausing a store already paused is a conflict, so the original pause stands and no second
    // action is recorded.
    expect((await pedir('POST', `/api/equipe/parceiros/${loja}/pausa`, {})).statusCode).toBe(409);

    expect((await pedir('DELETE', `/api/equipe/parceiros/${loja}/pausa`, {})).json().loja.pausada).toBe(false);
    expect(await nomesNaLista()).toContain('Quiosque');
    // The same number now gives EM_DIA, which confirms that the earlier 409s came from the pause
    // and not from Ana's card.
    expect((await pedir('POST', '/api/clube/parceiro/consultar', { codigo }, tDono)).json().veredito).toBe('EM_DIA');
    expect((await acoes()).slice(0, 2).map((a) => [a.acao, a.alvo])).toEqual([['loja-retomada', 'Quiosque'], ['loja-pausada', 'Quiosque']]);
  });

  it('raises the minimum of the stores under a raised floor, and the cash desk promises it', async () => {
    const dono = await criarConta(amb, { nome: 'Dono' });
    // At this point the only store is Base. At 12% it is also under the new floor of 15, but it
    // belongs to another category, so the count of 1 below shows that only stores of the category
    // named are moved.
    await amb.conexao.db.updateTable('parceiros').set({ minimo: 12 }).execute();
    const loja = await criarLoja(amb, dono, { nome: 'Quiosque', minimo: 10, piso: 5 });
    const cat = (await amb.conexao.db.selectFrom('parceiros').select('categoria_id').where('id', '=', loja).executeTakeFirstOrThrow()).categoria_id;
    const ana = await criarConta(amb, { nome: 'Ana', cartao: { desde: '2026-01-01', validaAte: '2026-12-31' } });
    // The floor must be a whole percentage: the three values are negative, above 100 and
    // fractional.
    for (const piso of [-1, 101, 10.5]) expect((await pedir('PATCH', `/api/equipe/categorias/${cat}`, { piso })).statusCode).toBe(400);
    const r = await pedir('PATCH', `/api/equipe/categorias/${cat}`, { piso: 15 });
    expect(r.json()).toEqual({ categoria: { id: cat, nome: `Categoria ${cat}`, piso: 15 }, lojasMovidas: 1 });
    const consulta = (await pedir('POST', '/api/clube/parceiro/consultar', { codigo: await matriculaDe(amb, ana.id) }, await entrar(amb, dono))).json();
    // The store's minimum of 10 was raised to 15, and the shortcuts offered at the cash desk start
    // from the new minimum, so no button promises less than it.
    expect([consulta.minimo, consulta.piso, consulta.atalhos]).toEqual([15, 15, [15, 20]]);
    // Lowering the floor moves no store, since minimums above the floor are allowed. Its record
    // therefore has no part about stores.
    expect((await pedir('PATCH', `/api/equipe/categorias/${cat}`, { piso: 8 })).json().lojasMovidas).toBe(0);
    expect((await acoes()).slice(0, 2).map((a) => a.descricao)).toEqual(['Piso de 15% para 8%.', 'Piso de 5% para 15%; 1 loja subiu o mínimo para 15%.']);
  });
});

describe('the record of actions', () => {
  it('is written in the action’s own transaction: an action whose record fails is undone', async () => {
    const loja = await criarLoja(amb, null, { nome: 'Quiosque' });
    // The trigger makes any insert into the record fail, in the form each database takes:
    // PostgreSQL needs a separate function, while SQLite raises the error in the trigger's body.
    if (NO_POSTGRES) {
      await sql`CREATE FUNCTION recusar_acao() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'sem registro'; END $$ LANGUAGE plpgsql`.execute(amb.conexao.db);
      await sql`CREATE TRIGGER sem_registro BEFORE INSERT ON acoes_da_equipe FOR EACH ROW EXECUTE FUNCTION recusar_acao()`.execute(amb.conexao.db);
    } else {
      await sql`CREATE TRIGGER sem_registro BEFORE INSERT ON acoes_da_equipe BEGIN SELECT RAISE(ABORT, 'sem registro'); END`.execute(amb.conexao.db);
    }
    expect((await pedir('POST', `/api/equipe/parceiros/${loja}/pausa`, {})).statusCode).toBe(500);
    // The column is read straight from the table. If the pause were committed before its record
    // was written, it would hold a time here despite the 500.
    const { pausada_em } = await amb.conexao.db.selectFrom('parceiros').select('pausada_em').where('id', '=', loja).executeTakeFirstOrThrow();
    expect(pausada_em).toBeNull();
  });

  it('reads newest first, a page at a time, and the purge takes a purged member’s name out of it', async () => {
    const lojas = [];
    for (let i = 0; i < 3; i++) lojas.push(await criarLoja(amb, null, { nome: `Loja ${i}` }));
    // Even steps pause and odd ones resume, because repeating either state would be refused and
    // leave no record. The clock moves one second each time so that the order by time is certain.
    // Step 59 is odd, which makes the newest action a resumption.
    for (let i = 0; i < 60; i++) {
      amb.relogio.agora += 1000;
      await pedir(i % 2 ? 'DELETE' : 'POST', `/api/equipe/parceiros/${lojas[0]}/pausa`, {});
    }
    const primeira = await ler('/api/equipe/acoes');
    expect(primeira.acoes).toHaveLength(50);
    expect(primeira.acoes[0].acao).toBe('loja-retomada');
    // `proxima` marks where the next page begins. With 60 actions the first page takes 50 and the
    // second 10, and null then says that there are no more.
    const segunda = await ler(`/api/equipe/acoes?antes=${primeira.proxima}`);
    expect([segunda.acoes.length, segunda.proxima]).toEqual([10, null]);
    // Sixty distinct ids across the two pages show that no action is repeated or skipped where
    // they meet.
    expect(new Set([...primeira.acoes, ...segunda.acoes].map((a: { id: string }) => a.id)).size).toBe(60);

    const { conta, matricula } = await comPedido('Carla Mendes');
    await pedir('POST', '/api/equipe/pagamentos', { matricula });
    await pedir('DELETE', '/api/perfil', undefined, await entrar(amb, conta));
    // Deleting the profile does not remove the name at once; the purge does so later, which is why
    // the clock goes forward 31 days before it is run.
    amb.relogio.agora += 31 * 86_400_000;
    await purgar(amb.conexao.db, amb.relogio.agora);
    // The team signs in again because the token from beforeEach dates from before the jump of 31
    // days.
    tEquipe = await entrar(amb, equipe);
    // Only the target's name is replaced: the action and the person who took it remain, so the
    // history still says who confirmed the payment.
    expect((await acoes())[0]).toMatchObject({ acao: 'pagamento-confirmado', alvo: 'Sócio excluído', autor: 'Equipe Orlavia' });
  });
});
