// The streams of events (server-sent events): GET /api/clube/eventos, the member's own, and
// GET /api/clube/parceiro/eventos, the registrations of the partner's store. Each event has a name, an id
// to take up from and a JSON `data`; a block with an id alone tells where a new stream starts.
import * as z from 'zod/mini';
import { RECUSAS_DOS_EVENTOS } from './recusas';

export { RECUSAS_DOS_EVENTOS };

/** A discount registered on the member's card (or at the partner's store). */
export const EventoDeRegistro = z.object({
  /** The store's name. */
  loja: z.string(),
  economiaCentavos: z.number(),
  /** The bill. */
  valorCentavos: z.number(),
  /** ISO 8601 instant. */
  quando: z.string(),
});
export type EventoDeRegistro = z.output<typeof EventoDeRegistro>;

/** The member's club state changed (a payment confirmed, a plan that ended): `eu` is worth reading again. */
export const EventoDoClube = z.object({});
export type EventoDoClube = z.output<typeof EventoDoClube>;

/** The events by name, as the `event:` field carries it. */
export const EVENTOS = { registro: EventoDeRegistro, clube: EventoDoClube } as const;
export type NomeDoEvento = keyof typeof EVENTOS;

/** A stream that takes up again sends the id of the last event it saw, as `EventSource` does. */
export const CabecalhosDoFluxo = z.looseObject({
  'last-event-id': z.optional(z.string().check(z.regex(/^\d{1,15}$/, { error: 'Last-Event-ID inválido.' }))),
});

/** The answer's body as the API's document describes it. */
export const CorpoDoFluxo = z.string().check(
  z.describe(
    'text/event-stream: blocos "id: N", "event: registro" (data: loja, economiaCentavos, valorCentavos, quando) ou "event: clube" (data: {}), ' +
      'e comentários que mantêm a conexão; o primeiro bloco traz só o id de onde o fluxo começa.',
  ),
);
