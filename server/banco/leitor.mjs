// The reading thread of a SQLite file: long reads (a month of registrations) run here on a read-only
// connection of their own, so the server's loop never stops for them. Plain JavaScript, so a thread runs it
// without a TypeScript loader.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const sqlite = new Database(workerData.arquivo, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const declaracoes = new Map();

parentPort.on('message', ({ id, sql, parametros }) => {
  try {
    let st = declaracoes.get(sql);
    if (!st) {
      st = sqlite.prepare(sql);
      if (declaracoes.size >= 100) declaracoes.delete(declaracoes.keys().next().value);
      declaracoes.set(sql, st);
    }
    parentPort.postMessage({ id, linhas: st.all(parametros) });
  } catch (e) {
    parentPort.postMessage({ id, erro: { message: e.message, code: e.code } });
  }
});
