// Errors of the engines that the routes answer as refusals.

/** A unique index refused the row (SQLite or PostgreSQL). */
export function violouUnicidade(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  return codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
