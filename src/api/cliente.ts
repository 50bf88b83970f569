// The one door to the club API: JSON in and out, bearer tokens kept on the device,
// one renewal on a 401 shared by every call that meets it.
import type { Tokens } from './registros';

const BASE = process.env.NEXT_PUBLIC_API_BASE ?? '';
const CHAVE_ACESSO = 'ov.acesso';
const CHAVE_RENOVACAO = 'ov.renovacao';
const ESPERA_MS = 20_000;

/** A failure that the server explained; `message` is shown to the user as it stands. */
export class ErroApi extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ErroApi';
    this.status = status;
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

function lerTokens(): Partial<Tokens> {
  const a = armazenamento();
  return { acesso: a?.getItem(CHAVE_ACESSO) ?? undefined, renovacao: a?.getItem(CHAVE_RENOVACAO) ?? undefined };
}

/** Grows whenever the session changes hands (sign-in, sign-out), so a renewal begun before is not kept. */
let sessao = 0;

export function guardarTokens(tokens: Tokens): void {
  sessao += 1;
  const a = armazenamento();
  a?.setItem(CHAVE_ACESSO, tokens.acesso);
  a?.setItem(CHAVE_RENOVACAO, tokens.renovacao);
}

export function esquecerTokens(): void {
  sessao += 1;
  const a = armazenamento();
  a?.removeItem(CHAVE_ACESSO);
  a?.removeItem(CHAVE_RENOVACAO);
}

export function temTokens(): boolean {
  return Boolean(lerTokens().acesso);
}

type Ouvinte = () => void;
const ouvintes = new Set<Ouvinte>();

/** Called when the server refuses the tokens for good; the shells leave for the sign-in screen. */
export function aoEncerrarSessao(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

let renovacaoEmCurso: Promise<boolean> | null = null;

/** Renews the tokens once for every call that met a 401 with the same access token. */
function renovar(): Promise<boolean> {
  renovacaoEmCurso ??= (async () => {
    const { renovacao } = lerTokens();
    if (!renovacao) return false;
    const daSessao = sessao;
    let novos: Partial<Tokens> | undefined;
    try {
      const r = await fetch(`${BASE}/api/auth/renovar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ renovacao }),
        signal: AbortSignal.timeout(ESPERA_MS),
      });
      if (r.ok) novos = (await r.json()) as Partial<Tokens>;
    } catch {
      // a network failure or an unreadable answer renews nothing
    }
    // Signed out or in again meanwhile: the answer belongs to a session that is over, and the call is
    // repeated with whatever the device holds now.
    if (daSessao !== sessao) return temTokens();
    if (!novos?.acesso || !novos.renovacao) return false;
    guardarTokens({ acesso: novos.acesso, renovacao: novos.renovacao });
    return true;
  })().finally(() => {
    renovacaoEmCurso = null;
  });
  return renovacaoEmCurso;
}

function enviar(caminho: string, opcoes: OpcoesDaChamada, acesso: string | undefined): Promise<Response> {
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
    if (corpo && typeof corpo.erro === 'string' && corpo.erro) return new ErroApi(corpo.erro, resposta.status);
  } catch {
    // an unreadable body is not an explanation
  }
  return new Error(`Resposta inesperada do servidor (${resposta.status}).`);
}

/** Calls the club API and resolves with the parsed JSON body. */
export async function chamar<T = unknown>(caminho: string, opcoes: OpcoesDaChamada = {}): Promise<T> {
  // The sign-in calls carry no token, so a wrong password never touches the stored session.
  const usado = caminho.startsWith('/api/auth/') ? undefined : lerTokens().acesso;
  let resposta = await enviar(caminho, opcoes, usado);
  if (resposta.status === 401 && usado) {
    // Another call may have renewed already while this one was on its way.
    const atual = lerTokens().acesso;
    const renovado = atual && atual !== usado ? true : await renovar();
    if (renovado) resposta = await enviar(caminho, opcoes, lerTokens().acesso);
  }
  if (resposta.status === 401 && usado) {
    const erro = await falha(resposta);
    esquecerTokens();
    ouvintes.forEach((o) => o());
    throw erro instanceof ErroApi ? erro : new ErroApi('Sua sessão terminou. Entre de novo.', 401);
  }
  if (!resposta.ok) throw await falha(resposta);
  return (await lerCorpo(resposta)) as T;
}
