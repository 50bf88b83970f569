// A stream of events read over HTTP as a client reads it: its blocks as they come, and its end.
import http from 'node:http';
import { expect } from 'vitest';

export interface Bloco {
  id?: string;
  event?: string;
  data?: unknown;
}

export interface FluxoLido {
  status: number;
  cabecalhos: Headers;
  /** The events (blocks with an `event`), as they came. */
  eventos: Bloco[];
  /** The body of a refusal. */
  corpo?: unknown;
  /** The stream's mark: the id of the last block that carried one. */
  ultimo(): string | undefined;
  /** Waits until `n` events have come (5 s at most). */
  esperar(n: number): Promise<Bloco[]>;
  /** Resolves when the server ended the stream. */
  fim: Promise<void>;
  fechar(): void;
}

/** Opens `caminho` on `porta` on a connection of its own, the access token in the Authorization header as the app sends it. */
export function abrirFluxo(porta: number, caminho: string, token: string | undefined, ultimo?: string): Promise<FluxoLido> {
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (ultimo !== undefined) headers['last-event-id'] = ultimo;
  return new Promise((pronto, falha) => {
    const req = http.get({ host: '127.0.0.1', port: porta, path: caminho, headers, agent: false }, (res) => {
      const cabecalhos = new Headers();
      for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') cabecalhos.set(k, v);
      const eventos: Bloco[] = [];
      let marca: string | undefined;
      let resto = '';
      const avisos = new Set<() => void>();
      const fim = new Promise<void>((ok) => res.once('close', () => ok()));
      res.setEncoding('utf8');
      const fluxo: FluxoLido = {
        status: res.statusCode ?? 0,
        cabecalhos,
        eventos,
        ultimo: () => marca,
        async esperar(n) {
          const prazo = Date.now() + 5000;
          while (eventos.length < n) {
            expect(Date.now(), `${n} eventos esperados, ${eventos.length} chegaram`).toBeLessThan(prazo);
            await new Promise<void>((ok) => {
              const a = () => (avisos.delete(a), ok());
              avisos.add(a);
              setTimeout(a, 50);
            });
          }
          return eventos;
        },
        fim,
        fechar: () => req.destroy(),
      };
      if (!cabecalhos.get('content-type')?.startsWith('text/event-stream')) {
        let texto = '';
        res.on('data', (p) => (texto += p));
        res.on('end', () => pronto({ ...fluxo, corpo: texto ? JSON.parse(texto) : undefined }));
        return;
      }
      res.on('data', (parte: string) => {
        resto += parte;
        let i: number;
        while ((i = resto.indexOf('\n\n')) >= 0) {
          const bloco: Bloco = {};
          for (const linha of resto.slice(0, i).split('\n')) {
            if (linha.startsWith(':')) continue;
            const [campo, ...valor] = linha.split(': ');
            if (campo === 'id') bloco.id = marca = valor.join(': ');
            if (campo === 'event') bloco.event = valor.join(': ');
            if (campo === 'data') bloco.data = JSON.parse(valor.join(': '));
          }
          resto = resto.slice(i + 2);
          if (bloco.event) eventos.push(bloco);
          avisos.forEach((a) => a());
        }
      });
      res.on('error', () => undefined);
      pronto(fluxo);
    });
    req.on('error', falha);
  });
}

/** Resolves true if the stream ended within `ms`. */
export const terminaEm = (f: FluxoLido, ms: number) =>
  Promise.race([f.fim.then(() => true), new Promise<boolean>((ok) => setTimeout(() => ok(false), ms))]);
