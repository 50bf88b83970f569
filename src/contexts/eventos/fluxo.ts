// The stream of events a shell holds while it is shown: opened with the session (the access token in the
// Authorization header, renewed as every call renews it), read as it arrives, opened again after a drop
// with a growing wait and the last id it saw (so nothing in between is missed or told twice), closed while
// the page is hidden and opened again when it shows.
import { abrirComSessao, ErroApi } from '@/api/cliente';
import { LEITURAS_DOS_EVENTOS } from '@/api/contratos/dadosDosEventos';
import type { NomeDoEvento } from '@/api/contratos/eventos';
import { leitorDeEventos, type BlocoDoFluxo } from '@/api/leitorDeEventos';
import { avisarEvento, type DadosDosEventos } from './eventos';

/** The waits before each new try after a failure, in ms; the last one repeats. */
export const ESPERAS_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/** A stream the server ended (its access token's time, a restart) is opened again after this. */
export const ESPERA_APOS_FIM_MS = 500;

export interface Plataforma {
  abrir: typeof abrirComSessao;
  documento: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  janela: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** A number in [0, 1): how much of each wait to take, so that phones dropped together come back apart. */
  acaso(): number;
}

const daPagina = (): Plataforma => ({ abrir: abrirComSessao, documento: document, janela: window, acaso: Math.random });

/** A refusal that trying again will not change: the session is over, or the account may not hold the stream. */
const definitiva = (e: unknown) => e instanceof ErroApi && e.status >= 400 && e.status < 500 && e.status !== 408 && e.status !== 429;

/** Tells the page of one block of the stream, if it is an event it knows. */
function avisar(bloco: BlocoDoFluxo): void {
  const nome = bloco.evento as NomeDoEvento | undefined;
  if (!nome || !Object.hasOwn(LEITURAS_DOS_EVENTOS, nome)) return;
  let dados: unknown;
  try {
    dados = JSON.parse(bloco.dados ?? '{}');
  } catch {
    return;
  }
  const lido = LEITURAS_DOS_EVENTOS[nome](dados);
  if (lido) avisarEvento(nome, lido as DadosDosEventos[typeof nome]);
}

/** Holds the stream of `caminho` until the returned function is called. */
export function seguirEventos(caminho: string, plataforma: Plataforma = daPagina()): () => void {
  const { documento, janela } = plataforma;
  let ultimo: string | undefined;
  let tentativas = 0;
  let controle: AbortController | undefined;
  let espera: ReturnType<typeof setTimeout> | undefined;
  let parado = false;

  const visivel = () => documento.visibilityState !== 'hidden';

  function depois(ms: number) {
    clearTimeout(espera);
    espera = setTimeout(abrir, ms * (0.5 + plataforma.acaso() / 2));
  }

  async function abrir() {
    espera = undefined;
    if (parado || controle || !visivel()) return;
    const meu = new AbortController();
    controle = meu;
    let leu = false;
    try {
      const resposta = await plataforma.abrir(caminho, {
        cabecalhos: { Accept: 'text/event-stream', ...(ultimo === undefined ? {} : { 'Last-Event-ID': ultimo }) },
        sinal: meu.signal,
      });
      const ler = leitorDeEventos((bloco) => {
        leu = true;
        tentativas = 0;
        if (bloco.id !== undefined) ultimo = bloco.id;
        avisar(bloco);
      });
      const leitor = resposta.body!.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await leitor.read();
        if (done) break;
        ler(value);
      }
    } catch (e) {
      if (meu.signal.aborted) return;
      if (definitiva(e)) {
        parado = true;
        return;
      }
    } finally {
      if (controle === meu) controle = undefined;
    }
    if (parado || meu.signal.aborted) return;
    // Ended after it ran: opened again soon. Failed before: a longer wait each time.
    if (leu) depois(ESPERA_APOS_FIM_MS);
    else depois(ESPERAS_MS[Math.min(tentativas++, ESPERAS_MS.length - 1)]);
  }

  function fechar() {
    clearTimeout(espera);
    espera = undefined;
    controle?.abort();
    controle = undefined;
  }

  // Hidden, the page lets the stream go; shown again, it opens it at once with its last id.
  const aoMudarVisibilidade = () => {
    if (!visivel()) return fechar();
    tentativas = 0;
    void abrir();
  };
  // Back on the network: no need to wait out the rest of a wait.
  const aoVoltarARede = () => {
    if (espera === undefined) return;
    clearTimeout(espera);
    void abrir();
  };
  documento.addEventListener('visibilitychange', aoMudarVisibilidade);
  janela.addEventListener('online', aoVoltarARede);
  void abrir();

  return () => {
    parado = true;
    fechar();
    documento.removeEventListener('visibilitychange', aoMudarVisibilidade);
    janela.removeEventListener('online', aoVoltarARede);
  };
}
