// The events' data as the app takes it off the stream, checked without the schema library: the stream's code
// loads on every member and partner page, and the schemas of `eventos.ts` (the server's, and the API
// document's) would more than double it. A test holds the two to the same answers.
import type { EventoDeRegistro, EventoDoClube, NomeDoEvento } from './eventos';

/** Each event's data, by its name. */
export interface DadosDosEventos {
  registro: EventoDeRegistro;
  clube: EventoDoClube;
}

const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Each event's data as its schema reads it (unknown fields left out), or undefined where it is not. */
export const LEITURAS_DOS_EVENTOS: { [N in NomeDoEvento]: (dados: unknown) => DadosDosEventos[N] | undefined } = {
  registro: (d) => {
    if (!objeto(d)) return undefined;
    const { loja, economiaCentavos, valorCentavos, quando } = d;
    if (typeof loja !== 'string' || typeof quando !== 'string') return undefined;
    if (!Number.isFinite(economiaCentavos) || !Number.isFinite(valorCentavos)) return undefined;
    return { loja, economiaCentavos: economiaCentavos as number, valorCentavos: valorCentavos as number, quando };
  },
  clube: (d) => (objeto(d) ? {} : undefined),
};
