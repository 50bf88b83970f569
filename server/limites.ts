// Rate limits of the calls that could be abused: sign-in, account creation, recovery and the consult.
import type { FastifyRequest } from 'fastify';

export interface Limite {
  max: number;
  timeWindow: number;
  keyGenerator?: (req: FastifyRequest) => string;
}

export interface Limites {
  entrar: Limite;
  conta: Limite;
  recuperar: Limite;
  consultar: Limite;
}

const MINUTO = 60_000;

/** Relaxed limits (for browser tests that sign in many times from one address) are 100 times higher. */
export function criarLimites(relaxados: boolean): Limites {
  const f = relaxados ? 100 : 1;
  return {
    entrar: { max: 10 * f, timeWindow: MINUTO },
    conta: { max: 5 * f, timeWindow: 60 * MINUTO },
    recuperar: { max: 5 * f, timeWindow: 15 * MINUTO },
    // Per partner account, so membership numbers can't be walked through.
    consultar: { max: 60 * f, timeWindow: MINUTO, keyGenerator: (req) => `socio:${req.usuario?.id ?? req.ip}` },
  };
}
