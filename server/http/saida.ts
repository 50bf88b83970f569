// Leaving service for a restart, and the load balancer's health check that tells it.
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import * as z from 'zod/mini';
import { Recusa } from '../../src/api/contratos/comum';
import type { Banco } from '../banco/esquema.ts';

export const REINICIANDO = 'O servidor está reiniciando. Tente de novo em instantes.';
/** The health check fails when its query takes longer than this. */
const PRAZO_DA_SAUDE_MS = 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Leaves service for a restart: for `graca` ms the health check answers 503 (a load balancer stops
     * sending here) while every request is still served; then no connection is taken, what is in flight
     * finishes, and whatever else arrives is refused with a 503.
     */
    sair(graca: number): Promise<void>;
  }
}

/**
 * `app.sair`, and the refusals and closed connections of its stages; tells whether the app still serves.
 * `aoSair` runs as the app starts leaving.
 */
export function saidaDeServico(app: FastifyInstance, aoSair: () => void = () => undefined): () => boolean {
  // 'avisando' while the load balancer learns it from the health check, then 'fechando'.
  let saida: 'servindo' | 'avisando' | 'fechando' = 'servindo';
  app.addHook('preClose', (pronto) => {
    saida = 'fechando';
    pronto();
  });
  app.addHook('onRequest', (_req, reply, pronto) => {
    if (saida === 'fechando') return void reply.code(503).header('retry-after', '1').send({ erro: REINICIANDO });
    pronto();
  });
  // Leaving, every answer closes its connection: the next request opens one, on another instance. (A
  // callback hook: it runs on every answer, and costs no promise.)
  app.addHook('onSend', (_req, reply, carga, pronto) => {
    if (saida !== 'servindo') reply.header('connection', 'close');
    pronto(null, carga);
  });
  app.decorate('sair', async (graca: number) => {
    if (saida !== 'servindo') return;
    saida = 'avisando';
    aoSair();
    if (graca > 0) await new Promise((r) => setTimeout(r, graca));
    await app.close();
  });
  return () => saida === 'servindo';
}

/** GET /api/saude: 503 while leaving, or when a trivial query fails or takes too long. */
export function rotaDaSaude(app: FastifyInstance, db: Kysely<Banco>, servindo: () => boolean) {
  const schema = { summary: 'A verificação do balanceador: 200 quando este servidor atende', tags: ['servidor'], response: { 200: z.object({ ok: z.boolean() }), 503: Recusa } };
  app.get('/api/saude', { schema }, async (_req, reply) => {
    if (!servindo()) return reply.code(503).send({ erro: REINICIANDO });
    let prazo: NodeJS.Timeout | undefined;
    const esgotado = new Promise<never>((_ok, falha) => {
      prazo = setTimeout(() => falha(Object.assign(new Error('o banco não respondeu a tempo'), { code: 'ETIMEDOUT' })), PRAZO_DA_SAUDE_MS);
    });
    try {
      await Promise.race([sql`select count(*) from tarefas`.execute(db), esgotado]);
    } finally {
      clearTimeout(prazo);
    }
    return { ok: true };
  });
}
