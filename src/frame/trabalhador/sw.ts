// The offline worker's entry, built into /sw.js: hands the platform's events to the rules.
import { ativar, instalar, responder, type Ambiente } from './regras';

interface EventoDeEspera extends Event {
  waitUntil(trabalho: Promise<unknown>): void;
}

interface EventoDePedido extends EventoDeEspera {
  readonly request: Request;
  respondWith(resposta: Promise<Response>): void;
}

interface EscopoDoTrabalhador {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(tipo: 'install' | 'activate', ouvinte: (e: EventoDeEspera) => void): void;
  addEventListener(tipo: 'fetch', ouvinte: (e: EventoDePedido) => void): void;
}

const escopo = self as unknown as EscopoDoTrabalhador;

function ambiente(evento: EventoDeEspera): Ambiente {
  return {
    caches,
    // Wrapped in an arrow because the browser's fetch throws when called as a method of another
    // object.
    buscar: (pedido) => fetch(pedido),
    origem: escopo.location.origin,
    // The rules call this before their answer settles, while the event still accepts more work.
    manter: (trabalho) => evento.waitUntil(trabalho),
  };
}

escopo.addEventListener('install', (e) => {
  // A failed installation rejects here, so skipWaiting is not reached and this worker never takes
  // over.
  e.waitUntil(instalar(ambiente(e)).then(() => escopo.skipWaiting()));
});

escopo.addEventListener('activate', (e) => {
  e.waitUntil(ativar(ambiente(e)).then(() => escopo.clients.claim()));
});

escopo.addEventListener('fetch', (e) => {
  const resposta = responder(e.request, ambiente(e));
  // respondWith must be called during the dispatch itself, so responder returns its promise or
  // undefined without awaiting; undefined leaves the request to the browser.
  if (resposta) e.respondWith(resposta);
});
