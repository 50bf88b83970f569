// What every route needs: the database, the settings, the clock, the photo secret and the notices between instances.
import type { Kysely } from 'kysely';
import type { Banco } from './banco/esquema.ts';
import type { Grupo } from './banco/grupo.ts';
import type { Leitura } from './banco/leitura.ts';
import type { Contadores } from './banco/contadores.ts';
import type { Avisos } from './banco/avisos.ts';
import type { Configuracao } from './config.ts';
import type { Correio } from './tarefas/correio.ts';
import { enderecoDaFoto } from './dominio/fotos.ts';

export interface Contexto {
  db: Kysely<Banco>;
  /** Writes that must be durable before their answer, batched into shared commits. */
  grupo: Grupo;
  /** Reads that may take long (a month of registrations), off the server's loop where the engine would block it. */
  leitura: Leitura;
  /** The rate limits' counters, shared by every instance. */
  contadores: Contadores;
  /** How the instances tell each other of new events and ended sessions, for the streams they hold. */
  avisos: Avisos;
  config: Configuracao;
  /** Milliseconds since the epoch; tests move it. */
  agora(): number;
  segredoFotos: string;
  correio: Correio;
  /** Sends the queued mail now (one run at a time on this instance); resolves when that run is over. */
  despacharCorreios(): Promise<number>;
}

export function fotoDe(ctx: Contexto, chave: string | null): string | null {
  return chave ? enderecoDaFoto(ctx.segredoFotos, chave, ctx.agora()) : null;
}
