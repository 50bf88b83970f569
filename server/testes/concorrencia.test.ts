// @vitest-environment node
// Writes that read before they write, all at once beside a cash desk registering: none fails because another
// holds the database, on one instance, on two, and on several server processes.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBanco } from '../banco/conexao.ts';
import { bancoDeTeste, criarAmbiente, NO_POSTGRES, outraInstancia, type Ambiente } from './ambiente.ts';
import { esperado, rodarMistura, type Desfecho, type Pedir } from './mistura.ts';
import { iniciarServidor, pedirPorHttp } from './servidor.ts';

/**
 * Deals requests out in turn: `vez` lives outside the returned function and moves before the
 * await, so simultaneous calls get different turns. With two instances, calls 0, 1 and 2 go to the
 * first, the second and the first again.
 */
const pedirNo = (apps: FastifyInstance[]): Pedir => {
  let vez = 0;
  return async (p) => {
    const r = await apps[vez++ % apps.length].inject({ method: p.method, url: p.url, payload: p.payload, headers: p.headers });
    // An empty body becomes {} because parsing it as JSON would throw.
    return { status: r.statusCode, json: r.body ? r.json() : {}, cabecalhos: r.headers };
  };
};

function conferir(d: Desfecho) {
  expect(d.porTipo).toEqual(esperado());
  // Filtering out the 201s, rather than counting them, makes a failure print the unexpected
  // statuses.
  expect(d.registros.filter((s) => s !== 201)).toEqual([]);
  expect(d.ausentes).toEqual([]);
}

describe('50 concurrent writes of every kind', () => {
  let amb: Ambiente | undefined;
  const fechar: Array<() => Promise<unknown>> = [];
  afterEach(async () => {
    // splice(0) empties the list so the next test starts with none, and reverse() closes the
    // newest resource first. The environment goes last, after a second instance opened on its
    // database.
    for (const f of fechar.splice(0).reverse()) await f();
    await amb?.fechar();
    amb = undefined;
  });

  it('on one instance', async () => {
    amb = await criarAmbiente({ env: { CLUBE_SEM_LIMITES: '1' } });
    conferir(await rodarMistura(amb, pedirNo([amb.app])));
  }, 30_000);

  it('on two instances of one database', async () => {
    amb = await criarAmbiente({ env: { CLUBE_SEM_LIMITES: '1' } });
    const outra = await outraInstancia(amb);
    fechar.push(outra.fechar);
    conferir(await rodarMistura(amb, pedirNo([amb.app, outra.app])));
  }, 30_000);

  it('on four server processes, with the payments and the purge run from another process', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-concorrencia-'));
    const banco = await bancoDeTeste(pasta);
    // On PostgreSQL the server is pointed at the test database; otherwise it gets no address, and
    // the connection below opens clube.sqlite in the server's own folder. Either way, this process
    // and the server share one database.
    const env = NO_POSTGRES ? { DATABASE_URL: banco.endereco, CLUBE_SEGREDO_FOTOS: 'segredo-de-teste' } : {};
    const servidor = await iniciarServidor({ ...env, CLUBE_PROCESSOS: '4', CLUBE_SEM_SEMENTE: '1' });
    const conexao = await abrirBanco(NO_POSTGRES ? banco.endereco : path.join(servidor.pasta, 'clube.sqlite'));
    fechar.push(async () => {
      await conexao.fechar();
      await servidor.parar();
      await banco.apagar();
      fs.rmSync(pasta, { recursive: true, force: true });
    });
    const agente = new http.Agent({ keepAlive: true, maxSockets: 64 });
    // Registered last, so it runs first: the kept-alive sockets are destroyed before the server is
    // stopped.
    fechar.push(async () => agente.destroy());
    conferir(await rodarMistura({ conexao, relogio: { agora: Date.parse('2026-03-18T15:00:00Z') } }, pedirPorHttp(servidor.porta, agente)));
  }, 60_000);

  it.runIf(NO_POSTGRES)('runs again, whole, a transaction that PostgreSQL chose to end in a deadlock', async () => {
    amb = await criarAmbiente();
    const { db } = amb.conexao;
    await db.insertInto('tarefas').values([{ nome: 'a', proxima: 0 }, { nome: 'b', proxima: 0 }]).execute();
    const sinal = () => {
      let dar = () => undefined as void;
      // The Promise callback runs synchronously, so `dar` is already the real resolver when it is
      // returned.
      const dado = new Promise<void>((r) => (dar = r));
      return { dar, dado };
    };
    // Each holds one row and then asks for the other's: the server ends one of them.
    const cruzar = (minha: string, outra: string, meu: ReturnType<typeof sinal>, dela: ReturnType<typeof sinal>) =>
      db.transaction().execute(async (trx) => {
        await trx.updateTable('tarefas').set({ proxima: sql`proxima + 1` }).where('nome', '=', minha).execute();
        meu.dar();
        // Waits until the other transaction holds its row, which makes the deadlock certain. A
        // signal stays resolved, so the transaction that is run again passes here at once instead
        // of hanging.
        await dela.dado;
        await trx.updateTable('tarefas').set({ proxima: sql`proxima + 1` }).where('nome', '=', outra).execute();
      });
    const [de, para] = [sinal(), sinal()];
    await Promise.all([cruzar('a', 'b', de, para), cruzar('b', 'a', para, de)]);
    // Each transaction adds one to both rows, hence 2 and 2. A lost transaction would leave 1, and
    // a rolled-back attempt that still counted would give 3.
    expect(await db.selectFrom('tarefas').select(['nome', 'proxima']).orderBy('nome').execute()).toEqual([
      { nome: 'a', proxima: 2 },
      { nome: 'b', proxima: 2 },
    ]);
  }, 20_000);
});
