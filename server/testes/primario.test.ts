// @vitest-environment node
// A server process and the first process, joined by an in-memory channel in place of the cluster's.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrirBanco, type Conexao } from '../banco/conexao.ts';
import { escritorDosProcessos, ligarAoPrimario, type Canal } from '../banco/primario.ts';

/** Two ends of a channel; a message crosses on a later turn, as a copy. */
function canais() {
  const servidor = new EventEmitter();
  const primario = new EventEmitter();
  let aberto = true;
  // Object.assign puts `send` on the emitter itself and returns it, so listeners added to one end
  // hear what the other end sends, and an end never hears its own messages.
  const ponta = (de: EventEmitter, para: EventEmitter) =>
    Object.assign(de, {
      send(m: unknown) {
        // Both ends share the one flag, so after `desligar` a send from either side throws.
        if (!aberto) throw new Error('canal fechado');
        // Copied at the send, so a later change to the object does not travel. structuredClone
        // also drops extra properties of an Error, such as `code`, so an error's code reaches the
        // other end only when it is sent as plain data.
        const copia = structuredClone(m);
        setImmediate(() => para.emit('message', copia));
      },
    }) as unknown as Canal;
  return {
    servidor: ponta(servidor, primario),
    primario: ponta(primario, servidor),
    desligar() {
      // Lowered before the events, so a disconnect listener that tries to send already meets the
      // closed channel. Messages sent earlier still arrive, as the flag is read at the send alone.
      aberto = false;
      servidor.emit('disconnect');
      primario.emit('disconnect');
    },
  };
}

let pasta: string;
let arquivo: string;
let conexao: Conexao;
let escritor: ReturnType<typeof escritorDosProcessos>;
beforeEach(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-primario-'));
  arquivo = path.join(pasta, 'clube.sqlite');
  // Migrated once, as the first process does before it starts the others.
  conexao = await abrirBanco(arquivo);
  escritor = escritorDosProcessos(arquivo);
});
afterEach(async () => {
  // The writer and the connection close before their folder is removed.
  await escritor.fechar();
  await conexao.fechar();
  fs.rmSync(pasta, { recursive: true, force: true });
});

it('answers each process its own writes and counts, through one writer and one set of counters', async () => {
  const [a, b] = [canais(), canais()];
  escritor.servir(a.primario);
  escritor.servir(b.primario);
  const [daA, daB] = [ligarAoPrimario(a.servidor), ligarAoPrimario(b.servidor)];
  const { db } = conexao;
  // The Kysely builder only describes the insert here; nothing runs on `conexao`, since `execute`
  // is not called on it.
  const inserir = (l: typeof daA, chave: string) => l.grupo.escrever(db.insertInto('limites').values({ chave, contagem: 1, ate: 1 }));
  // allSettled, because the third write must fail: B repeats the key 'x' that A has just inserted.
  const feitas = await Promise.allSettled([inserir(daA, 'x'), inserir(daB, 'y'), inserir(daB, 'x')]);
  expect(feitas.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
  // The code of a broken rule crosses the channel: the cash desk's repeated key depends on it.
  expect((feitas[2] as PromiseRejectedResult).reason.code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
  expect(await db.selectFrom('limites').select('chave').orderBy('chave').execute()).toEqual([{ chave: 'x' }, { chave: 'y' }]);

  const agora = 1_000_000;
  const contagens = await Promise.all([daA.contadores.contar('k', 60_000, agora), daB.contadores.contar('k', 60_000, agora), daA.contadores.contar('k', 60_000, agora)]);
  // Sorted, since the order in which the two processes are counted is not part of the rule; what
  // matters is that no number repeats.
  expect(contagens.map((c) => c.current).sort()).toEqual([1, 2, 3]);
  // One millisecond into the window of 60,000, 59,999 remain. Reading the count does not add to
  // it, so it stays at 3.
  expect(await daB.contadores.contagem('k', agora + 1)).toEqual({ current: 3, ttl: 59_999 });
});

it('fails what a process still waits for once the first process is gone, and what it asks after', async () => {
  const c = canais();
  escritor.servir(c.primario);
  const { grupo, contadores } = ligarAoPrimario(c.servidor);
  // Left without await: the message needs a later turn to cross, so the channel closes below
  // before an answer can come.
  const pendente = grupo.escrever(conexao.db.insertInto('limites').values({ chave: 'z', contagem: 1, ate: 1 }));
  c.desligar();
  await expect(pendente).rejects.toThrow('o processo do escritor parou');
  await expect(contadores.contar('k', 1000, 0)).rejects.toThrow('o processo do escritor parou');
});

describe('a transaction of a server process', () => {
  const chaves = async () => (await conexao.db.selectFrom('limites').select('chave').orderBy('chave').execute()).map((l) => l.chave);
  const linha = (chave: string) => conexao.db.insertInto('limites').values({ chave, contagem: 1, ate: 1 }).compile();
  /** Two server processes on the first one's writer. */
  const dois = () =>
    [canais(), canais()].map((c) => {
      escritor.servir(c.primario);
      return { ...ligarAoPrimario(c.servidor), desligar: c.desligar };
    });

  it('runs alone on the first process\'s writer, reading its own writes, while the other processes\' writes wait', async () => {
    const [daA, daB] = dois();
    const vez = await daA.grupo.vez!();
    await vez.executar(linha('a'));
    // Not awaited here, because B's write waits for A's turn to end and the test would stop on
    // this line.
    const deB = daB.grupo.escrever(linha('b'));
    // Reads inside the open transaction: A sees its own 'a', and 'b' is absent although B has
    // already asked for it.
    const lidas = await vez.executar(conexao.db.selectFrom('limites').select('chave').compile());
    expect(lidas.rows).toEqual([{ chave: 'a' }]);
    await vez.terminar(true);
    await deB;
    expect(await chaves()).toEqual(['a', 'b']);
  });

  it('is undone when its process leaves with it open, and the writer goes on for the others', async () => {
    const [daA, daB] = dois();
    const vez = await daA.grupo.vez!();
    await vez.executar(linha('meio-feita'));
    const deB = daB.grupo.escrever(linha('b'));
    // A goes without calling `terminar`. B's write can resolve only if the writer itself ends the
    // abandoned turn.
    daA.desligar();
    await deB;
    expect(await chaves()).toEqual(['b']);
  });
});
