// Rate limits of the calls that could be abused, per address or per account; counted by the shared
// counters (banco/contadores.ts), so every instance keeps one count.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { armazemDosLimites, type Contadores } from '../banco/contadores.ts';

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
  /** The movement's full month per store. */
  completo: { max: number; janela: number };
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
    // Each is the whole month's list: a visit that opens a day asks once, an export once per tap.
    completo: { max: 10 * f, janela: MINUTO },
  };
}

/** The rate-limit plugin over the shared counters: a route limits itself with its `config.rateLimit`. */
export async function limitarChamadas(app: FastifyInstance, contadores: Contadores, agora: () => number) {
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    store: armazemDosLimites(contadores, agora),
    errorResponseBuilder: (_req, c) => ({
      statusCode: 429,
      erro: `Muitas tentativas seguidas. Espere ${Math.max(1, Math.ceil(c.ttl / 60_000))} min e tente de novo.`,
    }),
  });
}
