// The edge of the validation flow: the two requests, the reader, and what follows a registration.
// It feeds the reducer through `despachar` and holds no state of the screen besides bookkeeping.
import { chamar, ErroApi } from '@/api/cliente';
import type { PedidoDeValidacao, RespostaDaValidacao } from '@/api/respostas';
import { criarLeitor } from '../leitor/leitor';
import type { PlataformaDoLeitor } from '../leitor/plataforma';
import type { Acao } from './fluxo';

export interface Parceiro {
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

export function criarEfeitos(despachar: (a: Acao) => void, plataforma: PlataformaDoLeitor, parceiro: Parceiro) {
  let elementoDoVideo: HTMLVideoElement | null = null;
  let vivo = true; // answers that arrive after the screen went away are dropped
  let ultimaConsulta = 0; // a newer consult replaces an older one still on its way
  let emRegistro = false;
  // One key per review: kept while the body stays the same, so a repeat after a lost answer is
  // recognised by the server; dropped by a new consult and by a registration that went through.
  let chave: { corpo: string; valor: string } | null = null;

  const leitor = criarLeitor(
    plataforma,
    {
      limparErro: () => despachar({ tipo: 'limparErro' }),
      abrirLeitor: () => despachar({ tipo: 'abrirLeitor' }),
      erroDaCamera: () => despachar({ tipo: 'erroDaCamera' }),
      consultar: (codigo) => void consultar(codigo),
    },
    () => elementoDoVideo,
  );

  async function consultar(codigo: string): Promise<void> {
    leitor.pararCamera();
    despachar({ tipo: 'consultaIniciada' });
    chave = null;
    const n = ++ultimaConsulta;
    try {
      const resposta = await chamar<unknown>('/api/clube/parceiro/consultar', { metodo: 'POST', corpo: { codigo } });
      if (vivo && n === ultimaConsulta) despachar({ tipo: 'consultaRespondida', codigo, resposta });
    } catch (e) {
      if (vivo && n === ultimaConsulta) despachar({ tipo: 'consultaFalhou', mensagem: mensagem(e) });
    }
  }

  /** Sends the body the screen worked out (null while the flow cannot register). */
  async function registrar(corpo: PedidoDeValidacao | null): Promise<void> {
    if (!corpo || emRegistro) return;
    const assinatura = JSON.stringify(corpo);
    if (chave?.corpo !== assinatura) chave = { corpo: assinatura, valor: novaChave() };
    const { valor } = chave;
    emRegistro = true;
    despachar({ tipo: 'registroIniciado' });
    try {
      const resposta = await chamar<RespostaDaValidacao>('/api/clube/parceiro/validar', {
        metodo: 'POST',
        corpo: { ...corpo },
        cabecalhos: { 'Idempotency-Key': valor },
      });
      if (!vivo) return;
      chave = null;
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
    definirParceiro(p: Parceiro) {
      parceiro = p;
    },
    consultar: (codigo: string) => void consultar(codigo),
    registrar: (corpo: PedidoDeValidacao | null) => registrar(corpo),
    lerQr: (manual: boolean) => leitor.lerQr(manual),
    voltarDoLeitor() {
      leitor.pararCamera();
      despachar({ tipo: 'voltarAoInicio' });
    },
    lerOutro() {
      despachar({ tipo: 'lerOutro' });
      return leitor.lerQr(false);
    },
    lerProximo() {
      despachar({ tipo: 'lerProximo' });
      return leitor.lerQr(false);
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
