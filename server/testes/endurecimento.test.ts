// @vitest-environment node
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linhasDaAbertura } from '../abertura.ts';
import { PROFUNDIDADE_MAXIMA } from '../http/corpo.ts';
import { lerConfiguracao } from '../config.ts';
import { LOJA_DA_SESSAO } from '../banco/consultas/sessoes.ts';
import { bearer, NO_POSTGRES, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, SENHA, type Ambiente } from './ambiente.ts';

let amb: Ambiente;
beforeEach(async () => {
  amb = await criarAmbiente();
});
afterEach(async () => amb.fechar());

async function caixa() {
  const dono = await criarConta(amb, { nome: 'Dono' });
  await criarLoja(amb, dono, { minimo: 10 });
  const t = await entrar(amb, dono);
  const validar = (payload: object) => amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/validar', headers: bearer(t), payload });
  return { t, validar };
}

describe('the registration call tells nothing about a number', () => {
  it('answers a bad body with the same 400 whatever the number names', async () => {
    const { validar } = await caixa();
    const emDia = await matriculaDe(amb, (await criarConta(amb, { cartao: { desde: '2025-01-01', validaAte: '2026-12-31' } })).id);
    const vencida = await matriculaDe(amb, (await criarConta(amb, { cartao: { desde: '2025-01-01', validaAte: '2026-01-31' } })).id);
    for (const corpo of [{ percentualAplicado: 500 }, { percentualAplicado: 5 }, { economiaCentavos: 10 }, {}]) {
      const respostas = await Promise.all(
        [emDia, vencida, 'OV-2026-0000'].map(async (codigo) => {
          const r = await validar({ codigo, valorCentavos: 1000, ...corpo });
          return [r.statusCode, r.body];
        }),
      );
      expect(respostas[0][0]).toBe(400);
      expect(new Set(respostas.map((r) => JSON.stringify(r))).size).toBe(1);
    }
  });

  it('counts registrations in the per-partner limit of the consult', async () => {
    const { t, validar } = await caixa();
    const codigos: number[] = [];
    for (let i = 0; i < 61; i++) codigos.push((await validar({ codigo: `OV-2026-${String(i).padStart(4, '0')}`, valorCentavos: 1000, percentualAplicado: 10 })).statusCode);
    expect(codigos.slice(0, 60).every((s) => s === 404)).toBe(true);
    expect(codigos[60]).toBe(429);
    const consulta = await amb.app.inject({ method: 'POST', url: '/api/clube/parceiro/consultar', headers: bearer(t), payload: { codigo: 'OV-2026-0001' } });
    expect(consulta.statusCode).toBe(429);
    expect(consulta.json().erro).toMatch(/^Muitas tentativas/);
  });
});

