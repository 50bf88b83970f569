// Errors of the engines that the routes answer as refusals.

/** A unique index refused the row (SQLite or PostgreSQL). */
export function violouUnicidade(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// The network's refusals and losses on the way to a database server.
const DA_REDE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);
// PostgreSQL: the connection broke (class 08), the server lacks resources (53: disk full, too many
// connections) or has a system error (58: I/O); it is shutting down, restarting or starting up (57P01–57P03),
// is a standby (25006), or asks for the transaction again (40001, 40P01).
const DO_POSTGRES = /^(08|53|58)[0-9A-Z]{3}$|^57P0[1-3]$|^25006$|^40001$|^40P01$/;
// SQLite: the disk is full or failing, the file cannot be opened or written, the lock was not had in time.
const DO_SQLITE = /^SQLITE_(FULL|IOERR|CANTOPEN|READONLY|BUSY|LOCKED|NOMEM|PROTOCOL)/;
// Ours: the writer is gone, or a transaction held it past its time.
const NOSSOS = new Set(['CLUBE_ESCRITOR_PAROU', 'CLUBE_VEZ_ENCERRADA']);
// The driver of PostgreSQL says some of its losses only in words.
const PERDA_DO_PG = /Connection terminated|is not queryable|timeout exceeded when trying to connect/;

/** The database cannot be reached or written for now: the request is answered 503, to be tried again. */
export function bancoForaDoAr(e: unknown): boolean {
  if (e instanceof AggregateError && e.errors.some(bancoForaDoAr)) return true;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (DA_REDE.has(code) || DO_POSTGRES.test(code) || DO_SQLITE.test(code) || NOSSOS.has(code))) return true;
  return typeof message === 'string' && PERDA_DO_PG.test(message);
}
