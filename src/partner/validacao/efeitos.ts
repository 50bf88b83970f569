// The edge of the validation flow: the two requests, the reader, and what follows a registration.
// It feeds the reducer through `despachar` and holds no state of the screen besides bookkeeping.
import { chamar, ErroApi } from '@/api/cliente';
import type { PedidoDeValidacao, RespostaDaConsulta, RespostaDaValidacao } from '@/api/respostas';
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

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const ehCentavos = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

const ehNumero = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const ehTexto = (v: unknown) => typeof v === 'string';
/** Missing and null count alike; a value that is there must be of its kind. */
const opcional = (v: unknown, doTipo: (v: unknown) => boolean) => v == null || doTipo(v);

/** A consult answer as the flow reads it: a record whose fields, where present, are of their kind. */
export function lerConsulta(v: unknown): RespostaDaConsulta | null {
  if (!ehObjeto(v)) return null;
  const legivel =
    opcional(v.veredito, ehTexto) &&
    opcional(v.socio, ehObjeto) &&
    opcional(v.minimo, ehNumero) &&
    opcional(v.piso, ehNumero) &&
    opcional(v.oferta, ehTexto) &&
    opcional(v.regra, ehTexto) &&
    opcional(v.categoria, ehTexto) &&
    opcional(v.atalhos, (a) => Array.isArray(a) && a.every(ehNumero));
  return legivel ? (v as unknown as RespostaDaConsulta) : null;
}

/** A registration as the server answers it: without its amounts the answer cannot be shown. */
function lerRegistro(v: unknown): RespostaDaValidacao | null {
  return ehObjeto(v) && ehCentavos(v.aCobrarCentavos) && ehCentavos(v.economiaCentavos) ? (v as unknown as RespostaDaValidacao) : null;
}

/** The server's refusal of a key reused with other values carries the registration the key made. */
function registroJaFeito(e: unknown): RespostaDaValidacao | null {
  return e instanceof ErroApi && e.status === 422 ? lerRegistro(e.corpo) : null;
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
      const resposta = lerConsulta(
        await chamar('/api/clube/parceiro/consultar', { metodo: 'POST', corpo: { codigo } }),
      );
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
      let resposta: RespostaDaValidacao | null;
      try {
        resposta = lerRegistro(
          await chamar('/api/clube/parceiro/validar', {
            metodo: 'POST',
            corpo: { ...corpo },
            cabecalhos: { 'Idempotency-Key': enviada },
          }),
        );
      } catch (e) {
        resposta = registroJaFeito(e);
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
      despachar({ tipo: 'cameraDisponivel', valor: leitor.cameraDisponivel() });
    },
    /** The screen goes away: camera released, late answers dropped, tab bar back. */
    encerrar() {
      vivo = false;
      leitor.pararCamera();
      parceiro.setImersivo(false);
    },
  };
}

export type Efeitos = ReturnType<typeof criarEfeitos>;
