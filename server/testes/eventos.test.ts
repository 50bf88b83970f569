// @vitest-environment node
// The streams of events: a member's own and a store's, held by any instance over one database (PostgreSQL
// in its run), taken up again after a drop, and ended with their session or with the server.
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { confirmarPagamento } from '../banco/consultas/assinaturas.ts';
import { fimDoClube } from '../dominio/clube.ts';
import { GRACA_DA_RENOVACAO_MS } from '../areas/auth/sessoes.ts';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, matriculaDe, NO_POSTGRES, outraInstancia, SENHA, type Ambiente, type Conta } from './ambiente.ts';
import { abrirFluxo, terminaEm, type FluxoLido } from './fluxo.ts';

const PAGA = { desde: '2025-10-01', validaAte: '2026-04-30' };

let amb: Ambiente;
let outra: Awaited<ReturnType<typeof outraInstancia>>;
let portaA: number;
let portaB: number;
let dono: Conta;
let caixa: string;
let ana: Conta;
let abertos: FluxoLido[];

const portaDe = (app: Ambiente['app']) => (app.server.address() as net.AddressInfo).port;

beforeEach(async () => {
  amb = await criarAmbiente();
  outra = await outraInstancia(amb);
  await amb.app.listen({ port: 0, host: '127.0.0.1' });
  await outra.app.listen({ port: 0, host: '127.0.0.1' });
  [portaA, portaB] = [portaDe(amb.app), portaDe(outra.app)];
  dono = await criarConta(amb, { nome: 'Dono do Quiosque' });
  await criarLoja(amb, dono, { nome: 'Quiosque Sol do Peró', minimo: 10 });
  caixa = await entrar(amb, dono);
  ana = await criarConta(amb, { nome: 'Ana Souza', cartao: PAGA });
  abertos = [];
});
afterEach(async () => {
  for (const f of abertos) f.fechar();
  await outra.fechar();
  await amb.fechar();
});

async function fluxo(porta: number, caminho: string, token: string | undefined, ultimo?: string) {
  const f = await abrirFluxo(porta, caminho, token, ultimo);
  abertos.push(f);
  return f;
}

let chaves = 0;
/** A registration at the cash desk of `token`'s store, answered by instance A. */
async function registrar(socio: Conta, valorCentavos: number, token = caixa) {
  const r = await amb.app.inject({
    method: 'POST',
    url: '/api/clube/parceiro/validar',
    headers: { ...bearer(token), 'idempotency-key': `chave-${++chaves}` },
    payload: { codigo: await matriculaDe(amb, socio.id), valorCentavos, percentualAplicado: 10 },
  });
  expect(r.statusCode).toBe(201);
  return r.json();
}

const registro = (valorCentavos: number, loja = 'Quiosque Sol do Peró') => ({
  event: 'registro',
  data: { loja, economiaCentavos: valorCentavos / 10, valorCentavos, quando: new Date(amb.relogio.agora).toISOString() },
});

