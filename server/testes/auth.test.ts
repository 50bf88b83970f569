// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { bearer, criarAmbiente, criarConta, entrar, SENHA, type Ambiente } from './ambiente.ts';
import * as renovacoesTrocadas from '../banco/migracoes/0006_renovacoes_trocadas.ts';

let amb: Ambiente;
// Each test starts with no accounts, sessions or counted attempts, so the limits and table checks
// below do not depend on test order.
beforeEach(async () => {
  amb = await criarAmbiente();
});
afterEach(async () => amb.fechar());

/**
 * Takes an unknown payload so tests can send bodies of the wrong shape, or none; the cast only
 * satisfies the type of inject.
 */
const post = (url: string, payload: unknown) => amb.app.inject({ method: 'POST', url, payload: payload as object });

/**
 * A valid body that the tests vary one piece at a time. Its telephone has punctuation, its e-mail
 * has capitals and a trailing space, and the birth date falls exactly 18 years before the test
 * day.
 */
const novaConta = {
  nome: 'Joana Dias',
  telefone: '(22) 98888-1234',
  email: 'Joana@Exemplo.com ',
  senha: 'abcdef',
  nascimento: '2008-03-18',
  cidade: 'Iguaba & Iguabinha',
  aceitouTermos: true,
};

describe('entrar', () => {
  it('accepts the telephone in any writing, or the e-mail, and tells a partner apart', async () => {
    const c = await criarConta(amb);
    // Punctuates the stored digits, so 21977770001 is sent as (21) 977770001 and must still find
    // the account.
    const porTelefone = await post('/api/auth/entrar', { telefone: `(${c.telefone.slice(0, 2)}) ${c.telefone.slice(2)}`, senha: SENHA });
    expect(porTelefone.statusCode).toBe(200);
    expect(porTelefone.json()).toMatchObject({ ehParceiro: false });
    // The e-mail is stored in lower case and sent in capitals, so letter case must not matter.
    const porEmail = await post('/api/auth/entrar', { email: c.email.toUpperCase(), senha: SENHA });
    expect(porEmail.statusCode).toBe(200);
    const eu = await amb.app.inject({ url: '/api/clube/eu', headers: bearer(porEmail.json().acesso) });
    expect(eu.json().nome).toBe(c.nome);
  });

  // These bodies fail before any account is looked up, so no account is created here. Sending both
  // e-mail and telephone is refused rather than letting one win, and the message names the
  // telephone as the extra field.
  it.each([
    ['no body', undefined, 'O corpo do pedido precisa ser um objeto JSON.'],
    ['a list', [], 'O corpo do pedido precisa ser um objeto JSON.'],
    ['a short telephone', { telefone: '2299', senha: 'x' }, 'Informe o telefone com DDD, só números.'],
    ['no password', { telefone: '22999990001' }, 'Informe a senha.'],
    ['a bad e-mail', { email: 'joana@', senha: 'x' }, 'E-mail inválido.'],
    ['an empty password with the e-mail', { email: 'joana@exemplo.com', senha: '' }, 'Informe a senha.'],
    ['both fields', { email: 'joana@exemplo.com', telefone: '22999990001', senha: 'x' }, 'Campo não esperado: telefone.'],
  ])('refuses a sign-in with %s in Portuguese', async (_caso, corpo, erro) => {
    const r = await post('/api/auth/entrar', corpo);
    expect([r.statusCode, r.json()]).toEqual([400, { erro }]);
  });

  // A wrong password and an unknown telephone get the same message, so the answer does not reveal
  // which telephones have accounts. The wording depends only on the kind of login sent.
  it.each([
    ['wrong password', (t: string) => ({ telefone: t, senha: 'errada' }), 'Telefone ou senha incorretos.'],
    ['unknown telephone', () => ({ telefone: '21900000000', senha: SENHA }), 'Telefone ou senha incorretos.'],
    ['unknown e-mail', () => ({ email: 'ninguem@teste.club', senha: SENHA }), 'E-mail ou senha incorretos.'],
  ])('refuses a %s with 401', async (_caso, corpo, erro) => {
    const c = await criarConta(amb);
    const r = await post('/api/auth/entrar', corpo(c.telefone));
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ erro });
  });

  it('limits repeated attempts with a Portuguese 429', async () => {
    const c = await criarConta(amb);
    const codigos: number[] = [];
    // The clock stands still, so these eleven attempts fall at the same instant. The first ten
    // must be plain 401s.
    for (let i = 0; i < 11; i++) codigos.push((await post('/api/auth/entrar', { telefone: c.telefone, senha: 'x' })).statusCode);
    expect(codigos.slice(0, 10).every((s) => s === 401)).toBe(true);
    // Even the right password is refused now, which shows that the limit is applied whatever the
    // password and does not yield to a correct one.
    const r = await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA });
    expect(r.statusCode).toBe(429);
    expect(r.json().erro).toMatch(/^Muitas tentativas/);
  });
});

