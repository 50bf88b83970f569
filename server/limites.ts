// Rate limits of the calls that could be abused, counted in the database so every instance shares them.
import type { FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Banco } from './banco/esquema.ts';
import type { Grupo } from './banco/grupo.ts';

export interface Limite {
  max: number;
  timeWindow: number;
  keyGenerator?: (req: FastifyRequest) => string;
  /** Routes of one group share one count. */
  groupId?: string;
}

export interface Limites {
  entrar: Limite;
  conta: Limite;
  recuperar: Limite;
  consultar: Limite;
  validar: Limite;
  /** Wrong passwords per account, whatever the address. */
  falhasPorConta: { max: number; janela: number };
}

const MINUTO = 60_000;

/** Relaxed limits (for browser tests that sign in many times from one address) are 100 times higher. */
export function criarLimites(relaxados: boolean): Limites {
  const f = relaxados ? 100 : 1;
  // Consults and registrations share one count per partner account, so numbers can't be walked through.
  const doCaixa: Limite = { max: 60 * f, timeWindow: MINUTO, groupId: 'caixa', keyGenerator: (req) => `parceiro:${req.usuario?.id ?? req.ip}` };
  return {
    entrar: { max: 10 * f, timeWindow: MINUTO },
    conta: { max: 5 * f, timeWindow: 60 * MINUTO },
    recuperar: { max: 5 * f, timeWindow: 15 * MINUTO },
    consultar: doCaixa,
    validar: doCaixa,
    // A short window: a stranger's wrong guesses hold the account for 15 minutes at most.
    falhasPorConta: { max: 10 * f, janela: 15 * MINUTO },
  };
}

export interface Contagem {
  current: number;
  ttl: number;
}

/** Counts one hit of a key in a fixed window (a window that ended starts again at 1), in the group commit. */
export async function contar(db: Kysely<Banco>, grupo: Grupo, chave: string, janela: number, agora: number): Promise<Contagem> {
  const consulta = db
    .insertInto('limites')
    .values({ chave, contagem: 1, ate: agora + janela })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        contagem: sql`case when limites.ate <= ${agora} then 1 else limites.contagem + 1 end`,
        ate: sql`case when limites.ate <= ${agora} then ${agora + janela} else limites.ate end`,
      }),
    )
    .returning(['contagem', 'ate']);
  const [linha] = (await grupo.escrever(consulta)).rows;
  return { current: Number(linha.contagem), ttl: Number(linha.ate) - agora };
}

/** The count of a key in its window now, without counting. */
export async function contagemDe(db: Kysely<Banco>, chave: string, agora: number): Promise<Contagem> {
  const linha = await db.selectFrom('limites').select(['contagem', 'ate']).where('chave', '=', chave).where('ate', '>', agora).executeTakeFirst();
  return linha ? { current: Number(linha.contagem), ttl: Number(linha.ate) - agora } : { current: 0, ttl: 0 };
}

type Retorno = (erro: Error | null, r?: Contagem) => void;

/** The store of the rate-limit plugin, over the database; the counts go through the group commit. */
export function lojaDeLimites(db: Kysely<Banco>, grupo: Grupo, agora: () => number) {
  return class LojaDeLimites {
    private readonly prefixo: string;
    // The plugin builds the root store with its options; each route's child carries its prefix.
    constructor(opcoes?: unknown, prefixo = '') {
      this.prefixo = typeof opcoes === 'string' ? opcoes : prefixo;
    }
    incr(chave: string, pronto: Retorno, janela: number) {
      contar(db, grupo, `${this.prefixo}${chave}`, janela, agora()).then(
        (r) => pronto(null, r),
        (e: unknown) => pronto(e instanceof Error ? e : new Error('limite')),
      );
    }
    child(rota: object) {
      const opcoes = rota as { groupId?: string; routeInfo?: { method?: string | string[]; url?: string } };
      return new LojaDeLimites(opcoes.groupId ? `${opcoes.groupId}:` : `${String(opcoes.routeInfo?.method)} ${opcoes.routeInfo?.url}:`);
    }
  };
}
