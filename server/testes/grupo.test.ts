// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { abrirBanco, type Conexao } from '../banco/conexao.ts';
import { grupoNoEscritor } from '../banco/grupo.ts';
import { CONTAGEM } from '../banco/consultas/limites.ts';

let pasta: string;
let conexao: Conexao;
// Each test gets a directory and a database file of its own, so a key such as k0 written by one
// test cannot break the unique rule in the next.
beforeEach(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'clube-grupo-'));
  conexao = await abrirBanco(path.join(pasta, 'clube.sqlite'));
});
afterEach(async () => {
  // The connection is closed before its directory is removed, since SQLite still holds the file
  // and its log open until then.
  await conexao.fechar();
  fs.rmSync(pasta, { recursive: true, force: true });
});

it('commits concurrent writes together, failing only the one that breaks a rule', async () => {
  const { db, grupo } = conexao;
  const escrita = (chave: string) => grupo.escrever(db.insertInto('limites').values({ chave, contagem: 1, ate: 1 }));
  // A write of two rows whose second breaks the rule leaves nothing of its first either.
  const dupla = () => grupo.escrever(db.insertInto('limites').values([{ chave: 'nova', contagem: 1, ate: 1 }, { chave: 'k3', contagem: 1, ate: 1 }]));
  // Places 0 to 39 hold k0 to k39, place 40 repeats k7 and place 41 is the double write, whose k3
  // came in at place 3. allSettled keeps all 42 outcomes, where Promise.all would stop at the
  // first refusal.
  const resultados = await Promise.allSettled([...Array.from({ length: 40 }, (_, i) => escrita(`k${i}`)), escrita('k7'), dupla()]);
  expect(resultados.filter((r) => r.status === 'rejected')).toHaveLength(2);
  expect((resultados[40] as PromiseRejectedResult).reason.message).toMatch(/UNIQUE/);
  expect((resultados[41] as PromiseRejectedResult).reason.message).toMatch(/UNIQUE/);
  // Once answered, each write is there for a reader on another connection.
  expect(await db.selectFrom('limites').select('chave').execute()).toHaveLength(40);
});

describe('a transaction that reads before it writes', () => {
  // Sorted by key, so the expected lists do not depend on which write was committed first.
  const chaves = async () => (await conexao.db.selectFrom('limites').select('chave').orderBy('chave').execute()).map((l) => l.chave);

  it('writes after another write was committed between its read and its write, and both stay', async () => {
    const { db, grupo } = conexao;
    let outra: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      // The read has to come first: in SQLite's WAL mode a transaction that has read an older
      // state is refused when it turns to writing after another commit. That is the case put to
      // the test here.
      await trx.selectFrom('limites').selectAll().execute();
      // Started but not awaited here, because a write made to wait for this transaction would then
      // block both for good. The promise is kept outside so that it can be awaited after the
      // commit.
      outra = grupo.escrever(db.insertInto('limites').values({ chave: 'outra', contagem: 1, ate: 1 }));
      await new Promise((r) => setTimeout(r, 50));
      await trx.insertInto('limites').values({ chave: 'esta', contagem: 1, ate: 1 }).execute();
    });
    await outra;
    expect(await chaves()).toEqual(['esta', 'outra']);
  });

  it('leaves nothing when it fails, and the writes of its batch go on', async () => {
    const { db, grupo } = conexao;
    // Left running without an await, so the write sent to the group below overlaps it. The error
    // comes after the insert, which gives the rollback a row to undo.
    const falhou = db.transaction().execute(async (trx) => {
      await trx.insertInto('limites').values({ chave: 'desfeita', contagem: 1, ate: 1 }).execute();
      throw new Error('recusada');
    });
    // The catch applies to a derived promise: Promise.all does not fail on the expected error,
    // while falhou itself still rejects for the check that follows.
    const juntas = Promise.all([grupo.escrever(db.insertInto('limites').values({ chave: 'junto', contagem: 1, ate: 1 })), falhou.catch(() => undefined)]);
    await expect(falhou).rejects.toThrow('recusada');
    await juntas;
    expect(await chaves()).toEqual(['junto']);
  });
});

