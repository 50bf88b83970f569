// @vitest-environment node
// Leaving service for a restart behind a load balancer: the health check says so first while everything is
// still served; then no connection is taken, what is in flight finishes, and what still arrives is refused
// in Portuguese with a 503 that closes its connection.
import net from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, entrar, type Ambiente } from './ambiente.ts';
import { iniciarServidor, pedirPorHttp, type Servidor } from './servidor.ts';

const REINICIANDO = 'O servidor está reiniciando. Tente de novo em instantes.';

let amb: Ambiente | undefined;
let servidor: Servidor | undefined;
afterEach(async () => {
  await servidor?.parar();
  await amb?.fechar();
  amb = servidor = undefined;
});

/** Whether the port still takes a connection. */
const aceita = (porta: number) =>
  new Promise<boolean>((ok) => {
    const s = net.connect(porta, '127.0.0.1');
    s.once('connect', () => (s.destroy(), ok(true)));
    s.once('error', () => ok(false));
  });

/** A raw connection whose bytes are written by the test and whose answer is read whole. */
function conexaoCrua(porta: number) {
  const s = net.connect(porta, '127.0.0.1');
  let lido = '';
  s.setEncoding('utf8');
  s.on('data', (d) => (lido += d));
  const fim = new Promise<string>((ok) => s.once('close', () => ok(lido)));
  return { pronta: new Promise((ok) => s.once('connect', ok)), escrever: (t: string) => s.write(t), fim };
}

it('answers the health check 503 for the grace while it serves the rest, then refuses what still arrives and closes', async () => {
  amb = await criarAmbiente();
  const token = await entrar(amb, await criarConta(amb));
  await amb.app.listen({ port: 0, host: '127.0.0.1' });
  const porta = (amb.app.server.address() as net.AddressInfo).port;
  const pedir = pedirPorHttp(porta);

  const saindo = amb.app.sair(300);
  const [saude, eu] = await Promise.all([pedir({ method: 'GET', url: '/api/saude' }), pedir({ method: 'GET', url: '/api/clube/eu', headers: bearer(token) })]);
  expect([saude.status, saude.json.erro, saude.cabecalhos.connection]).toEqual([503, REINICIANDO, 'close']);
  expect([eu.status, eu.cabecalhos.connection]).toEqual([200, 'close']);

  // A request that is still arriving when the grace ends is in flight: it gets its answer, a refusal.
  const crua = conexaoCrua(porta);
  await crua.pronta;
  crua.escrever(`GET /api/clube/eu HTTP/1.1\r\nHost: clube\r\nAuthorization: Bearer ${token}\r\n`);
  while (await aceita(porta)) await new Promise((r) => setTimeout(r, 20));
  crua.escrever('\r\n');
  const resposta = await crua.fim;
  expect(resposta).toMatch(/^HTTP\/1\.1 503 /);
  expect(resposta).toMatch(/\r\nconnection: close\r\n/i);
  expect(resposta).toMatch(/\r\nretry-after: 1\r\n/i);
  expect(JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4))).toEqual({ erro: REINICIANDO });
  await saindo;
});

it.each([
  ['one process', '1'],
  ['two server processes', '2'],
])('on SIGTERM, as %s: the health check fails for the grace, the rest is served, then the process ends cleanly', async (_caso, processos) => {
  servidor = await iniciarServidor({ CLUBE_PROCESSOS: processos, CLUBE_GRACA_DE_SAIDA: '1' });
  const pedir = pedirPorHttp(servidor.porta);
  const saiu = new Promise<number | null>((ok) => servidor!.processo.once('exit', ok));
  servidor.processo.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 200));
  const [saude, entrada] = await Promise.all([
    pedir({ method: 'GET', url: '/api/saude' }),
    pedir({ method: 'POST', url: '/api/auth/entrar', payload: { telefone: '22999990001', senha: 'orlavia123' } }),
  ]);
  expect([saude.status, saude.json.erro]).toEqual([503, REINICIANDO]);
  expect(entrada.status).toBe(200);
  expect(await saiu).toBe(0);
}, 30_000);
