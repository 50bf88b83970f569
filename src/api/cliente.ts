// The one door to the club API: JSON in and out, bearer tokens kept on the device,
// one renewal on a 401 shared by every call (and every tab) that meets it.
import type { RespostasDasEscritas, RespostasDoClube, Tokens } from './respostas';
import { BASE_DA_API as BASE, CHAVE_ACESSO, tomarAntecipada } from './antecipadas';
import { esquecerRepasse, escreverRepasse, lerRepasse } from './repasse';

const CHAVE_RENOVACAO = 'ov.renovacao';
/** Which sign-in the stored tokens belong to: set at sign-in, kept by every renewal. */
const CHAVE_SESSAO = 'ov.sessao';
const TRAVA_DA_RENOVACAO = 'ov.renovacao';
const ESPERA_MS = 20_000;

/** A failure that the server explained; `message` is shown to the user as it stands. */
export class ErroApi extends Error {
  readonly status: number;
  /** The whole body of the refusal, for the callers that read more than `erro` from it. */
  readonly corpo?: unknown;
  constructor(message: string, status: number, corpo?: unknown) {
    super(message);
    this.name = 'ErroApi';
    this.status = status;
    this.corpo = corpo;
  }
}

export interface OpcoesDaChamada {
  metodo?: 'POST' | 'PATCH' | 'DELETE';
  /** Sent as JSON: absent members are left out, null is kept. */
  corpo?: Record<string, unknown>;
  cabecalhos?: Record<string, string>;
}