describe('wrong passwords per account', () => {
  const entrarDe = (ip: string, telefone: string, senha: string) =>
    amb.app.inject({ method: 'POST', url: '/api/auth/entrar', remoteAddress: ip, payload: { telefone, senha } });

  it('stops guesses spread over many addresses, and lets the member in once the window is over', async () => {
    const c = await criarConta(amb);
    const codigos: number[] = [];
    for (let i = 0; i < 30; i++) codigos.push((await entrarDe(`203.0.113.${i + 1}`, c.telefone, 'chute')).statusCode);
    expect(codigos.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(codigos.slice(10).every((s) => s === 429)).toBe(true);
    const preso = await entrarDe('198.51.100.7', c.telefone, SENHA);
    expect(preso.statusCode).toBe(429);
    expect(preso.json().erro).toMatch(/^Muitas tentativas erradas nesta conta\. Espere \d+ min/);

    // Another account is not held by these failures; the member's is, for 15 minutes at most.
    const outra = await criarConta(amb);
    expect((await entrarDe('203.0.113.99', outra.telefone, SENHA)).statusCode).toBe(200);
    amb.relogio.agora += 15 * 60 * 1000;
    expect((await entrarDe('198.51.100.7', c.telefone, SENHA)).statusCode).toBe(200);
  });

  it('counts the telephone and the e-mail of one account together', async () => {
    const c = await criarConta(amb);
    for (let i = 0; i < 5; i++) await entrarDe(`203.0.113.${i + 1}`, c.telefone, 'chute');
    for (let i = 0; i < 5; i++) {
      await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', remoteAddress: `203.0.113.${i + 50}`, payload: { email: c.email, senha: 'chute' } });
    }
    expect((await entrarDe('198.51.100.7', c.telefone, SENHA)).statusCode).toBe(429);
  });
});

describe('lone surrogates', () => {
  const SOLTO = 'a\ud800b';
  const conta = { nome: 'Joana', telefone: '22988881234', email: 'joana@exemplo.com', senha: 'abcdef', nascimento: '1990-01-01', cidade: 'Cabo Frio', aceitouTermos: true };

  it.each([
    ['/api/auth/conta', 'POST', conta, ['nome', 'telefone', 'email', 'senha', 'nascimento', 'cidade']],
    ['/api/auth/entrar', 'POST', { telefone: '22988881234', senha: 'abcdef' }, ['telefone', 'senha']],
    ['/api/auth/recuperar', 'POST', { email: 'joana@exemplo.com' }, ['email']],
    ['/api/auth/redefinir', 'POST', { codigo: 'x', senha: 'abcdefg' }, ['codigo', 'senha']],
    ['/api/auth/renovar', 'POST', { renovacao: 'x' }, ['renovacao']],
    ['/api/clube/parceiro/consultar', 'POST', { codigo: 'OV-2026-0001' }, ['codigo']],
    ['/api/clube/parceiro/validar', 'POST', { codigo: 'OV-2026-0001', valorCentavos: 100, percentualAplicado: 10, observacao: 'ok' }, ['codigo', 'observacao']],
    ['/api/clube/parceiro/loja', 'PATCH', { descricao: 'Peixe', whatsapp: '22999990000' }, ['descricao', 'whatsapp']],
  ] as const)('refuses one in each text field of %s', async (url, metodo, valido, campos) => {
    const { t } = await caixa();
    for (const campo of campos) {
      const corpo = JSON.stringify({ ...valido, [campo]: `${SOLTO}` });
      const r = await amb.app.inject({ method: metodo, url, headers: { ...bearer(t), 'content-type': 'application/json' }, payload: corpo });
      expect([campo, r.statusCode, r.json()]).toEqual([campo, 400, { erro: 'O texto enviado tem um caractere inválido.' }]);
    }
    const chaveSolta = `{"${SOLTO}": 1}`;
    expect((await amb.app.inject({ method: metodo, url, headers: { ...bearer(t), 'content-type': 'application/json' }, payload: chaveSolta })).statusCode).toBe(400);
    expect(await amb.conexao.db.selectFrom('usuarios').select('nome').where('nome', '=', 'Joana').execute()).toEqual([]);
  });

  it('keeps a well-formed pair, an emoji, as one character', async () => {
    const { t } = await caixa();
    const r = await amb.app.inject({ method: 'PATCH', url: '/api/clube/parceiro/loja', headers: bearer(t), payload: { descricao: 'Peixe 🐟' } });
    expect(r.json().descricao).toBe('Peixe 🐟');
  });
});

describe('nested bodies', () => {
  it.each([
    [PROFUNDIDADE_MAXIMA, 'O corpo do pedido precisa ser um objeto JSON.'],
    [PROFUNDIDADE_MAXIMA + 1, 'O corpo do pedido tem níveis demais.'],
    [5000, 'O corpo do pedido tem níveis demais.'],
  ])('reads %i levels of arrays as far as the schema, no further', async (niveis, erro) => {
    const payload = `${'['.repeat(niveis)}${']'.repeat(niveis)}`;
    const r = await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', headers: { 'content-type': 'application/json' }, payload });
    expect([r.statusCode, r.json()]).toEqual([400, { erro }]);
  });
});

describe('HTTPS remembered by the browser', () => {
  // Fastify reads an address its router cannot take before it knows of any proxy: that refusal follows the
  // public address alone.
  const TODAS = ['/api/saude', '/club/nada', '/api/clube/parceiros/%E0%A4%A'];
  it.each([
    ['a public address on https', { CLUBE_URL_PUBLICA: 'https://clube.example' }, {}, TODAS, true],
    ['a trusted proxy that says the request came over https', { CLUBE_PROXY: '1' }, { 'x-forwarded-proto': 'https' }, TODAS.slice(0, 2), true],
    ['a trusted proxy that says http', { CLUBE_PROXY: '1' }, { 'x-forwarded-proto': 'http' }, TODAS, false],
    ['a client that says https with no proxy trusted', {}, { 'x-forwarded-proto': 'https' }, TODAS, false],
  ])('%s', async (_caso, env, headers, urls, estrito) => {
    const outro = await criarAmbiente({ env });
    try {
      for (const url of urls) {
        const valor = (await outro.app.inject({ url, headers })).headers['strict-transport-security'];
        const dias = Number(/^max-age=(\d+)$/.exec(String(valor))?.[1]) / (24 * 3600);
        expect([url, estrito ? dias >= 180 : valor]).toEqual([url, estrito ? true : undefined]);
      }
    } finally {
      await outro.fechar();
    }
  });
});

describe('durability and the answers Node would give', () => {
  it.skipIf(NO_POSTGRES)('commits with synchronous FULL', async () => {
    const r = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(amb.conexao.db);
    expect(r.rows[0].synchronous).toBe(2);
  });

  // Parsing and planning the guard's six-table join took most of PostgreSQL's time per request.
  it.runIf(NO_POSTGRES)('runs a compiled query as a statement the connection prepared once', async () => {
    await amb.conexao.db.connection().execute(async (con) => {
      for (let i = 0; i < 2; i++) await LOJA_DA_SESSAO.primeira(con, { hash: `nenhum-${i}` });
      const r = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(con);
      expect(r.rows.filter((l) => l.statement === LOJA_DA_SESSAO.compilar(con, { hash: 'x' }).sql)).toHaveLength(1);
    });
  });

  it('prints no demo sign-in nor its password when the demo data is off', () => {
    const sem = linhasDaAbertura(lerConfiguracao({ CLUBE_SEM_SEMENTE: '1' }), process.cwd(), false, {}).join('\n');
    expect(sem).toContain('Orlavia Club em');
    expect(sem).not.toMatch(/demonstração|orlavia123|@/);
    const com = linhasDaAbertura(lerConfiguracao({}), process.cwd(), true, {}).join('\n');
    expect(com).toContain('Entradas de demonstração');
  });
});
