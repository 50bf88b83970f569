// Which engine a database address names.
export type Motor = 'sqlite' | 'postgres';

/** Whether a database address names a PostgreSQL server; anything else is a SQLite file. */
export const ehPostgres = (endereco: string) => /^postgres(ql)?:\/\//i.test(endereco);
