// The streams of events (text/event-stream), held by this instance: a member's own events, or the
// registrations of a store. A stream first sends what was written after the last event its client saw (or,
// new, where it starts), then each event as this instance hears of it, whichever instance wrote it. It ends
// when its session does (expiry, sign-out everywhere, account deletion, a refresh token reused), when the
// server leaves service, or when the client goes; the client then opens it again with its last id.
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from '../contexto.ts';
import type { Aviso } from '../banco/avisos.ts';
import { eventosDepois, ultimoEvento, type Escopo, type LinhaDoEvento } from '../banco/consultas/eventos.ts';
import { ErroHttp } from './erros.ts';
import { REINICIANDO } from './saida.ts';
import { escritorDaResposta } from './serializador.ts';
import { CorpoDoFluxo, EventoDeRegistro, EventoDoClube, RECUSAS_DOS_EVENTOS } from '../../src/api/contratos/eventos';

/** A comment this often keeps a quiet stream from being dropped by a proxy or the phone's network. */
export const PULSO_MS = 20_000;
/** Streams one account may hold on one instance (tabs, a phone and a till). */
export const FLUXOS_POR_CONTA = 8;
/** A client that reads nothing while this much waits for it is let go; it takes up again with its last id. */
const ESPERA_MAXIMA_BYTES = 256 * 1024;

export interface PedidoDeFluxo {
  escopo: Escopo;
  /** The account whose session holds the stream. */
  usuarioId: string;
  /** Until when the session's access lasts (ms), or undefined when it has ended; asked at the start and whenever the account's sessions change. */
  validade(): Promise<number | undefined>;
  /** When the member's club ends with time, if it does (the stream then tells of it, with no id: nothing was written). */
  fimDoClube?(): Promise<number | undefined>;
}

export interface Fluxos {
  /** Answers the request with the stream; refuses it (before any byte of it) when it cannot start. */
  abrir(req: FastifyRequest, reply: FastifyReply, pedido: PedidoDeFluxo): Promise<FastifyReply>;
  /** Ends every stream: the server leaves service. */
  encerrar(): void;
  /** How many streams are open. */
  readonly abertos: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    fluxos: Fluxos;
  }
}

/** A stream's answer, as the API's document tells it. */
export const RESPOSTA_DO_FLUXO = { 200: { description: 'O fluxo de eventos.', content: { 'text/event-stream': { schema: CorpoDoFluxo } } } };

const escreverRegistro = escritorDaResposta(EventoDeRegistro);
const escreverClube = escritorDaResposta(EventoDoClube);

/** A change of the club state that no row tells: the card's last paid day is over. */
const FIM_DO_CLUBE = `event: clube\ndata: ${escreverClube({})}\n\n`;

/** An event as the stream writes it; `id` is the stream's mark after it. */
export function blocoDoEvento(e: LinhaDoEvento, id: number): string {
  const dados =
    e.tipo === 'registro'
      ? escreverRegistro({ loja: e.loja ?? '', economiaCentavos: e.economia_centavos ?? 0, valorCentavos: e.valor_centavos ?? 0, quando: new Date(e.criado_em).toISOString() })
      : escreverClube({});
  return `id: ${id}\nevent: ${e.tipo}\ndata: ${dados}\n\n`;
}

const chaveDoEscopo = (e: Escopo) => ('usuarioId' in e ? `u:${e.usuarioId}` : `p:${e.parceiroId}`);

interface Fluxo {
  receber(e: LinhaDoEvento): void;
  conferir(): Promise<void>;
  retomar(): Promise<void>;
  pulsar(): void;
  fechar(): void;
}

