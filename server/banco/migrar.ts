// Brings the schema up to date with Kysely's migrator (its lock keeps two instances from racing).
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { ehPostgresNa } from './migracoes/tipos.ts';
import * as m0001 from './migracoes/0001_inicial.ts';
import * as m0002 from './migracoes/0002_graca_e_corpo.ts';
import * as m0003 from './migracoes/0003_limites.ts';
import * as m0004 from './migracoes/0004_ordem_correio_tarefas.ts';
import * as m0005 from './migracoes/0005_registros_por_quando.ts';
import * as m0006 from './migracoes/0006_renovacoes_trocadas.ts';
import * as m0007 from './migracoes/0007_equipe.ts';
import * as m0008 from './migracoes/0008_eventos.ts';
import * as m0009 from './migracoes/0009_eventos_sem_indices.ts';
import * as m0010 from './migracoes/0010_indices_da_guarda.ts';

const MIGRACOES: Record<string, Migration> = {
  '0001_inicial': m0001,
  '0002_graca_e_corpo': m0002,
  '0003_limites': m0003,
  '0004_ordem_correio_tarefas': m0004,
  '0005_registros_por_quando': m0005,
  '0006_renovacoes_trocadas': m0006,
  '0007_equipe': m0007,
  '0008_eventos': m0008,
  '0009_eventos_sem_indices': m0009,
  '0010_indices_da_guarda': m0010,
};

const TABELA = 'migracoes_aplicadas';
const TRAVA = 'migracoes_trava';

/**
 * Files made before the migrator kept their versions in `migracoes (versao, nome, aplicada_em)`: those
 * versions are handed to the migrator's table once, so nothing already applied runs again.
 */
async function adotarVersoesAntigas(db: Kysely<unknown>) {
  if (ehPostgresNa(db)) return;
  const tabelas = await db.introspection.getTables();
  if (!tabelas.some((t) => t.name === 'migracoes')) return;
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable(TABELA)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    const antigas = await sql<{ versao: number; aplicada_em: number }>`SELECT versao, aplicada_em FROM migracoes ORDER BY versao`.execute(trx);
    const nomes = Object.keys(MIGRACOES);
    for (const v of antigas.rows) {
      const nome = nomes.find((n) => Number(n.slice(0, 4)) === Number(v.versao));
      if (nome) {
        await sql`INSERT INTO ${sql.table(TABELA)} (name, timestamp) VALUES (${nome}, ${new Date(Number(v.aplicada_em)).toISOString()})`.execute(trx);
      }
    }
    await sql`DROP TABLE migracoes`.execute(trx);
  });
}

export async function migrar(db: Kysely<unknown>): Promise<string[]> {
  await adotarVersoesAntigas(db);
  // On PostgreSQL the migrator's tables live in the schema of the connection (not any schema that has them).
  const esquema = ehPostgresNa(db) ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s : undefined;
  const migrador = new Migrator({
    db,
    ...(esquema ? { migrationTableSchema: esquema } : {}),
    provider: { getMigrations: async () => MIGRACOES },
    migrationTableName: TABELA,
    migrationLockTableName: TRAVA,
  });
  const { error, results } = await migrador.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('migração do banco falhou');
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
