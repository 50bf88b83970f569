// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErroApi } from '@/api/cliente';
import { ouvirEvento } from './eventos';
import { ESPERA_APOS_FIM_MS, ESPERAS_MS, seguirEventos, type Plataforma } from './fluxo';

/** One opening of the stream, as the fake server answers it: its headers, and a body the test writes. */
interface Abertura {
  /**
   * What the follower asked with; `Last-Event-ID` is absent until it has seen an id.
   */
  cabecalhos: Record<string, string>;
  /**
   * Aborted when the follower lets this opening go, which is how the tests see a stream being
   * dropped.
   */
  sinal: AbortSignal;
  /**
   * Takes raw event-stream text, where a blank line ends an event.
   */
  escrever(texto: string): void;
  /**
   * Closes the body as a server does at a normal end, which is not a failure.
   */
  terminar(): void;
}

/**
 * Holds the openings that succeeded; a failed attempt leaves no entry here.
 */
let aberturas: Abertura[];
/**
 * Failures still to be served, first in first out: an attempt takes one, and with none left it
 * succeeds.
 */
let falhas: unknown[];
let visibilidade: DocumentVisibilityState;
let ouvintes: Record<string, () => void>;
let parar: () => void;
const ouvidos: unknown[] = [];

function plataforma(): Plataforma {
  // Document and window share this one table, with one handler per event name. Removing a handler
  // deletes its key, so an empty table proves that nothing is still listening.
  const alvo = { addEventListener: (nome: string, o: () => void) => (ouvintes[nome] = o), removeEventListener: (nome: string) => delete ouvintes[nome] };
  return {
    documento: { ...alvo, get visibilityState() { return visibilidade; } } as unknown as Plataforma['documento'],
    janela: alvo as unknown as Plataforma['janela'],
    // Fixes the random factor, so waits match `ESPERAS_MS` to the millisecond.
    acaso: () => 1,
    abrir: async (_caminho, { cabecalhos = {}, sinal }) => {
      if (falhas.length) throw falhas.shift();
      // The stream calls `start` inside its constructor, so the controller is set before anything
      // below uses it.
      let controle!: ReadableStreamDefaultController<Uint8Array>;
      const corpo = new ReadableStream<Uint8Array>({ start: (c) => void (controle = c) });
      // Breaks the body on abort as a real fetch does, so a pending read rejects instead of
      // hanging.
      sinal.addEventListener('abort', () => controle.error(new DOMException('parado', 'AbortError')));
      aberturas.push({ cabecalhos, sinal, escrever: (t) => controle.enqueue(new TextEncoder().encode(t)), terminar: () => controle.close() });
      return new Response(corpo);
    },
  };
}

const ultima = () => aberturas[aberturas.length - 1];
const REGISTRO = { loja: 'Quiosque Sol do Peró', economiaCentavos: 520, valorCentavos: 5200, quando: '2026-09-16T17:00:00.000Z' };

beforeEach(() => {
  vi.useFakeTimers();
  aberturas = [];
  falhas = [];
  visibilidade = 'visible';
  ouvintes = {};
  ouvidos.length = 0;
  parar = () => undefined;
});
afterEach(() => {
  // Runs before the real timers return, so a wait set on the fake clock is also cleared on it.
  parar();
  vi.useRealTimers();
});

/** Starts the stream, after the failures `antes` of the fake server's first answers. */
async function comecar(...antes: unknown[]) {
  falhas.push(...antes);
  const pararDeOuvir = [ouvirEvento('registro', (d) => ouvidos.push(['registro', d])), ouvirEvento('clube', (d) => ouvidos.push(['clube', d]))];
  const pararFluxo = seguirEventos('/api/clube/eventos', plataforma());
  parar = () => {
    pararFluxo();
    pararDeOuvir.forEach((p) => p());
  };
  // Moves no time but lets pending promises settle, so the first attempt has already opened or
  // failed when this returns.
  await vi.advanceTimersByTimeAsync(0);
}

