// Writes to a SQLite file in batches, one statement each, in one transaction per batch; and the checkpoints
// of its log. Run by the threads of `escritor.mjs`, in a server process alone or in the first process of several.
// Plain JavaScript, so a thread runs it without a TypeScript loader.
import Database from 'better-sqlite3';

/** The log's file is cut back to this size whenever it starts over (`journal_size_limit`). */
const LIMITE_DO_LOG_BYTES = 16 * 1024 * 1024;

/**
 * The writer's connection: `rodar` runs a batch and returns once its COMMIT has returned; `abrir`, `passo`,
 * `marco` and `confirmar` run, step by step, a batch that holds transactions of several statements.
 */
export function abrirEscritor(arquivo) {
  const sqlite = new Database(arquivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // The write lock is waited for below, in short steps: SQLite's own wait sleeps for up to 100 ms at a time,
  // long after another process's commit has let the lock go.
  sqlite.pragma('busy_timeout = 0');
  // The log is checkpointed beside the writer (`abrirCheckpoints`), never inside its commits; restarted, its
  // file is cut back at the next commit.
  sqlite.pragma('wal_autocheckpoint = 0');
  sqlite.pragma(`journal_size_limit = ${LIMITE_DO_LOG_BYTES}`);
  sqlite.pragma('synchronous = FULL');
  const ESPERA_MAXIMA_MS = 5000;
  const pausa = new Int32Array(new SharedArrayBuffer(4));
  const controle = {
    begin: sqlite.prepare('BEGIN IMMEDIATE'),
    commit: sqlite.prepare('COMMIT'),
    rollback: sqlite.prepare('ROLLBACK'),
  };
  const declaracoes = new Map();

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

  function executar({ sql, parametros }) {
    let st = declaracoes.get(sql);
    if (!st) {
      st = sqlite.prepare(sql);
      declaracoes.set(sql, st);
    }
    if (st.reader) return { rows: st.all(parametros) };
    const r = st.run(parametros);
    return { rows: [], numAffectedRows: r.changes };
  }

  /** A statement of a transaction that stays open; its failure undoes only itself, unless it ended the transaction. */
  function umaEscrita(consulta) {
    try {
      return { resultado: executar(consulta) };
    } catch (e) {
      // The few errors that end the whole transaction (disk full, I/O) fail everything begun in it.
      if (!sqlite.inTransaction) throw e;
      return { erro: { message: e.message, code: e.code } };
    }
  }

  const marcos = {
    abrir: sqlite.prepare('SAVEPOINT vez'),
    liberar: sqlite.prepare('RELEASE vez'),
    desfazer: sqlite.prepare('ROLLBACK TO vez'),
  };

  function falhar(e) {
    if (sqlite.inTransaction) controle.rollback.run();
    throw e;
  }

  return {
    /**
     * Begins a batch: its writes run, each failing alone, and the transaction stays open for `passo` and
     * `marco` until `confirmar`. A write that needs no durability (a rate-limit count) goes to `antes` as
     * soon as it has run; a batch of such writes alone, with no transaction to follow (`duravel` false),
     * commits without waiting for the disk.
     */
    abrir(lote, antes, duravel = lote.some((c) => c.duravel)) {
      const respostas = [];
      try {
        sqlite.pragma(duravel ? 'synchronous = FULL' : 'synchronous = OFF');
        comecar();
        for (const consulta of lote) respostas.push(umaEscrita(consulta));
      } catch (e) {
        falhar(e);
      }
      antes?.(respostas.map((r, i) => (lote[i].duravel ? null : r)));
      return respostas;
    },
    /** One statement of the open batch. Throws when the batch's transaction has ended with it. */
    passo(consulta) {
      try {
        return umaEscrita(consulta);
      } catch (e) {
        return falhar(e);
      }
    },
    /** A transaction inside the batch: `abrir` marks its start, `liberar` keeps it, `desfazer` undoes it. */
    marco(acao) {
      try {
        marcos[acao].run();
        if (acao === 'desfazer') marcos.liberar.run();
      } catch (e) {
        falhar(e);
      }
    },
    /** Commits the open batch; throws, with nothing of it kept, when the commit fails. */
    confirmar() {
      try {
        controle.commit.run();
      } catch (e) {
        falhar(e);
      }
    },
    /** Runs a batch and commits it: `abrir` then `confirmar`. Throws when nothing of it was committed. */
    rodar(lote, antes) {
      const respostas = this.abrir(lote, antes);
      this.confirmar();
      return respostas;
    },
    fechar: () => sqlite.close(),
  };
}

/**
 * Copies the log into the database (and its fsync) beside the writer, every 20 ms. A log grown past
 * LOG_MAXIMO pages (about 16 MB) is copied to its end and restarted, and the writer's next commit cuts the
 * file back to LIMITE_DO_LOG_BYTES; that step holds the writer back for the last pages, the fsync and at
 * most 5 ms of waiting for readers. A log with nothing new for a second is emptied (TRUNCATE): an idle
 * server's log takes no room.
 */
export function abrirCheckpoints(arquivo) {
  const LOG_MAXIMO = 4000;
  const VOLTAS_PARADO = 50;
  const sqlite = new Database(arquivo);
  sqlite.pragma('busy_timeout = 5');
  let anterior = -1;
  let parado = 0;
  const vez = setInterval(() => {
    try {
      const [{ log, checkpointed: copiado }] = sqlite.pragma('wal_checkpoint(PASSIVE)');
      if (log > LOG_MAXIMO) sqlite.pragma('wal_checkpoint(RESTART)');
      parado = log === anterior ? parado + 1 : 0;
      anterior = log;
      if (log > 0 && copiado === log && parado >= VOLTAS_PARADO) {
        const [{ busy: ocupado }] = sqlite.pragma('wal_checkpoint(TRUNCATE)');
        if (!ocupado) anterior = 0;
      }
    } catch {
      // Busy or briefly unreadable: the next turn tries again.
    }
  }, 20);
  return {
    fechar() {
      clearInterval(vez);
      sqlite.close();
    },
  };
}
