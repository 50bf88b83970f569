// How every instance of the club hears of a new event and of sessions that ended, so the streams it holds
// follow: on PostgreSQL through LISTEN/NOTIFY, one listening connection per instance; on SQLite within the
// process, and between the processes of one server through the first process. Nothing is polled.
import net from 'node:net';
import path from 'node:path';
import fs from 'node:fs';
import pg from 'pg';
import type { Kysely } from 'kysely';
import type { Banco } from './esquema.ts';
import { CANAL_DOS_AVISOS, notificar, type LinhaDoEvento } from './consultas/eventos.ts';

/** A new event; an account whose sessions changed; or, on PostgreSQL, listening again after a lost connection. */
export type Aviso = { evento: LinhaDoEvento } | { sessoes: string } | { religado: true };

export type Ouvinte = (aviso: Aviso) => void;

export interface Avisos {
  /** An event this process wrote, once committed (on PostgreSQL its NOTIFY went with the commit). */
  evento(linha: LinhaDoEvento): void;
  /** An account's sessions changed, one ended or all of them: the streams of the account check theirs again. */
  sessoes(usuarioId: string): Promise<void>;
  /** Hears every notice from now on, until the returned function is called. */
  ouvir(ouvinte: Ouvinte): () => void;
  /** A notice another program on the database sent (the command line on a SQLite file): told to the listeners here. */
  repassar(aviso: Aviso): void;
  /** Resolves once notices reach this instance (on PostgreSQL, once it listens). */
  pronto(): Promise<void>;
  fechar(): Promise<void>;
}

/** Between a server process and the first process: notices sent to the others, and theirs heard. */
export interface CanalDeAvisos {
  enviar(aviso: Aviso): void;
  ouvir(ouvinte: Ouvinte): void;
}

function difusao() {
  const ouvintes = new Set<Ouvinte>();
  return {
    ouvintes,
    emitir(aviso: Aviso) {
      for (const o of ouvintes) {
        try {
          o(aviso);
        } catch {
          // one stream's failure is its own
        }
      }
    },
    ouvir(o: Ouvinte) {
      ouvintes.add(o);
      return () => void ouvintes.delete(o);
    },
  };
}

// The listeners of each SQLite file in this process: two instances over one file hear each other.
const doArquivo = new Map<string, ReturnType<typeof difusao>>();

/**
 * On SQLite: the instances of this process over the file `arquivo` (undefined for a database in memory, which
 * only its own connection sees), and through `canal` those of the other server processes.
 */
export function avisosNoProcesso(arquivo: string | undefined, canal?: CanalDeAvisos): Avisos {
  let d = arquivo === undefined ? undefined : doArquivo.get(arquivo);
  if (!d) {
    d = difusao();
    if (arquivo !== undefined) doArquivo.set(arquivo, d);
  }
  const daqui = d;
  canal?.ouvir((a) => daqui.emitir(a));
  const avisar = (a: Aviso) => {
    daqui.emitir(a);
    canal?.enviar(a);
  };
  return {
    evento: (linha) => avisar({ evento: linha }),
    sessoes: async (usuarioId) => avisar({ sessoes: usuarioId }),
    ouvir: (o) => daqui.ouvir(o),
    repassar: (a) => daqui.emitir(a),
    pronto: async () => undefined,
    fechar: async () => undefined,
  };
}

const ESPERA_INICIAL_MS = 250;
const ESPERA_MAXIMA_MS = 30_000;

/**
 * On PostgreSQL: one connection of this instance listens, from the first listener on. A lost connection is
 * opened again with a growing wait; once listening again the listeners hear `religado`, to read what they
 * may have missed meanwhile.
 */
export function avisosNoPostgres(endereco: string, db: Kysely<Banco>): Avisos {
  const d = difusao();
  let cliente: pg.Client | undefined;
  let ligando: Promise<void> | undefined;
  let religar: NodeJS.Timeout | undefined;
  let espera = ESPERA_INICIAL_MS;
  let ouviuAntes = false;
  let fechado = false;

  function depois() {
    if (fechado || religar) return;
    religar = setTimeout(() => {
      religar = undefined;
      ligar().catch(() => undefined);
    }, espera);
    religar.unref();
    espera = Math.min(espera * 2, ESPERA_MAXIMA_MS);
  }

  function ligar(): Promise<void> {
    if (cliente) return Promise.resolve();
    ligando ??= (async () => {
      const c = new pg.Client({ connectionString: endereco, keepAlive: true });
      let perdido = false;
      const perder = () => {
        if (perdido) return;
        perdido = true;
        if (cliente === c) cliente = undefined;
        c.end().catch(() => undefined);
        depois();
      };
      c.on('error', perder);
      c.on('end', perder);
      c.on('notification', (n) => {
        if (n.channel !== CANAL_DOS_AVISOS || !n.payload) return;
        try {
          d.emitir(JSON.parse(n.payload) as Aviso);
        } catch {
          // not one of ours
        }
      });
      try {
        await c.connect();
        await c.query(`LISTEN ${CANAL_DOS_AVISOS}`);
      } catch (e) {
        perder();
        throw e;
      }
      if (fechado) return void (await c.end().catch(() => undefined));
      cliente = c;
      espera = ESPERA_INICIAL_MS;
      if (ouviuAntes) d.emitir({ religado: true });
      ouviuAntes = true;
    })().finally(() => {
      ligando = undefined;
    });
    return ligando;
  }

  return {
    // Its NOTIFY went with the commit; this instance hears it on its listening connection like the others.
    evento: () => undefined,
    sessoes: (usuarioId) => notificar(db, { sessoes: usuarioId }),
    ouvir(o) {
      const parar = d.ouvir(o);
      ligar().catch(() => undefined);
      return parar;
    },
    repassar: (a) => d.emitir(a),
    pronto: ligar,
    async fechar() {
      fechado = true;
      clearTimeout(religar);
      await ligando?.catch(() => undefined);
      await cliente?.end().catch(() => undefined);
      cliente = undefined;
    },
  };
}

