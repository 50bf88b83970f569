// The rate limits' counters: in the club database (every instance shares them) or, beside a SQLite file, in
// a file of their own; and the store of the rate-limit plugin over them.
import Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Banco } from './esquema.ts';
import type { Grupo } from './grupo.ts';
import { CHAVES_POR_CONTAGEM, CONTAGEM, contar, type ValoresDaContagem } from './consultas/limites.ts';

export interface Contagem {
  current: number;
  ttl: number;
}

/** The request counters of the rate limits, shared by every instance of one database. */
export interface Contadores {
  /** Counts one hit of a key in a fixed window; a window that ended starts again at 1. */
  contar(chave: string, janela: number, agora: number): Promise<Contagem>;
  /** The count of a key in its window now, without counting. */
  contagem(chave: string, agora: number): Promise<Contagem>;
  fechar(): void;
}

const contagemDaLinha = (linha: { contagem: number; ate: number } | undefined, agora: number): Contagem =>
  linha ? { current: Number(linha.contagem), ttl: Number(linha.ate) - agora } : { current: 0, ttl: 0 };

interface Golpe {
  chave: string;
  ate: number;
  agora: number;
  ok(c: Contagem): void;
  falha(e: unknown): void;
}

/** The `contar` of a store that counts the hits of one turn of the loop together, in `descarregar`. */
function contarPorVolta(descarregar: (golpes: Golpe[]) => void): Contadores['contar'] {
  let fila: Golpe[] = [];
  const daVolta = () => {
    const golpes = fila;
    fila = [];
    descarregar(golpes);
  };
  return (chave, janela, agora) =>
    new Promise<Contagem>((ok, falha) => {
      if (fila.push({ chave, ate: agora + janela, agora, ok, falha }) === 1) setImmediate(daVolta);
    });
}

/**
 * In the club database (PostgreSQL, where the table is unlogged, or SQLite in memory), through the group
 * commit; a count need not be durable, so it is answered before its commit. The hits of one turn of the loop
 * are counted by one statement, each key once with its number of hits.
 */
export function contadoresNoBanco(db: Kysely<Banco>, grupo: Grupo): Contadores {
  async function contarJuntos(golpes: Golpe[]) {
    const porChave = new Map<string, Golpe[]>();
    for (const g of golpes) {
      const daChave = porChave.get(g.chave);
      if (daChave) daChave.push(g);
      else porChave.set(g.chave, [g]);
    }
    const valores: ValoresDaContagem = { agora: golpes[0].agora };
    let i = 0;
    for (const [chave, daChave] of porChave) {
      valores[`chave${i}`] = chave;
      valores[`golpes${i}`] = daChave.length;
      valores[`ate${i}`] = daChave[0].ate;
      i += 1;
    }
    try {
      const { rows } = await grupo.escrever(contar(porChave.size).compilar(db, valores), { duravel: false });
      // The hits of a key in their order: the last gets the count now, the ones before it the counts before.
      for (const linha of rows) {
        const daChave = porChave.get(linha.chave) ?? [];
        daChave.forEach((g, i) => g.ok(contagemDaLinha({ contagem: Number(linha.contagem) - daChave.length + 1 + i, ate: linha.ate }, g.agora)));
        porChave.delete(linha.chave);
      }
      for (const sobra of porChave.values()) for (const g of sobra) g.falha(new Error('contagem sem resposta'));
    } catch (e) {
      for (const g of golpes) g.falha(e);
    }
  }
  async function descarregar(golpes: Golpe[]) {
    // At most CHAVES_POR_CONTAGEM distinct keys per statement, one statement after the other, so the hits of
    // a key keep their order.
    const partes: Golpe[][] = [[]];
    const chaves = new Set<string>();
    for (const g of golpes) {
      if (!chaves.has(g.chave) && chaves.size === CHAVES_POR_CONTAGEM) {
        partes.push([]);
        chaves.clear();
      }
      chaves.add(g.chave);
      partes[partes.length - 1].push(g);
    }
    for (const parte of partes) await contarJuntos(parte);
  }
  return {
    contar: contarPorVolta((golpes) => void descarregar(golpes)),
    async contagem(chave, agora) {
      return contagemDaLinha(await CONTAGEM.primeira(db, { chave, agora }), agora);
    },
    fechar: () => undefined,
  };
}

/**
 * Beside a SQLite file, in a file of their own with no wait for the disk: every process on the machine shares
 * it. The hits that arrive in one turn of the loop are counted in one transaction, and answered with it.
 */
export function contadoresNoArquivo(arquivo: string): Contadores {
  const sqlite = new Database(arquivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.exec('CREATE TABLE IF NOT EXISTS limites (chave TEXT PRIMARY KEY, contagem INTEGER NOT NULL, ate INTEGER NOT NULL)');
  const contar = sqlite.prepare<[{ chave: string; ate: number; agora: number }], { contagem: number; ate: number }>(
    `INSERT INTO limites (chave, contagem, ate) VALUES (@chave, 1, @ate)
     ON CONFLICT (chave) DO UPDATE SET
       contagem = CASE WHEN limites.ate <= @agora THEN 1 ELSE limites.contagem + 1 END,
       ate = CASE WHEN limites.ate <= @agora THEN excluded.ate ELSE limites.ate END
     RETURNING contagem, ate`,
  );
  const ler = sqlite.prepare<[string, number], { contagem: number; ate: number }>('SELECT contagem, ate FROM limites WHERE chave = ? AND ate > ?');
  const vencidas = sqlite.prepare<[number]>('DELETE FROM limites WHERE ate <= ?');
  let escritas = 0;
  const contarTodos = sqlite.transaction((golpes: Golpe[]) => golpes.map(({ chave, ate, agora }) => contar.get({ chave, ate, agora })));
  function descarregar(golpes: Golpe[]) {
    try {
      // Windows that ended are cleared now and then.
      escritas += golpes.length;
      if (escritas >= 10_000) {
        escritas = 0;
        vencidas.run(golpes[0].agora);
      }
      contarTodos.immediate(golpes).forEach((linha, i) => golpes[i].ok(contagemDaLinha(linha, golpes[i].agora)));
    } catch (e) {
      for (const g of golpes) g.falha(e);
    }
  }
  return {
    contar: contarPorVolta(descarregar),
    async contagem(chave, agora) {
      return contagemDaLinha(ler.get(chave, agora), agora);
    },
    fechar: () => sqlite.close(),
  };
}

type Retorno = (erro: Error | null, r?: Contagem) => void;

/** The store of the rate-limit plugin, over the shared counters. */
export function armazemDosLimites(contadores: Contadores, agora: () => number) {
  return class ArmazemDosLimites {
    private readonly prefixo: string;
    // The plugin builds the root store with its options; each route's child carries its prefix.
    constructor(opcoes?: unknown, prefixo = '') {
      this.prefixo = typeof opcoes === 'string' ? opcoes : prefixo;
    }
    incr(chave: string, pronto: Retorno, janela: number) {
      contadores.contar(`${this.prefixo}${chave}`, janela, agora()).then(
        (r) => pronto(null, r),
        (e: unknown) => pronto(e instanceof Error ? e : new Error('limite')),
      );
    }
    child(rota: object) {
      const opcoes = rota as { groupId?: string; routeInfo?: { method?: string | string[]; url?: string } };
      return new ArmazemDosLimites(opcoes.groupId ? `${opcoes.groupId}:` : `${String(opcoes.routeInfo?.method)} ${opcoes.routeInfo?.url}:`);
    }
  };
}
