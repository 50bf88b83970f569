// The writer thread of a SQLite file: runs each batch of writes, one statement each, in one transaction,
// and answers once COMMIT has returned. Its fsync blocks only this thread, never the server's loop.
// Started with `checkpoint`, the same file makes the thread that checkpoints the log for the writer.
// Plain JavaScript, so the thread starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const sqlite = new Database(workerData.arquivo);
if (workerData.checkpoint) checkpoints();
else escritor();

// Asked to stop, a thread closes its connection itself, so the files are let go before it has ended.
function aoFechar(antes = () => undefined) {
  parentPort.on('message', (m) => {
    if (m !== 'fechar') return;
    antes();
    sqlite.close();
    parentPort.close();
  });
}

// Copying the log into the database (and its fsync) runs here, beside the writer, not inside its commits.
// A log grown past LOG_MAXIMO pages is copied to its end and restarted, so it never grows without end;
// that step holds the writer back only for the last pages and waits at most 5 ms for readers.
function checkpoints() {
  const LOG_MAXIMO = 2000;
  sqlite.pragma('busy_timeout = 5');
  const vez = setInterval(() => {
    try {
      const [{ log }] = sqlite.pragma('wal_checkpoint(PASSIVE)');
      if (log > LOG_MAXIMO) sqlite.pragma('wal_checkpoint(RESTART)');
    } catch {
      // Busy or briefly unreadable: the next turn tries again.
    }
  }, 20);
  aoFechar(() => clearInterval(vez));
}

function escritor() {
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // The write lock is waited for below, in short steps: SQLite's own wait sleeps for up to 100 ms at a time,
  // long after another process's commit has let the lock go.
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('wal_autocheckpoint = 0');
  sqlite.pragma('synchronous = FULL');
  const ESPERA_MAXIMA_MS = 5000;
  const pausa = new Int32Array(new SharedArrayBuffer(4));

  function comecar() {
    const limite = Date.now() + ESPERA_MAXIMA_MS;
    for (;;) {
      try {
        return controle.begin.run();
      } catch (e) {
        if (e.code !== 'SQLITE_BUSY' || Date.now() > limite) throw e;
        Atomics.wait(pausa, 0, 0, 0.2);
      }
    }
  }

  const declaracoes = new Map();
  function declaracao(texto) {
    let st = declaracoes.get(texto);
    if (!st) {
      st = sqlite.prepare(texto);
      declaracoes.set(texto, st);
    }
    return st;
  }

  const controle = {
    begin: sqlite.prepare('BEGIN IMMEDIATE'),
    commit: sqlite.prepare('COMMIT'),
    rollback: sqlite.prepare('ROLLBACK'),
  };

  function executar({ sql, parametros }) {
    const st = declaracao(sql);
    if (st.reader) return { rows: st.all(parametros) };
    const r = st.run(parametros);
    return { rows: [], numAffectedRows: r.changes };
  }

  // A write that needs no durability (a rate-limit count) is answered as soon as it has run; the others once
  // COMMIT has returned. A batch of such writes alone commits without waiting for the disk.
  aoFechar();
  parentPort.on('message', (lote) => {
    if (lote === 'fechar') return;
    const respostas = [];
    const duravel = lote.some((c) => c.duravel);
    try {
      sqlite.pragma(duravel ? 'synchronous = FULL' : 'synchronous = OFF');
      comecar();
      for (const consulta of lote) {
        try {
          respostas.push({ resultado: executar(consulta) });
        } catch (e) {
          // A statement that fails undoes only its own changes and leaves the transaction open, so each
          // write is one statement and fails alone. The few errors that end the whole transaction (disk
          // full, I/O) fail the batch: nothing of it was committed.
          if (!sqlite.inTransaction) throw e;
          respostas.push({ erro: { message: e.message, code: e.code } });
        }
      }
      parentPort.postMessage({ antes: respostas.map((r, i) => (lote[i].duravel ? null : r)) });
      controle.commit.run();
    } catch (e) {
      if (sqlite.inTransaction) controle.rollback.run();
      parentPort.postMessage({ falha: { message: e.message, code: e.code } });
      return;
    }
    parentPort.postMessage({ respostas });
  });
}