function armazenamento(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

interface Guardados extends Partial<Tokens> {
  sessao?: string;
}

/** Read afresh on every use, so a tab always takes the tokens another tab stored. */
function lerTokens(): Guardados {
  const a = armazenamento();
  return {
    acesso: a?.getItem(CHAVE_ACESSO) ?? undefined,
    renovacao: a?.getItem(CHAVE_RENOVACAO) ?? undefined,
    sessao: a?.getItem(CHAVE_SESSAO) ?? undefined,
  };
}

function escrever(tokens: Tokens, sessao: string): void {
  const a = armazenamento();
  a?.setItem(CHAVE_SESSAO, sessao);
  a?.setItem(CHAVE_ACESSO, tokens.acesso);
  a?.setItem(CHAVE_RENOVACAO, tokens.renovacao);
}

function novaSessao(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

/** Keeps the tokens of a new sign-in: calls begun under another one are never repeated with them. */
export function guardarTokens(tokens: Tokens): void {
  escrever(tokens, novaSessao());
}

export function esquecerTokens(): void {
  const a = armazenamento();
  a?.removeItem(CHAVE_ACESSO);
  a?.removeItem(CHAVE_RENOVACAO);
  a?.removeItem(CHAVE_SESSAO);
  void esquecerRepasse();
}

export function temTokens(): boolean {
  return Boolean(lerTokens().acesso);
}

/** The sign-in the stored tokens belong to, or undefined when nobody is signed in. */
export function sessaoAtual(): string | undefined {
  const { acesso, sessao } = lerTokens();
  return acesso ? sessao : undefined;
}

type Ouvinte = () => void;
const ouvintes = new Set<Ouvinte>();

/** Called when the session ends for good; the shells leave for the sign-in screen. */
export function aoEncerrarSessao(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  if (ouvintes.size === 1 && typeof window !== 'undefined') window.addEventListener('storage', aoMudarEmOutraAba);
  return () => {
    ouvintes.delete(ouvinte);
    if (ouvintes.size === 0 && typeof window !== 'undefined') window.removeEventListener('storage', aoMudarEmOutraAba);
  };
}

/** Another tab signed out: this one follows instead of showing an account it can no longer reach. */
function aoMudarEmOutraAba(e: StorageEvent): void {
  if ((e.key === CHAVE_ACESSO || e.key === null) && !temTokens()) ouvintes.forEach((o) => o());
}

/** A call that cannot be repeated: the session it began in is over. */
const sessaoMudou = () => new Error('A sessão mudou durante a chamada.');

/**
 * How a renewal ended: new tokens for the same sign-in; refused by the server (the session is over);
 * lost (network, time-out, 5xx, an unreadable answer: the tokens stay); or the device changed hands.
 */
type FimDaRenovacao = 'renovado' | 'recusado' | 'perdido' | 'outraSessao';

let renovacaoEmCurso: Promise<FimDaRenovacao> | null = null;

/**
 * The pair this tab should renew from. Inside the lock, what the previous holder handed over wins: it was
 * committed before that tab let go, while its write to localStorage may not have reached this tab yet.
 */
async function tokensNaVez(comTrava: boolean): Promise<Guardados> {
  const daqui = lerTokens();
  if (!comTrava) return daqui;
  const repasse = await lerRepasse();
  if (!repasse || repasse.sessao !== daqui.sessao) return daqui;
  escrever(repasse, repasse.sessao);
  return { ...repasse };
}

async function pedirRenovacao(sessao: string | undefined, acessoVencido: string, comTrava: boolean): Promise<FimDaRenovacao> {
  if (lerTokens().sessao !== sessao) return 'outraSessao';
  const antes = await tokensNaVez(comTrava);
  if (antes.sessao !== sessao) return 'outraSessao';
  // Another tab renewed while this one waited for its turn: its tokens serve.
  if (antes.acesso && antes.acesso !== acessoVencido) return 'renovado';
  if (!antes.renovacao) return 'recusado';
  let resposta: Response;
  let novos: Partial<Tokens> | undefined;
  try {
    resposta = await fetch(`${BASE}/api/auth/renovar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ renovacao: antes.renovacao }),
      signal: AbortSignal.timeout(ESPERA_MS),
    });
    if (resposta.ok) novos = (await resposta.json()) as Partial<Tokens>;
  } catch {
    return 'perdido';
  }
  // Signed out or in again meanwhile: the answer belongs to a session that is over.
  if (lerTokens().sessao !== sessao) return 'outraSessao';
  if (resposta.status === 401 || resposta.status === 403) return 'recusado';
  if (!novos?.acesso || !novos.renovacao) return 'perdido';
  const par = { acesso: novos.acesso, renovacao: novos.renovacao, sessao: sessao ?? novaSessao() };
  escrever(par, par.sessao);
  // Handed over before the lock is released, so the next tab in line renews from this pair.
  if (comTrava) await escreverRepasse(par);
  return 'renovado';
}

/** One renewal at a time: within the page by a shared promise, across tabs by a lock where there is one. */
function renovar(sessao: string | undefined, acessoVencido: string): Promise<FimDaRenovacao> {
  renovacaoEmCurso ??= (async () => {
    const travas = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!travas) return pedirRenovacao(sessao, acessoVencido, false);
    return travas.request(TRAVA_DA_RENOVACAO, () => pedirRenovacao(sessao, acessoVencido, true));
  })().finally(() => {
    renovacaoEmCurso = null;
  });
  return renovacaoEmCurso;
}

function enviar(caminho: string, opcoes: OpcoesDaChamada, acesso: string | undefined): Promise<Response> {
  // A plain GET the page's own script already began with this token.
  const antecipada = opcoes.metodo || opcoes.cabecalhos ? undefined : tomarAntecipada(caminho, acesso);
  if (antecipada) return antecipada;
  const headers: Record<string, string> = { Accept: 'application/json', ...opcoes.cabecalhos };
  if (acesso) headers.Authorization = `Bearer ${acesso}`;
  if (opcoes.corpo !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${BASE}${caminho}`, {
    method: opcoes.metodo ?? 'GET',
    headers,
    body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
    signal: AbortSignal.timeout(ESPERA_MS),
  });
}

async function lerCorpo(resposta: Response): Promise<unknown> {
  const texto = await resposta.text();
  return texto === '' ? undefined : JSON.parse(texto);
}

async function falha(resposta: Response): Promise<Error> {
  try {
    const corpo = (await lerCorpo(resposta)) as { erro?: unknown } | undefined;
    if (corpo && typeof corpo.erro === 'string' && corpo.erro) return new ErroApi(corpo.erro, resposta.status, corpo);
  } catch {
    // an unreadable body is not an explanation
  }
  return new Error(`Resposta inesperada do servidor (${resposta.status}).`);
}

function encerrarSessao(): void {
  esquecerTokens();
  ouvintes.forEach((o) => o());
}

export type CaminhoDeLeitura = keyof RespostasDoClube;

/**
 * Calls the club API and resolves with the parsed JSON body; an empty or unreadable body is a failure.
 * A GET of a path of `RespostasDoClube` and the writes of `RespostasDasEscritas` resolve with their
 * record; any other call with `unknown`, for its caller to read.
 */
export function chamar<C extends CaminhoDeLeitura>(
  caminho: C,
  opcoes?: Omit<OpcoesDaChamada, 'metodo' | 'corpo'>,
): Promise<RespostasDoClube[C]>;
export function chamar<C extends keyof RespostasDasEscritas>(
  caminho: C,
  opcoes: OpcoesDaChamada & { metodo: 'POST' },
): Promise<RespostasDasEscritas[C]>;
export function chamar(caminho: string, opcoes?: OpcoesDaChamada): Promise<unknown>;
export async function chamar(caminho: string, opcoes: OpcoesDaChamada = {}): Promise<unknown> {
  const resposta = await comSessao(caminho, (acesso) => enviar(caminho, opcoes, acesso));
  if (!resposta.ok) throw await falha(resposta);
  const corpo = await lerCorpo(resposta);
  if (corpo === undefined) throw new Error(`Resposta vazia do servidor (${resposta.status}).`);
  return corpo;
}

/**
 * Sends a request with the stored access token and, on a 401, renews the session once (with every call and
 * tab that meets it) and sends it again; a renewal the server refuses ends the session.
 */
async function comSessao(caminho: string, enviarCom: (acesso: string | undefined) => Promise<Response>): Promise<Response> {
  // The sign-in calls carry no token, so a wrong password never touches the stored session.
  const { acesso: usado, sessao } = caminho.startsWith('/api/auth/') ? {} : lerTokens();
  let resposta = await enviarCom(usado);
  if (resposta.status === 401 && usado) {
    const fim = await renovar(sessao, usado);
    if (fim === 'perdido') throw new Error('Não deu para renovar a sessão agora.');
    if (fim === 'outraSessao') throw sessaoMudou();
    if (fim === 'renovado') {
      const atual = lerTokens();
      if (atual.sessao !== sessao) throw sessaoMudou();
      resposta = await enviarCom(atual.acesso);
    }
  }
  if (resposta.status === 401 && usado) {
    const erro = await falha(resposta);
    // A sign-in made meanwhile (here or in another tab) is not this call's to end.
    if (lerTokens().sessao === sessao) encerrarSessao();
    throw erro instanceof ErroApi ? erro : new ErroApi('Sua sessão terminou. Entre de novo.', 401);
  }
  return resposta;
}

/**
 * Opens a GET whose answer goes on (a stream of events), with the session as `chamar` has it: the answer,
 * once its headers are in, with its body for the caller to read until `sinal` aborts it. Its headers must come
 * within the usual wait; a refusal fails as `chamar` does.
 */
export async function abrirComSessao(caminho: string, { cabecalhos = {}, sinal }: { cabecalhos?: Record<string, string>; sinal: AbortSignal }): Promise<Response> {
  const resposta = await comSessao(caminho, async (acesso) => {
    const controle = new AbortController();
    const parar = () => controle.abort(sinal.reason);
    sinal.addEventListener('abort', parar, { once: true });
    const prazo = setTimeout(() => controle.abort(new DOMException('Sem resposta do servidor.', 'TimeoutError')), ESPERA_MS);
    try {
      return await fetch(`${BASE}${caminho}`, {
        headers: { ...cabecalhos, ...(acesso ? { Authorization: `Bearer ${acesso}` } : {}) },
        signal: controle.signal,
        cache: 'no-store',
      });
    } catch (e) {
      sinal.removeEventListener('abort', parar);
      throw e;
    } finally {
      clearTimeout(prazo);
    }
  });
  if (!resposta.ok) throw await falha(resposta);
  return resposta;
}