describe('what a stream carries', () => {
  it('brings a registration answered by one instance to the member and to the store on another, and nobody else', async () => {
    const bruno = await criarConta(amb, { nome: 'Bruno Lima', cartao: PAGA });
    const outroDono = await criarConta(amb);
    await criarLoja(amb, outroDono, { nome: 'Cantina da Gabi', minimo: 10 });
    const daAna = await fluxo(portaB, '/api/clube/eventos', await entrar(amb, ana));
    const doBruno = await fluxo(portaB, '/api/clube/eventos', await entrar(amb, bruno));
    // Another till of the store, on each instance, and another store's.
    const outroCaixa = await fluxo(portaB, '/api/clube/parceiro/eventos', await entrar(amb, dono));
    const mesmoCaixa = await fluxo(portaA, '/api/clube/parceiro/eventos', caixa);
    const outraLoja = await fluxo(portaB, '/api/clube/parceiro/eventos', await entrar(amb, outroDono));
    for (const f of [daAna, outroCaixa]) {
      expect([f.status, f.cabecalhos.get('content-type'), f.cabecalhos.get('cache-control')]).toEqual([200, 'text/event-stream; charset=utf-8', 'no-store']);
    }

    await registrar(ana, 5200);
    await registrar(bruno, 3000, await entrar(amb, outroDono));

    expect(await daAna.esperar(1)).toMatchObject([registro(5200)]);
    expect(await doBruno.esperar(1)).toMatchObject([registro(3000, 'Cantina da Gabi')]);
    expect(await outroCaixa.esperar(1)).toMatchObject([registro(5200)]);
    expect(await mesmoCaixa.esperar(1)).toMatchObject([registro(5200)]);
    expect(await outraLoja.esperar(1)).toMatchObject([registro(3000, 'Cantina da Gabi')]);
    // An event written after them reaches the same streams: nothing else was on its way to them.
    await registrar(ana, 1000);
    await daAna.esperar(2);
    await outroCaixa.esperar(2);
    expect([daAna, doBruno, outroCaixa, outraLoja].map((f) => f.eventos.length)).toEqual([2, 1, 2, 1]);
  });

  it.each([
    ['the command line', async (matricula: string) => (await confirmarPagamento(amb.conexao.db, matricula, amb.relogio.agora)).ok],
    [
      'the team’s console',
      async (matricula: string) => {
        const equipe = await entrar(amb, await criarConta(amb, { nome: 'Equipe do Clube', equipe: true }));
        const r = await amb.app.inject({ method: 'POST', url: '/api/equipe/pagamentos', headers: bearer(equipe), payload: { matricula } });
        return r.statusCode === 200;
      },
    ],
  ])('tells the member of the payment confirmed through %s, from any instance', async (_caso, confirmar) => {
    const carla = await criarConta(amb, { nome: 'Carla Mendes' });
    const token = await entrar(amb, carla);
    expect((await amb.app.inject({ method: 'POST', url: '/api/clube/assinar', headers: bearer(token) })).statusCode).toBe(201);
    const daCarla = await fluxo(portaB, '/api/clube/eventos', token);
    const daAna = await fluxo(portaB, '/api/clube/eventos', await entrar(amb, ana));
    expect(await confirmar(await matriculaDe(amb, carla.id))).toBe(true);
    expect(await daCarla.esperar(1)).toEqual([{ id: expect.stringMatching(/^\d+$/), event: 'clube', data: {} }]);
    expect(await terminaEm(daAna, 200)).toBe(false);
    expect(daAna.eventos).toEqual([]);
  });

  it('brings a registration to every account linked to the store, and lets go of an account the team unlinks', async () => {
    const loja = await amb.conexao.db.selectFrom('usuarios').select('parceiro_id').where('id', '=', dono.id).executeTakeFirstOrThrow();
    const gerente = await criarConta(amb, { nome: 'Gerente do Quiosque' });
    const equipe = await entrar(amb, await criarConta(amb, { nome: 'Equipe do Clube', equipe: true }));
    const equipeFaz = (method: 'POST' | 'DELETE', url: string, payload?: object) => amb.app.inject({ method, url, headers: bearer(equipe), payload: payload ?? {} });
    expect((await equipeFaz('POST', `/api/equipe/parceiros/${loja.parceiro_id}/contas`, { contato: gerente.email })).statusCode).toBe(200);
    const caixaDoGerente = await entrar(amb, gerente);
    const doGerente = await fluxo(portaB, '/api/clube/parceiro/eventos', caixaDoGerente);
    const doDono = await fluxo(portaA, '/api/clube/parceiro/eventos', caixa);
    // Registered at the manager's till, heard at the owner's; and the other way round.
    await registrar(ana, 2000, caixaDoGerente);
    await registrar(ana, 3000);
    for (const f of [doGerente, doDono]) expect(await f.esperar(2)).toMatchObject([registro(2000), registro(3000)]);

    expect((await equipeFaz('DELETE', `/api/equipe/parceiros/${loja.parceiro_id}/contas/${gerente.id}`)).statusCode).toBe(200);
    expect([await terminaEm(doGerente, 3000), await terminaEm(doDono, 300)]).toEqual([true, false]);
    expect((await fluxo(portaB, '/api/clube/parceiro/eventos', caixaDoGerente)).status).toBe(403);
  });

  it('tells the member when the card’s last paid day is over, live and to a stream taken up after it', async () => {
    // 23:59:59.8 in São Paulo on the card's last day.
    amb.relogio.agora = Date.parse('2026-04-30T23:59:59.800-03:00');
    const token = await entrar(amb, ana);
    const aberto = await fluxo(portaB, '/api/clube/eventos', token);
    expect(await aberto.esperar(1)).toEqual([{ event: 'clube', data: {} }]);
    amb.relogio.agora += 60_000;
    const retomado = await fluxo(portaA, '/api/clube/eventos', token, aberto.ultimo());
    expect(await retomado.esperar(1)).toEqual([{ event: 'clube', data: {} }]);
    // A new stream starts after it: the screen that opens it reads the state as it is.
    const novo = await fluxo(portaA, '/api/clube/eventos', token);
    await new Promise((r) => setTimeout(r, 300));
    expect(novo.eventos).toEqual([]);
  });

  it.each([
    ['a card paid through the 30th', null, '2026-04-30', '2026-05-01T03:00:00Z'],
    ['a card paid through the last day of summer time', null, '2018-11-04', '2018-11-05T02:00:00Z'],
    ['the sibling app’s plan', 'Aurivel Ouro', '2026-04-30', undefined],
    ['a card never paid', null, null, undefined],
  ])('ends the club with time for %s', (_caso, nivel, validaAte, fim) => {
    expect(fimDoClube(nivel, { valida_ate: validaAte })).toBe(fim && Date.parse(fim));
  });

  it('takes up after the last event it saw: what was written while it was down arrives once', async () => {
    const token = await entrar(amb, ana);
    const primeiro = await fluxo(portaB, '/api/clube/eventos', token);
    await registrar(ana, 1000);
    await primeiro.esperar(1);
    const visto = primeiro.ultimo();
    primeiro.fechar();
    await registrar(ana, 2000);
    await registrar(ana, 3000);

    const depois = await fluxo(portaA, '/api/clube/eventos', token, visto);
    expect(await depois.esperar(2)).toMatchObject([registro(2000), registro(3000)]);
    await registrar(ana, 4000);
    expect(await depois.esperar(3)).toMatchObject([registro(2000), registro(3000), registro(4000)]);
    // Taken up again from its own mark, it has nothing left to send.
    depois.fechar();
    const denovo = await fluxo(portaB, '/api/clube/eventos', token, depois.ultimo());
    await registrar(ana, 5000);
    expect(await denovo.esperar(1)).toMatchObject([registro(5000)]);
    expect(Number(denovo.ultimo())).toBeGreaterThan(Number(visto));
  });
});

