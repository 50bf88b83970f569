// The edge of the validation flow: the two requests, the reader, and what follows a registration.
// It feeds the reducer through `despachar` and holds no state of the screen besides bookkeeping.
import { chamar, ErroApi } from '@/api/cliente';
import { depoisDaCarga } from '@/contexts/depoisDaCarga';
import type { PedidoDeValidacao, RespostaDaValidacao } from '@/api/respostas';
import { criarLeitor } from '../leitor/leitor';
import type { PlataformaDoLeitor } from '../leitor/plataforma';
import type { Acao, Etapa } from './fluxo';

/** The device's Back on each step past the reader is that step's back button. */
const VOLTA_DO_PASSO: Record<Exclude<Etapa, 'inicio' | 'leitor'>, Acao> = {
  veredito: { tipo: 'voltarAoInicio' },
  desconto: { tipo: 'voltarAoVeredito' },
  conferir: { tipo: 'voltarECorrigir' },
  registrado: { tipo: 'recomecar' },
};

/** What the flow uses of the partner context. */
export interface ContextoDoParceiro {
  recarregar(): Promise<void>;
  setImersivo(imersivo: boolean): void;
}

/** A random key for one review; the server answers a repeated key with the first registration. */
export function novaChave(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function mensagem(e: unknown): string | null {
  return e instanceof ErroApi ? e.message : null;
}

/**
 * The answers' schemas, from the partner's contract: loaded once the page has loaded and the browser is idle,
 * or with the flow's first request (beside it, not before it), so the partner home's first load carries no
 * schema.
 */
let esquemas: Promise<typeof import('@/api/contratos/parceiro')> | undefined;
function carregarEsquemas() {
  esquemas ??= import('@/api/contratos/parceiro');
  esquemas.catch(() => (esquemas = undefined));
  return esquemas;
}

/** An answer read through its schema: anything else is a failure, not a record to show. */
function lido<T>(esquema: { safeParse(v: unknown): { success: true; data: T } | { success: false } }, v: unknown): T | null {
  const r = esquema.safeParse(v);
  return r.success ? r.data : null;
}

export function criarEfeitos(despachar: (a: Acao) => void, plataforma: PlataformaDoLeitor, parceiro: ContextoDoParceiro) {
  let elementoDoVideo: HTMLVideoElement | null = null;
  let vivo = true; // answers that arrive after the screen went away are dropped
  let emConsulta = false; // one consult at a time: a second tap while one is on its way sends nothing
  let emRegistro = false;
  // One key per review, kept by every send of it, even after the values were corrected: when an
  // answer was lost the sale may be registered already, and the server answers the key with that
  // registration instead of a second one. Dropped by a new consult and by an answered registration.
  let chave: string | null = null;
  let pararEsquemas: (() => void) | undefined;

  const leitor = criarLeitor(
    plataforma,
    {
      limparErro: () => despachar({ tipo: 'limparErro' }),
      abrirLeitor: () => despachar({ tipo: 'abrirLeitor' }),
      erroDaCamera: () => despachar({ tipo: 'erroDaCamera' }),
      erroDoDecodificador: () => despachar({ tipo: 'erroDoDecodificador' }),
      consultar: (codigo) => void consultar(codigo),
    },
    () => elementoDoVideo,
  );

  function voltarDoLeitor(): void {
    leitor.pararCamera();
    despachar({ tipo: 'voltarAoInicio' });
  }

  async function consultar(codigo: string): Promise<void> {
    if (emConsulta) return;
    emConsulta = true;
    leitor.pararCamera();
    despachar({ tipo: 'consultaIniciada' });
    chave = null;
    try {
      const [{ RespostaDaConsulta }, corpo] = await Promise.all([
        carregarEsquemas(),
        chamar('/api/clube/parceiro/consultar', { metodo: 'POST', corpo: { codigo } }),
      ]);
      const resposta = lido(RespostaDaConsulta, corpo);
      // An answer that is no record of a consult is a failure, not a code that matches nobody.
      if (!resposta) throw new Error('Resposta da consulta ilegível.');
      if (vivo) despachar({ tipo: 'consultaRespondida', codigo, resposta });
    } catch (e) {
      if (vivo) despachar({ tipo: 'consultaFalhou', mensagem: mensagem(e) });
    } finally {
      emConsulta = false;
    }
  }

  /** Sends the body the screen worked out (null while the flow cannot register). */
  async function registrar(corpo: PedidoDeValidacao | null): Promise<void> {
    if (!corpo || emRegistro) return;
    chave ??= novaChave();
    const enviada = chave;
    emRegistro = true;
    despachar({ tipo: 'registroIniciado' });
    try {
      const lendo = carregarEsquemas();
      let resposta: RespostaDaValidacao | null;
      try {
        const corpoDaResposta = await chamar('/api/clube/parceiro/validar', {
          metodo: 'POST',
          corpo: { ...corpo },
          cabecalhos: { 'Idempotency-Key': enviada },
        });
        resposta = lido((await lendo).RespostaDaValidacao, corpoDaResposta);
      } catch (e) {
        // A key reused with other values is refused with the registration the key made.
        resposta = e instanceof ErroApi && e.status === 422 ? lido((await lendo).RegistroRepetido, e.corpo) : null;
        if (!resposta) throw e;
      }
      if (!resposta) throw new Error('Resposta do registro ilegível.');
      if (!vivo) return;
      if (chave === enviada) chave = null;
      despachar({ tipo: 'registroRespondido', resposta });
      parceiro.recarregar().catch(() => undefined);
    } catch (e) {
      if (vivo) despachar({ tipo: 'registroFalhou', mensagem: mensagem(e) });
    } finally {
      emRegistro = false;
    }
  }

  return {
    /** The reader step's video view, set and cleared as it mounts and unmounts. */
    definirVideo(v: HTMLVideoElement | null) {
      elementoDoVideo = v;
    },
    /** The partner context's functions, kept current by the screen. */
    definirParceiro(p: ContextoDoParceiro) {
      parceiro = p;
    },
    consultar: (codigo: string) => void consultar(codigo),
    registrar: (corpo: PedidoDeValidacao | null) => registrar(corpo),
    lerQr: (manual: boolean) => leitor.lerQr(manual),
    voltarDoLeitor,
    lerOutro() {
      despachar({ tipo: 'lerOutro' });
      return leitor.lerQr(false);
    },
    lerProximo() {
      despachar({ tipo: 'lerProximo' });
      return leitor.lerQr(false);
    },
    /** The device's Back: one step back, as that step's own back button goes. */
    voltarUmPasso(etapa: Etapa) {
      if (etapa === 'leitor') voltarDoLeitor();
      else if (etapa !== 'inicio') despachar(VOLTA_DO_PASSO[etapa]);
    },
    /** The screen shows: the camera is tested once. */
    iniciar() {
      vivo = true;
      pararEsquemas = depoisDaCarga(() => void carregarEsquemas().catch(() => undefined));
      despachar({ tipo: 'cameraDisponivel', valor: leitor.cameraDisponivel() });
    },
    /** The screen goes away: camera released, late answers dropped, tab bar back. */
    encerrar() {
      vivo = false;
      pararEsquemas?.();
      leitor.pararCamera();
      parceiro.setImersivo(false);
    },
  };
}

export type Efeitos = ReturnType<typeof criarEfeitos>;