describe('seguirEventos', () => {
  it('tells each event it knows, and takes up after the stream ends with the last id it saw', async () => {
    await comecar();
    expect(aberturas.map((a) => a.cabecalhos)).toEqual([{ Accept: 'text/event-stream' }]);
    // An id with no event or data: nothing is told to the listeners.
    ultima().escrever('id: 10\n\n');
    ultima().escrever(`id: 11\nevent: registro\ndata: ${JSON.stringify(REGISTRO)}\n\n`);
    // Data that is not the event's, and an event it does not know, are let by.
    ultima().escrever('id: 12\nevent: registro\ndata: {"loja":1}\n\nid: 13\nevent: outro\ndata: {}\n\nid: 14\nevent: clube\ndata: nada\n\n');
    ultima().escrever('id: 15\nevent: clube\ndata: {}\n\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(ouvidos).toEqual([['registro', REGISTRO], ['clube', {}]]);

    ultima().terminar();
    await vi.advanceTimersByTimeAsync(ESPERA_APOS_FIM_MS - 1);
    expect(aberturas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ultima().cabecalhos).toEqual({ Accept: 'text/event-stream', 'Last-Event-ID': '15' });
  });

  it('waits longer after each failure, back to the shortest once a stream runs, and stops on a refusal that will not change', async () => {
    await comecar(new Error('sem rede'), new ErroApi('O servidor está reiniciando.', 503), new Error('sem rede'));
    for (const espera of ESPERAS_MS.slice(0, 3)) {
      // An attempt either uses up a failure or adds an opening, so this sum moves with each one: 2
      // after the first failure, then 1, 0, and 1 when the stream opens. An unchanged sum means no
      // attempt was made early.
      const antes = aberturas.length + falhas.length;
      await vi.advanceTimersByTimeAsync(espera - 1);
      expect(aberturas.length + falhas.length).toBe(antes);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(aberturas).toHaveLength(1);
    ultima().escrever('id: 3\n\n');
    ultima().terminar();
    falhas.push(new Error('sem rede'));
    // The wait after the end leads to a failed attempt, and the shortest wait then leads to the
    // second opening. Had the earlier failures still counted, the wait would be longer and the
    // count still 1.
    await vi.advanceTimersByTimeAsync(ESPERA_APOS_FIM_MS + ESPERAS_MS[0]);
    expect(aberturas).toHaveLength(2);

    // Unlike the 503 above, a 403 ends the attempts: a whole minute brings no new opening.
    falhas.push(new ErroApi('Esta conta não tem um comércio parceiro.', 403));
    ultima().terminar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(aberturas).toHaveLength(2);
  });

  it('lets the stream go while the page is hidden, and opens it at once with its last id when it shows', async () => {
    await comecar();
    ultima().escrever('id: 20\n\n');
    await vi.advanceTimersByTimeAsync(0);
    // Set before the handler is called, since the handler takes the state from the document.
    visibilidade = 'hidden';
    ouvintes.visibilitychange();
    expect(ultima().sinal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(aberturas).toHaveLength(1);
    visibilidade = 'visible';
    ouvintes.visibilitychange();
    await vi.advanceTimersByTimeAsync(0);
    expect(aberturas.map((a) => a.cabecalhos['Last-Event-ID'])).toEqual([undefined, '20']);
  });

  it('tries at once when the network comes back during a wait, and lets go for good when the shell does', async () => {
    await comecar(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'));
    // The second failure is used up here, so the follower is now in its next, longer wait, which
    // `online` cuts short.
    await vi.advanceTimersByTimeAsync(ESPERAS_MS[0]);
    expect(falhas).toHaveLength(0);
    ouvintes.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(aberturas).toHaveLength(1);
    // `afterEach` calls this again, so stopping twice has to do no harm.
    parar();
    expect(ultima().sinal.aborted).toBe(true);
    expect(Object.keys(ouvintes)).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(aberturas).toHaveLength(1);
  });
});
