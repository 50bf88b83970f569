// Versioned migrations: each file under migracoes/ runs once, in order, inside a transaction.
import { sql, type Kysely } from 'kysely';
import * as m0001 from './migracoes/0001_inicial.ts';
import * as m0002 from './migracoes/0002_graca_e_corpo.ts';
import * as m0003 from './migracoes/0003_limites.ts';

interface Migracao {
  versao: number;
  nome: string;
  up(db: Kysely<unknown>): Promise<void>;
}

const MIGRACOES: Migracao[] = [
  { versao: 1, nome: 'inicial', up: m0001.up },
  { versao: 2, nome: 'graca_e_corpo', up: m0002.up },
  { versao: 3, nome: 'limites', up: m0003.up },
];

export async function migrar(db: Kysely<unknown>): Promise<number[]> {
  await sql`CREATE TABLE IF NOT EXISTS migracoes (
    versao INTEGER PRIMARY KEY, nome TEXT NOT NULL, aplicada_em INTEGER NOT NULL)`.execute(db);
  const feitas = await sql<{ versao: number }>`SELECT versao FROM migracoes`.execute(db);
  const jaFeitas = new Set(feitas.rows.map((r) => r.versao));
  const aplicadas: number[] = [];
  for (const m of MIGRACOES) {
    if (jaFeitas.has(m.versao)) continue;
    await db.transaction().execute(async (trx) => {
      await m.up(trx);
      await sql`INSERT INTO migracoes (versao, nome, aplicada_em) VALUES (${m.versao}, ${m.nome}, ${Date.now()})`.execute(trx);
    });
    aplicadas.push(m.versao);
  }
  return aplicadas;
}