it("reads a compiled query straight from the file's connection, while a transaction's own reads see its writes", async () => {
  const { db } = conexao;
  const contagem = (de: typeof db) => CONTAGEM.primeira(de, { chave: 'k', agora: 0 });
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('limites').values({ chave: 'k', contagem: 3, ate: 10 }).execute();
    // Read through trx, the row is visible although it is not yet committed; the same query
    // through db must not find it.
    expect(await contagem(trx)).toEqual({ contagem: 3, ate: 10 });
    // Outside the transaction nothing of it is there before its commit.
    expect(await contagem(db)).toBeUndefined();
  });
  expect(await contagem(db)).toEqual({ contagem: 3, ate: 10 });
});

it('empties the log once the writes have stopped for a second', async () => {
  const { db, grupo } = conexao;
  await Promise.all(Array.from({ length: 200 }, (_, i) => grupo.escrever(db.insertInto('limites').values({ chave: `k${i}`, contagem: 1, ate: 1 }))));
  // The size is read from disk again at each call. SQLite keeps its write-ahead log beside the
  // database under the name with -wal.
  const log = () => fs.statSync(path.join(pasta, 'clube.sqlite-wal')).size;
  // Without this check a log that was never filled would pass for one that was emptied.
  expect(log()).toBeGreaterThan(0);
  // Polls for up to 100 × 50 ms, about five seconds, and leaves as soon as the log is empty.
  for (let i = 0; i < 100 && log() > 0; i++) await new Promise((r) => setTimeout(r, 50));
  expect(log()).toBe(0);
  expect(await db.selectFrom('limites').select('chave').execute()).toHaveLength(200);
});

it('fails the writes at once while its writer cannot open the file, and starts it again once the file is right', async () => {
  // A second file, so the junk never touches the one that conexao has open.
  const arquivo = path.join(pasta, 'outro.sqlite');
  fs.writeFileSync(arquivo, 'isto não é um banco de dados '.repeat(200));
  const grupo = grupoNoEscritor(arquivo);
  const escrita = () => grupo.escrever(CompiledQuery.raw('insert into t values (1)', []));
  await expect(escrita()).rejects.toThrow();
  // The right file is made aside and put in place in one step: the server's threads may open the path at any
  // moment, and must never meet it half made.
  const certo = new Database(`${arquivo}.novo`);
  certo.exec('create table t (x)');
  certo.close();
  fs.renameSync(`${arquivo}.novo`, arquivo);
  // Gives the group over a second after its failure to try the path again before the next write is
  // sent.
  await new Promise((r) => setTimeout(r, 1100));
  // The count is a bigint, hence 1n. Table t exists in the replaced file alone, so success also
  // shows which file was opened.
  await expect(escrita()).resolves.toMatchObject({ numAffectedRows: 1n });
  await grupo.fechar();
});

it('undoes a transaction that holds the writer past its time, refuses its later steps, and the writes behind it go on', async () => {
  // A second group over the file conexao has open. Its last argument, 200, is shorter than the 300
  // ms pause below, so the turn runs out during that pause.
  const grupo = grupoNoEscritor(path.join(pasta, 'clube.sqlite'), 256, 200);
  const linha = (chave: string) => conexao.db.insertInto('limites').values({ chave, contagem: 1, ate: 1 }).compile();
  const vez = await grupo.vez!();
  await vez.executar(linha('presa'));
  // Sent while the turn is still held and left pending; it is awaited once the turn has expired.
  const atras = grupo.escrever(linha('atras'));
  await new Promise((r) => setTimeout(r, 300));
  await expect(vez.executar(linha('tarde'))).rejects.toMatchObject({ code: 'CLUBE_VEZ_ENCERRADA' });
  // Ending the turn late is refused with the same code as a late step, so the caller is not told
  // that its work was kept.
  await expect(vez.terminar(true)).rejects.toMatchObject({ code: 'CLUBE_VEZ_ENCERRADA' });
  await atras;
  // Neither presa, written while the turn was valid, nor tarde, refused afterwards, may be in the
  // table.
  expect((await conexao.db.selectFrom('limites').select('chave').execute()).map((l) => l.chave)).toEqual(['atras']);
  await grupo.fechar();
});