describe('conta', () => {
  // Signing up gives an account and a working access token but no membership: temClube is false
  // and there is no card.
  it('creates an account of someone turning 18 today, signed in at once', async () => {
    const r = await post('/api/auth/conta', novaConta);
    expect(r.statusCode).toBe(201);
    const eu = await amb.app.inject({ url: '/api/clube/eu', headers: bearer(r.json().acesso) });
    expect(eu.json()).toMatchObject({ nome: 'Joana Dias', temClube: false, carteirinha: null, economia: { mesCentavos: 0, usosNoMes: 0, totalCentavos: 0 } });
    // Signs in with the trimmed, lower-case e-mail, which shows that sign-up accepted the capitals
    // and trailing space of novaConta without storing a different login.
    expect((await post('/api/auth/entrar', { email: 'joana@exemplo.com', senha: 'abcdef' })).statusCode).toBe(200);
  });

  // Each row breaks one field of novaConta. The first moves the birth date one day later, so the
  // person turns 18 tomorrow; the second gives a well-formed date that is not in the calendar; the
  // one without an area code has nine digits.
  it.each([
    ['under 18', { nascimento: '2008-03-19' }, 400, 'O clube é só para maiores de 18 anos.'],
    ['a birth date that does not exist', { nascimento: '1990-02-30' }, 400, 'Data de nascimento inválida.'],
    ['a city off the list', { cidade: 'Niterói' }, 400, 'Escolha uma cidade da lista.'],
    ['a short password', { senha: '12345' }, 400, 'A senha precisa ter no mínimo 6 caracteres.'],
    ['no area code', { telefone: '98888-1234' }, 400, 'Informe o telefone com DDD, só números.'],
    ['a bad e-mail', { email: 'joana@' }, 400, 'E-mail inválido.'],
    ['terms not accepted', { aceitouTermos: false }, 400, 'É preciso aceitar os termos do clube.'],
    ['a blank name', { nome: '   ' }, 400, 'Informe o seu nome.'],
  ])('refuses %s', async (_caso, mudanca, status, erro) => {
    const r = await post('/api/auth/conta', { ...novaConta, ...mudanca });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ erro });
    // The whole table can be checked because nothing else in this test creates an account.
    const n = await amb.conexao.db.selectFrom('usuarios').select('id').execute();
    expect(n).toHaveLength(0);
  });

  // Telephone and e-mail must each be unique on their own, so one request repeats only the
  // telephone and the other only the e-mail. The repeated e-mail differs in letter case and still
  // counts as the same.
  it('refuses a telephone or an e-mail already in use', async () => {
    expect((await post('/api/auth/conta', novaConta)).statusCode).toBe(201);
    const mesmoTelefone = await post('/api/auth/conta', { ...novaConta, email: 'outra@exemplo.com' });
    expect(mesmoTelefone.statusCode).toBe(409);
    expect(mesmoTelefone.json().erro).toBe('Já existe uma conta com este telefone.');
    const mesmoEmail = await post('/api/auth/conta', { ...novaConta, telefone: '22977776666', email: 'JOANA@exemplo.com' });
    expect(mesmoEmail.json().erro).toBe('Já existe uma conta com este e-mail.');
  });
});