describe('when a stream ends', () => {
  /** Signs in through the API, for the refresh token too. */
  async function sessao(conta: Conta) {
    const r = await amb.app.inject({ method: 'POST', url: '/api/auth/entrar', payload: { telefone: conta.telefone, senha: SENHA } });
    return r.json() as { acesso: string; renovacao: string };
  }

  it.each([
    [
      'the account is deleted',
      async (s: { acesso: string }) => void (await amb.app.inject({ method: 'DELETE', url: '/api/perfil', headers: bearer(s.acesso) })),
    ],
    [
      'a refresh token already replaced comes back after its grace',
      async (s: { renovacao: string }) => {
        await amb.app.inject({ method: 'POST', url: '/api/auth/renovar', payload: { renovacao: s.renovacao } });
        amb.relogio.agora += GRACA_DA_RENOVACAO_MS + 1000;
        expect((await amb.app.inject({ method: 'POST', url: '/api/auth/renovar', payload: { renovacao: s.renovacao } })).statusCode).toBe(401);
      },
    ],
    [
      'a new password is chosen',
      async () => {
        await amb.app.inject({ method: 'POST', url: '/api/auth/recuperar', payload: { email: ana.email } });
        await amb.app.despacharCorreios();
        const codigo = decodeURIComponent(/codigo=([^\s]+)/.exec(amb.enviados[0].texto)![1]);
        expect((await amb.app.inject({ method: 'POST', url: '/api/auth/redefinir', payload: { codigo, senha: 'outra-senha-1' } })).statusCode).toBe(200);
      },
    ],
  ])('closes, on every instance, when %s', async (_caso, encerrar) => {
    const s = await sessao(ana);
    const daqui = await fluxo(portaA, '/api/clube/eventos', s.acesso);
    const dali = await fluxo(portaB, '/api/clube/eventos', s.acesso);
    const outraConta = await fluxo(portaB, '/api/clube/eventos', await entrar(amb, await criarConta(amb)));
    await encerrar(s);
    expect([await terminaEm(daqui, 3000), await terminaEm(dali, 3000), await terminaEm(outraConta, 300)]).toEqual([true, true, false]);
    // Opened again with the same token, it is refused.
    expect((await fluxo(portaB, '/api/clube/eventos', s.acesso)).status).toBe(401);
  });

  it('closes when its access token expires, and the store’s when its owner’s does', async () => {
    const token = await entrar(amb, ana);
    await amb.conexao.db.updateTable('sessoes').set({ acesso_expira: amb.relogio.agora + 150 }).execute();
    const socio = await fluxo(portaB, '/api/clube/eventos', token);
    const loja = await fluxo(portaB, '/api/clube/parceiro/eventos', caixa);
    expect(socio.status).toBe(200);
    expect([await terminaEm(socio, 3000), await terminaEm(loja, 3000)]).toEqual([true, true]);
  });

  it('ends every open stream as the server starts leaving service, and refuses new ones meanwhile', async () => {
    const token = await entrar(amb, ana);
    const aberto = await fluxo(portaA, '/api/clube/eventos', token);
    const saindo = amb.app.sair(500);
    expect(await terminaEm(aberto, 200)).toBe(true);
    const novo = await fluxo(portaA, '/api/clube/eventos', token);
    expect([novo.status, novo.cabecalhos.get('retry-after'), novo.corpo]).toEqual([503, '1', { erro: 'O servidor está reiniciando. Tente de novo em instantes.' }]);
    await saindo;
  });
});

