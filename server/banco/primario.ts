// Several server processes on one SQLite file. The first process serves no requests: it holds the file's one
// writer and the rate-limit counters beside the file, so no two processes ever wait for each other's lock.
// The server processes send it their writes, the steps of their transactions and their counts over the
// cluster's channel, and it passes each one's notices of events on to the others.
import { CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import { compilada, erroDe, grupoNoEscritor, respostaDe, responder, type Grupo, type Vez } from './grupo.ts';
import type { Resposta } from './lotes.mjs';
import { contadoresNoArquivo, type Contadores, type Contagem } from './contadores.ts';
import type { Aviso, CanalDeAvisos } from './avisos.ts';

/** The channel between a server process and the first process (a cluster's IPC). */
export interface Canal {
  send(mensagem: unknown): unknown;
  on(evento: 'message', ouvir: (mensagem: unknown) => void): unknown;
  on(evento: 'disconnect', ouvir: () => void): unknown;
  on(evento: 'error', ouvir: (erro: Error) => void): unknown;
}

type Pedido =
  | { tipo: 'escrita'; sql: string; parametros: readonly unknown[]; duravel: boolean }
  | { tipo: 'vez' }
  | { tipo: 'passo'; vez: number; sql: string; parametros: readonly unknown[] }
  | { tipo: 'fim'; vez: number; manter: boolean }
  | { tipo: 'contar'; chave: string; janela: number; agora: number }
  | { tipo: 'contagem'; chave: string; agora: number };
type Numerado = Pedido & { n: number };
type Atendido = Resposta & { n: number; contagem?: Contagem };

const ehPedidos = (m: unknown): m is { clube: 'pedidos'; pedidos: Numerado[] } => (m as { clube?: string } | null)?.clube === 'pedidos';
const ehAtendidos = (m: unknown): m is { clube: 'atendidos'; atendidos: Atendido[] } => (m as { clube?: string } | null)?.clube === 'atendidos';
const ehAviso = (m: unknown): m is { clube: 'aviso'; aviso: Aviso } => (m as { clube?: string } | null)?.clube === 'aviso';

/** Sends on a channel that may have closed meanwhile (the other process gone); tells whether it went. */
function mandar(canal: Canal, mensagem: unknown): boolean {
  try {
    canal.send(mensagem);
    return true;
  } catch {
    return false;
  }
}

const parou = () => Object.assign(new Error('o processo do escritor parou'), { code: 'CLUBE_ESCRITOR_PAROU' });

/**
 * In a server process: its writes and transactions go to the first process's writer, which commits those of
 * every process together, and its rate-limit hits to the counters there. Requests leave once per turn of the loop, without
 * waiting for the ones before, and each is answered as the first process answers it.
 */
export function ligarAoPrimario(canal: Canal): { grupo: Grupo; contadores: Contadores; avisos: CanalDeAvisos } {
  const esperando = new Map<number, { ok(r: Atendido): void; falha(e: unknown): void }>();
  let saindo: Numerado[] = [];
  let proximo = 0;
  let desligado = false;
  canal.on('message', (m) => {
    if (!ehAtendidos(m)) return;
    for (const r of m.atendidos) {
      const p = esperando.get(r.n);
      esperando.delete(r.n);
      p?.ok(r);
    }
  });
  canal.on('disconnect', () => {
    desligado = true;
    for (const p of esperando.values()) p.falha(parou());
    esperando.clear();
  });
  const enviar = () => {
    const pedidos = saindo;
    saindo = [];
    if (desligado || !mandar(canal, { clube: 'pedidos', pedidos })) {
      for (const { n } of pedidos) esperando.get(n)?.falha(parou());
      for (const { n } of pedidos) esperando.delete(n);
    }
  };
  const pedir = (pedido: Pedido, ok: (r: Atendido) => void, falha: (e: unknown) => void) => {
    if (desligado) return falha(parou());
    const n = proximo++;
    esperando.set(n, { ok, falha });
    if (saindo.push({ ...pedido, n }) === 1) setImmediate(enviar);
  };
  const contar = (pedido: Pedido) =>
    new Promise<Contagem>((ok, falha) => pedir(pedido, (r) => (r.erro || !r.contagem ? falha(erroDe(r.erro ?? { message: 'contagem sem resposta' })) : ok(r.contagem)), falha));
  return {
    grupo: {
      escrever<R>(consulta: Compilable<R> | CompiledQuery<R>, opcoes: { duravel?: boolean } = {}) {
        const c = compilada(consulta);
        return new Promise<QueryResult<R>>((ok, falha) => {
          const p = { ok: ok as (r: QueryResult<unknown>) => void, falha };
          pedir({ tipo: 'escrita', sql: c.sql, parametros: c.parameters, duravel: opcoes.duravel ?? true }, (r) => responder(p, r), falha);
        });
      },
      vez: () =>
        new Promise<Vez>((dada, recusada) =>
          pedir({ tipo: 'vez' }, (aberta) => {
            if (aberta.erro) return recusada(erroDe(aberta.erro));
            const vez = aberta.n;
            dada({
              executar: <R>(c: CompiledQuery<R>) =>
                new Promise<QueryResult<R>>((ok, falha) => {
                  const p = { ok: ok as (r: QueryResult<unknown>) => void, falha };
                  pedir({ tipo: 'passo', vez, sql: c.sql, parametros: c.parameters }, (r) => responder(p, r), falha);
                }),
              terminar: (manter) =>
                new Promise<void>((ok, falha) => pedir({ tipo: 'fim', vez, manter }, (r) => (r.erro ? falha(erroDe(r.erro)) : ok()), falha)),
            });
          }, recusada),
        ),
      async fechar() {
        // Requests still out are answered before the process lets the channel go (for 10 s at most).
        const limite = Date.now() + 10_000;
        while ((esperando.size > 0 || saindo.length > 0) && Date.now() < limite) await new Promise((r) => setTimeout(r, 5));
      },
    },
    contadores: {
      contar: (chave, janela, agora) => contar({ tipo: 'contar', chave, janela, agora }),
      contagem: (chave, agora) => contar({ tipo: 'contagem', chave, agora }),
      fechar: () => undefined,
    },
    avisos: {
      // A notice lost with the first process is read again by the streams when they take up again.
      enviar: (aviso) => void (desligado || mandar(canal, { clube: 'aviso', aviso })),
      ouvir: (ouvinte) => void canal.on('message', (m) => ehAviso(m) && ouvinte(m.aviso)),
    },
  };
}

/**
 * In the first process: the writer of the file, on a thread of its own (the writes the server processes send
 * while a batch commits make the next batch), and the counters, on this process's loop, which the commits
 * never hold up. Each process gets the answers of one turn of the loop in one message.
 */
export function escritorDosProcessos(arquivo: string) {
  const grupo = grupoNoEscritor(arquivo);
  const contadores = contadoresNoArquivo(`${arquivo}-limites`);
  const saida = new Map<Canal, Atendido[]>();
  let marcado = false;
  const enviar = () => {
    marcado = false;
    // A process that died meanwhile loses only its own answers.
    for (const [canal, atendidos] of saida) mandar(canal, { clube: 'atendidos', atendidos });
    saida.clear();
  };
  const responderA = (canal: Canal, r: Atendido) => {
    const daqui = saida.get(canal);
    if (daqui) daqui.push(r);
    else saida.set(canal, [r]);
    if (!marcado) {
      marcado = true;
      setImmediate(enviar);
    }
  };
  const falhou = (canal: Canal, n: number) => (e: unknown) =>
    responderA(canal, { n, erro: { message: e instanceof Error ? e.message : 'falha', code: (e as { code?: string } | null)?.code } });

  // The transactions each process has open on the writer, by the number of the request that opened them.
  const abertas = new Map<Canal, Map<number, Vez>>();
  const feito = (canal: Canal, n: number) => () => responderA(canal, { n, resultado: { rows: [] } });

  function atender(canal: Canal, p: Numerado) {
    const { n } = p;
    if (p.tipo === 'escrita') {
      grupo.escrever(CompiledQuery.raw(p.sql, [...p.parametros]), { duravel: p.duravel }).then((r) => responderA(canal, { n, ...respostaDe(r) }), falhou(canal, n));
      return;
    }
    if (p.tipo === 'vez') {
      grupo.vez!().then((v) => {
        const daqui = abertas.get(canal);
        // The process left while it waited: its turn ends undone.
        if (!daqui) return void v.terminar(false);
        daqui.set(n, v);
        feito(canal, n)();
      }, falhou(canal, n));
      return;
    }
    if (p.tipo === 'passo' || p.tipo === 'fim') {
      const v = abertas.get(canal)?.get(p.vez);
      if (!v) return falhou(canal, n)(new Error('a transação já terminou'));
      if (p.tipo === 'passo') {
        v.executar(CompiledQuery.raw(p.sql, [...p.parametros])).then((r) => responderA(canal, { n, ...respostaDe(r) }), falhou(canal, n));
      } else {
        abertas.get(canal)?.delete(p.vez);
        v.terminar(p.manter).then(feito(canal, n), falhou(canal, n));
      }
      return;
    }
    const contagem = p.tipo === 'contar' ? contadores.contar(p.chave, p.janela, p.agora) : contadores.contagem(p.chave, p.agora);
    contagem.then((c) => responderA(canal, { n, contagem: c }), falhou(canal, n));
  }

  return {
    /** Takes the requests of one more server process. */
    servir(canal: Canal) {
      // A send to a process that has just died fails on the channel; the cluster replaces the process.
      canal.on('error', () => undefined);
      abertas.set(canal, new Map());
      // A process that dies with a transaction open leaves it undone, and the writer to the others.
      canal.on('disconnect', () => {
        for (const v of abertas.get(canal)?.values() ?? []) void v.terminar(false);
        abertas.delete(canal);
      });
      canal.on('message', (m) => {
        if (ehPedidos(m)) for (const p of m.pedidos) atender(canal, p);
        // A process's notice of an event goes to every other process.
        else if (ehAviso(m)) for (const outro of abertas.keys()) if (outro !== canal) mandar(outro, m);
      });
    },
    /** A notice from another program on the file (the command line): to every server process. */
    avisar(aviso: Aviso) {
      for (const canal of abertas.keys()) mandar(canal, { clube: 'aviso', aviso });
    },
    async fechar() {
      await grupo.fechar();
      contadores.fechar();
    },
  };
}