// The notices of each open database, for the code that has the database alone (the payment confirmation,
// run by the server and by the command line alike).
const doBanco = new WeakMap<object, Avisos>();

export function ligarAvisos(db: object, avisos: Avisos): void {
  doBanco.set(db, avisos);
}

/** The notices of a database opened by `abrirBanco`. */
export function avisosDoBanco(db: object): Avisos | undefined {
  return doBanco.get(db);
}

// Other programs on a SQLite file (the team's command line) reach the server that serves it through a socket
// beside the file: one line of JSON per notice. On PostgreSQL they need none: their NOTIFY reaches every instance.

/** The socket beside the SQLite file `arquivo` where its server hears other programs' notices. */
export const soqueteDosAvisos = (arquivo: string) => `${path.resolve(arquivo)}-avisos.sock`;

/**
 * The server of the SQLite file `arquivo` (its only process, or the first of several) hears the notices of
 * other programs on the file and passes each to `repassar`; the returned function stops. A socket left by a
 * server that died is replaced; one that another server still listens on is left to it.
 */
export async function ouvirOutrosProgramas(arquivo: string, repassar: (aviso: Aviso) => void): Promise<() => Promise<void>> {
  const endereco = soqueteDosAvisos(arquivo);
  const vivo = await new Promise<boolean>((ok) => {
    const c = net.connect(endereco, () => (c.end(), ok(true)));
    c.on('error', () => ok(false));
  });
  if (vivo) return async () => undefined;
  fs.rmSync(endereco, { force: true });
  const servidor = net.createServer((c) => {
    let resto = '';
    c.setEncoding('utf8');
    c.on('data', (pedaco: string) => {
      const linhas = (resto + pedaco).split('\n');
      resto = linhas.pop() ?? '';
      for (const linha of linhas) {
        try {
          const aviso = JSON.parse(linha) as Aviso;
          if (aviso && typeof aviso === 'object' && ('evento' in aviso || 'sessoes' in aviso)) repassar(aviso);
        } catch {
          // not a notice
        }
      }
      // Nobody sends a notice this long: the connection is let go.
      if (resto.length > 64 * 1024) c.destroy();
    });
    c.on('error', () => undefined);
  });
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(endereco, () => ok());
  });
  // Only the file's owner writes to it, as only the owner writes the database.
  fs.chmodSync(endereco, 0o600);
  return () =>
    new Promise<void>((ok) => {
      servidor.close(() => ok());
      fs.rmSync(endereco, { force: true });
    });
}

const ESPERA_DO_SOQUETE_MS = 2000;

/** One notice to the server of the file, if one listens; done once it has it (or there is none). */
function mandarAoServidor(endereco: string, aviso: Aviso): Promise<void> {
  return new Promise((ok) => {
    const c = net.connect(endereco, () => c.end(`${JSON.stringify(aviso)}\n`));
    c.setTimeout(ESPERA_DO_SOQUETE_MS, () => c.destroy());
    c.on('close', () => ok());
    c.on('error', () => undefined);
  });
}

/** The notices of a program other than the server on the SQLite file `arquivo`: sent to its server; `fechar` waits for them. */
export function avisosParaOServidor(arquivo: string): Avisos {
  const endereco = soqueteDosAvisos(arquivo);
  const indo = new Set<Promise<void>>();
  const mandar = (aviso: Aviso) => {
    const p = mandarAoServidor(endereco, aviso).finally(() => indo.delete(p));
    indo.add(p);
    return p;
  };
  return {
    evento: (linha) => void mandar({ evento: linha }),
    sessoes: (usuarioId) => mandar({ sessoes: usuarioId }),
    ouvir: () => () => undefined,
    repassar: () => undefined,
    pronto: async () => undefined,
    fechar: async () => void (await Promise.all(indo)),
  };
}