export function criarFluxos(app: FastifyInstance, ctx: Contexto, servindo: () => boolean): Fluxos {
  const porChave = new Map<string, Set<Fluxo>>();
  const todos = new Set<Fluxo>();
  let pararDeOuvir: (() => void) | undefined;
  let pulso: NodeJS.Timeout | undefined;

  const deChave = (chave: string) => porChave.get(chave) ?? new Set<Fluxo>();
  function juntar(chaves: string[], f: Fluxo) {
    todos.add(f);
    for (const c of chaves) porChave.set(c, deChave(c).add(f));
    pulso ??= setInterval(() => todos.forEach((t) => t.pulsar()), PULSO_MS).unref();
  }
  function tirar(chaves: string[], f: Fluxo) {
    todos.delete(f);
    for (const c of chaves) {
      const s = porChave.get(c);
      s?.delete(f);
      if (s?.size === 0) porChave.delete(c);
    }
    if (todos.size === 0) {
      clearInterval(pulso);
      pulso = undefined;
    }
  }

  // One listener for the instance, whatever the number of streams: each notice goes to its streams alone.
  function ouvir(aviso: Aviso) {
    if ('evento' in aviso) {
      const e = aviso.evento;
      deChave(`u:${e.usuario_id}`).forEach((f) => f.receber(e));
      if (e.parceiro_id) deChave(`p:${e.parceiro_id}`).forEach((f) => f.receber(e));
    } else if ('sessoes' in aviso) {
      deChave(`s:${aviso.sessoes}`).forEach((f) => void f.conferir());
    } else {
      todos.forEach((f) => void f.retomar());
    }
  }

  const encerrar = () => todos.forEach((f) => f.fechar());
  app.addHook('preClose', (pronto) => {
    encerrar();
    pararDeOuvir?.();
    pronto();
  });

  async function abrir(req: FastifyRequest, reply: FastifyReply, pedido: PedidoDeFluxo): Promise<FastifyReply> {
    if (!servindo()) {
      reply.header('retry-after', '1');
      throw new ErroHttp(503, REINICIANDO);
    }
    if (deChave(`s:${pedido.usuarioId}`).size >= FLUXOS_POR_CONTA) throw new ErroHttp(429, RECUSAS_DOS_EVENTOS.fluxosDemais);
    pararDeOuvir ??= ctx.avisos.ouvir(ouvir);
    const lido = req.headers['last-event-id'];
    const depois = typeof lido === 'string' && lido !== '' ? Number(lido) : undefined;
    const chaves = [chaveDoEscopo(pedido.escopo), `s:${pedido.usuarioId}`];
    const saida = new PassThrough();
    let marca = depois ?? 0;
    // While it catches up, what this instance hears waits here; what the catch-up sent is not sent again.
    let esperando: LinhaDoEvento[] | undefined = [];
    let fim: NodeJS.Timeout | undefined;
    let virada: NodeJS.Timeout | undefined;
    let fechado = false;

    const escrever = (texto: string) => {
      if (fechado) return;
      saida.write(texto);
      if (saida.writableLength > ESPERA_MAXIMA_BYTES) fluxo.fechar();
    };
    const enviar = (e: LinhaDoEvento) => {
      marca = Math.max(marca, e.id);
      escrever(blocoDoEvento(e, marca));
    };
    const expirarEm = (validade: number) => {
      clearTimeout(fim);
      fim = setTimeout(() => fluxo.fechar(), Math.max(0, validade - ctx.agora()));
    };
    /** Sends what the scope wrote after `marca`, then what was heard meanwhile. */
    const alcancar = async () => {
      esperando ??= [];
      const lidos = await eventosDepois(ctx.db, pedido.escopo, marca);
      const enviados = new Set(lidos.map((e) => e.id));
      for (const e of lidos) enviar(e);
      const ouvidos = esperando;
      esperando = undefined;
      for (const e of ouvidos) if (!enviados.has(e.id)) enviar(e);
    };

    const fluxo: Fluxo = {
      receber: (e) => (esperando ? esperando.push(e) : enviar(e)),
      async conferir() {
        const validade = await pedido.validade().catch(() => undefined);
        if (validade === undefined || validade <= ctx.agora()) fluxo.fechar();
        else expirarEm(validade);
      },
      // Listening again after a lost connection: what was written meanwhile is read.
      retomar: () => alcancar().catch(() => fluxo.fechar()),
      pulsar: () => escrever(':\n\n'),
      fechar() {
        if (fechado) return;
        fechado = true;
        clearTimeout(fim);
        clearTimeout(virada);
        tirar(chaves, fluxo);
        saida.end();
      },
    };

    // Everything that can fail is done before the answer starts, so a failure is an answer like any other.
    juntar(chaves, fluxo);
    try {
      await ctx.avisos.pronto();
      const validade = await pedido.validade();
      if (validade === undefined || validade <= ctx.agora()) throw new ErroHttp(401, 'Sua sessão expirou. Entre de novo.');
      if (depois === undefined) marca = await ultimoEvento(ctx.db);
      const fimDoClube = await pedido.fimDoClube?.();
      expirarEm(validade);
      reply.raw.once('close', () => fluxo.fechar());
      reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-accel-buffering', 'no')
        .send(saida);
      escrever(`id: ${marca}\n\n`);
      await alcancar();
      // Over while the stream was down (a stream taken up again), or over before the session's access is.
      const falta = fimDoClube === undefined ? undefined : fimDoClube - ctx.agora();
      if (falta !== undefined && falta <= 0 && depois !== undefined) escrever(FIM_DO_CLUBE);
      else if (falta !== undefined && falta > 0 && fimDoClube! < validade) virada = setTimeout(() => escrever(FIM_DO_CLUBE), falta);
    } catch (e) {
      if (reply.sent) fluxo.fechar();
      else {
        fechado = true;
        clearTimeout(fim);
        clearTimeout(virada);
        tirar(chaves, fluxo);
        throw e;
      }
    }
    return reply;
  }

  return {
    abrir,
    encerrar,
    get abertos() {
      return todos.size;
    },
  };
}