describe('tokens', () => {
  it('expires the access token after 15 minutes and rotates the refresh token', async () => {
    const c = await criarConta(amb);
    const primeira = (await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA })).json();
    // One millisecond past 15 minutes, so the access token has run out while the refresh token
    // still works.
    amb.relogio.agora += 15 * 60 * 1000 + 1;
    const vencido = await amb.app.inject({ url: '/api/clube/eu', headers: bearer(primeira.acesso) });
    expect(vencido.statusCode).toBe(401);
    expect(vencido.json().erro).toBeTruthy();

    const renovada = await post('/api/auth/renovar', { renovacao: primeira.renovacao });
    expect(renovada.statusCode).toBe(200);
    expect((await amb.app.inject({ url: '/api/clube/eu', headers: bearer(renovada.json().acesso) })).statusCode).toBe(200);

    const tokens = await amb.conexao.db.selectFrom('sessoes').select(['acesso_hash', 'renovacao_hash']).execute();
    // The columns hold hashes: the access token handed to the client must not appear in them as
    // plain text.
    expect(JSON.stringify(tokens)).not.toContain(renovada.json().acesso);
  });

  it('answers the refresh token just replaced with the pair it got for 30 s, then ends the session on its reuse', async () => {
    const c = await criarConta(amb);
    const primeira = (await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA })).json();
    // Two renewals sent at once, as two open tabs might do. Both must succeed with the same pair,
    // or one of them would be left holding a dead token.
    const [a, b] = await Promise.all([post('/api/auth/renovar', { renovacao: primeira.renovacao }), post('/api/auth/renovar', { renovacao: primeira.renovacao })]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json()).toEqual(a.json());
    // Exactly 30,000 ms after the renewal still counts as within the grace, so the upper limit is
    // inclusive.
    amb.relogio.agora += 30_000;
    const tarde = await post('/api/auth/renovar', { renovacao: primeira.renovacao });
    expect(tarde.json()).toEqual(a.json());
    // The pair can be given out again, yet the session row does not contain the new refresh token
    // in readable form.
    expect(JSON.stringify(await amb.conexao.db.selectFrom('sessoes').selectAll().execute())).not.toContain(a.json().renovacao);

    // At 30,001 ms the same request counts as reuse of an old token.
    amb.relogio.agora += 1;
    const reuso = await post('/api/auth/renovar', { renovacao: primeira.renovacao });
    expect(reuso.statusCode).toBe(401);
    expect(Object.keys(reuso.json())).toEqual(['erro']);
    // The access token of the new pair is only 30 seconds old, so this 401 comes from the session
    // being ended and not from expiry. The newest refresh token falls with it.
    expect((await amb.app.inject({ url: '/api/clube/eu', headers: bearer(a.json().acesso) })).statusCode).toBe(401);
    expect((await post('/api/auth/renovar', { renovacao: a.json().renovacao })).statusCode).toBe(401);
  });

  // The number is an index into tokens: 0 came from the sign-in, 1 to 3 from the renewals, and 3
  // is the only refresh token not yet replaced.
  it.each([
    ['the first, replaced three renewals ago', 0],
    ['the second, replaced two renewals ago', 1],
    ['the third, replaced by the last renewal', 2],
  ])('ends the session when a refresh token it replaced comes back after its grace: %s', async (_caso, qual) => {
    const c = await criarConta(amb);
    const tokens = [(await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA })).json()];
    for (let i = 0; i < 3; i++) {
      // A minute between renewals is longer than the 30-second grace, so an earlier token is out
      // of its grace before the next renewal.
      amb.relogio.agora += 60_000;
      tokens.push((await post('/api/auth/renovar', { renovacao: tokens[i].renovacao })).json());
    }
    // Puts even tokens[2], replaced by the last renewal, one millisecond past its grace. Without
    // this step that row would get the current pair back instead of a 401.
    amb.relogio.agora += 30_001;
    expect((await post('/api/auth/renovar', { renovacao: tokens[qual].renovacao })).statusCode).toBe(401);
    const ultimo = tokens[3];
    expect((await amb.app.inject({ url: '/api/clube/eu', headers: bearer(ultimo.acesso) })).statusCode).toBe(401);
    expect((await post('/api/auth/renovar', { renovacao: ultimo.renovacao })).statusCode).toBe(401);
    // Ending the session also clears its list of replaced tokens, so no rows stay behind.
    expect(await amb.conexao.db.selectFrom('renovacoes_trocadas').selectAll().execute()).toEqual([]);
  });

  it('still catches the token a session replaced before its replaced tokens were all kept', async () => {
    const c = await criarConta(amb);
    const primeira = (await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA })).json();
    // After this renewal the session row itself remembers primeira as the token it replaced last.
    const segunda = (await post('/api/auth/renovar', { renovacao: primeira.renovacao })).json();
    // The database as it stood before: the session knows the token it replaced last, the list is new.
    await sql`DROP TABLE renovacoes_trocadas`.execute(amb.conexao.db);
    // Builds the table again through the real migration. The cast is needed because a migration is
    // typed for a database of unknown shape, not for the current schema.
    await renovacoesTrocadas.up(amb.conexao.db as unknown as Kysely<unknown>);
    amb.relogio.agora += 30_001;
    // The reuse has to be recognised from what the session row remembers, and it ends the session,
    // so the otherwise valid segunda is refused next.
    expect((await post('/api/auth/renovar', { renovacao: primeira.renovacao })).statusCode).toBe(401);
    expect((await post('/api/auth/renovar', { renovacao: segunda.renovacao })).statusCode).toBe(401);
  });

  // The three steps happen at one instant, so time alone would still leave primeira in its 30
  // seconds. It is refused because segunda, the token it was exchanged for, is itself already
  // replaced. The session survives this refusal, unlike after a reuse past the grace, so terceira
  // still opens it.
  it('gives the replaced token no grace once the new one has been renewed in turn', async () => {
    const c = await criarConta(amb);
    const primeira = (await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA })).json();
    const segunda = (await post('/api/auth/renovar', { renovacao: primeira.renovacao })).json();
    const terceira = (await post('/api/auth/renovar', { renovacao: segunda.renovacao })).json();
    expect((await post('/api/auth/renovar', { renovacao: primeira.renovacao })).statusCode).toBe(401);
    expect((await amb.app.inject({ url: '/api/clube/eu', headers: bearer(terceira.acesso) })).statusCode).toBe(200);
  });

  // The last row has a correctly formed header whose token belongs to no session; it must look the
  // same to the client as a missing header.
  it.each([['no header', {}], ['a malformed header', { authorization: 'Token abc' }], ['an unknown token', bearer('x'.repeat(43))]])(
    'answers %s with 401 and erro',
    async (_caso, headers) => {
      const r = await amb.app.inject({ url: '/api/clube/eu', headers });
      expect(r.statusCode).toBe(401);
      expect(Object.keys(r.json())).toEqual(['erro']);
    },
  );
});