describe('who may open one', () => {
  it('asks for the access token in the Authorization header, never in the address', async () => {
    const token = await entrar(amb, ana);
    for (const f of [await fluxo(portaA, '/api/clube/eventos', undefined), await fluxo(portaA, `/api/clube/eventos?acesso=${token}`, undefined)]) {
      expect([f.status, f.corpo]).toEqual([401, { erro: 'Entre na sua conta para continuar.' }]);
    }
  });

  it('opens a store’s stream only for the owner of a live store', async () => {
    const f = await fluxo(portaA, '/api/clube/parceiro/eventos', await entrar(amb, ana));
    expect([f.status, f.corpo]).toEqual([403, { erro: 'Esta conta não tem um comércio parceiro.' }]);
  });

  it('refuses a Last-Event-ID that is not a number', async () => {
    const f = await fluxo(portaA, '/api/clube/eventos', await entrar(amb, ana), 'x; drop');
    expect([f.status, f.corpo]).toEqual([400, { erro: 'Last-Event-ID inválido.' }]);
  });

  it('holds a handful of streams per account, not any number', async () => {
    const token = await entrar(amb, ana);
    const lista = await Promise.all(Array.from({ length: 9 }, () => fluxo(portaA, '/api/clube/eventos', token)));
    expect(lista.map((f) => f.status).sort()).toEqual([...Array(8).fill(200), 429]);
  });
});

describe.runIf(NO_POSTGRES)('on PostgreSQL', () => {
  it('listens on one connection per instance, opened again when lost, and sends what was written meanwhile', async () => {
    const token = await entrar(amb, ana);
    const fluxos = [await fluxo(portaB, '/api/clube/eventos', token), await fluxo(portaB, '/api/clube/eventos', token), await fluxo(portaB, '/api/clube/parceiro/eventos', caixa)];
    const { sql } = await import('kysely');
    const ouvintes = sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database() and query ilike 'LISTEN%'`;
    expect((await ouvintes.execute(amb.conexao.db)).rows).toHaveLength(1);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query ilike 'LISTEN%'`.execute(amb.conexao.db);
    await registrar(ana, 2500);
    for (const f of fluxos) expect(await f.esperar(1)).toMatchObject([registro(2500)]);
    expect((await ouvintes.execute(amb.conexao.db)).rows).toHaveLength(1);
    expect(await terminaEm(fluxos[0], 100)).toBe(false);
  });
});