describe('recuperar and redefinir', () => {
  // Takes the code out of the mail's link, up to the next white space, and undoes the URL
  // encoding. It throws when the text has no link, which fails the test at that point.
  const codigoDe = (texto: string) => decodeURIComponent(/codigo=([^\s]+)/.exec(texto)![1]);

  it('answers the same whether or not the address has an account, and mails only the real one', async () => {
    const c = await criarConta(amb);
    const existe = await post('/api/auth/recuperar', { email: c.email });
    const naoExiste = await post('/api/auth/recuperar', { email: 'ninguem@teste.club' });
    // Status and body are compared as a pair, so no difference in the answer tells whether an
    // address has an account.
    expect([existe.statusCode, existe.body]).toEqual([naoExiste.statusCode, naoExiste.body]);
    expect(existe.json()).toEqual({});
    // The route does not wait for the mail to go out; this sends what is pending, and enviados
    // must not be read before it.
    await amb.app.despacharCorreios();
    expect(amb.enviados.map((m) => m.para)).toEqual([c.email]);
    expect(amb.enviados[0].texto).toMatch(/\/club\/redefinir-senha\?codigo=/);
  });

  it('resets once with the link, revoking every session; the link then fails', async () => {
    const c = await criarConta(amb);
    // Opened before the reset, to show that a new password also closes sessions that were signed
    // in with the old one.
    const sessao = await entrar(amb, c);
    await post('/api/auth/recuperar', { email: c.email });
    await amb.app.despacharCorreios();
    const codigo = codigoDe(amb.enviados[0].texto);

    expect((await post('/api/auth/redefinir', { codigo, senha: 'nova-senha' })).statusCode).toBe(200);
    expect((await amb.app.inject({ url: '/api/clube/eu', headers: bearer(sessao) })).statusCode).toBe(401);
    // Both directions are checked: the new password works and the old one no longer does.
    expect((await post('/api/auth/entrar', { telefone: c.telefone, senha: 'nova-senha' })).statusCode).toBe(200);
    expect((await post('/api/auth/entrar', { telefone: c.telefone, senha: SENHA })).statusCode).toBe(401);
    // Uses another password on purpose: the refusal must come from the code being spent, not from
    // anything in the new password.
    const denovo = await post('/api/auth/redefinir', { codigo, senha: 'outra-senha' });
    expect(denovo.statusCode).toBe(400);
    expect(denovo.json().erro).toBe('Link inválido ou expirado. Peça um novo.');
  });

  it('refuses a link older than an hour', async () => {
    const c = await criarConta(amb);
    await post('/api/auth/recuperar', { email: c.email });
    await amb.app.despacharCorreios();
    // One millisecond over the hour is enough for the link to be refused.
    amb.relogio.agora += 60 * 60 * 1000 + 1;
    const r = await post('/api/auth/redefinir', { codigo: codigoDe(amb.enviados[0].texto), senha: 'nova-senha' });
    expect(r.statusCode).toBe(400);
  });
});
