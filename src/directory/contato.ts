// How a member reaches a partner: the WhatsApp chat with a message already written,
// directions, a search for the place and a phone call.
import { semBarraNoFim } from '@/api/enderecos';
import { texto } from '@/api/leitores';
import type { Opcional } from '@/api/respostas';

/** What the contact links need to know about a partner. */
export interface DadosDeContato {
  /** The number to chat with, written in any way; read by `linkDoWhatsapp` only. */
  telefone?: Opcional<string>;
  nomeDoParceiro: string;
  /** The minimum discount in percent; 0 counts as present. */
  apartirDe?: Opcional<number>;
  oferta?: Opcional<string>;
}

/** Settings read at build time; each has a working default. */
const HOST_WHATSAPP = semBarraNoFim(process.env.NEXT_PUBLIC_WHATSAPP_HOST || 'https://wa.me');
const HOST_MAPAS = semBarraNoFim(process.env.NEXT_PUBLIC_MAPS_HOST || 'https://www.google.com');

/** Attributes of a link that leaves the app: a new browsing context, no referrer sent. */
export const FORA_DO_APP = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** The text that the member's WhatsApp chat starts with. */
export function mensagemDoSocio(c: DadosDeContato): string {
  const oferta = texto(c.oferta);
  const assunto =
    c.apartirDe != null
      ? `o desconto de sócio (a partir de ${c.apartirDe}%)`
      : oferta
        ? `o desconto de sócio (${oferta})`
        : 'o desconto de sócio';
  return (
    `Olá, ${c.nomeDoParceiro}! Sou sócio do Orlavia Club e encontrei vocês pelo aplicativo. ` +
    `Queria saber sobre ${assunto}.`
  );
}

/** The Brazilian chat number with country code, or null when the phone cannot be one. */
function numeroDoChat(telefone: string): string | null {
  let digitos = telefone.replace(/[^0-9]/g, '');
  // A trunk or international prefix ("0 22 …", "0055 …"); 11 digits starting with 0 are kept.
  if (digitos.length > 11 && digitos.startsWith('0')) digitos = digitos.replace(/^0+/, '');
  if (digitos.startsWith('55') && (digitos.length === 12 || digitos.length === 13)) return digitos;
  if (digitos.length === 10 || digitos.length === 11) return `55${digitos}`;
  return null;
}

/** A half of a UTF-16 pair without its other half, which UTF-8 cannot carry. */
const METADE_SOLTA = /([\uD800-\uDBFF][\uDC00-\uDFFF])|[\uD800-\uDFFF]/g;

/**
 * Percent-encoded as a URI component, in UTF-8. A lone half of a pair (a name cut in the middle of
 * an emoji) becomes U+FFFD instead of making the encoding throw.
 */
function componente(texto: string): string {
  return encodeURIComponent(texto.replace(METADE_SOLTA, (_, par: string | undefined) => par ?? '\uFFFD'));
}

/** Click-to-chat link with the member's message, or null without a usable number. */
export function linkDoWhatsapp(c: DadosDeContato): string | null {
  if (!c.telefone) return null;
  const numero = numeroDoChat(c.telefone);
  if (!numero) return null;
  return `${HOST_WHATSAPP}/${numero}?text=${componente(mensagemDoSocio(c))}`;
}

/** A number in its shortest decimal form with a point, never in exponent form ("1e-7"). */
function decimal(n: number): string {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const sinal = s.startsWith('-') ? '-' : '';
  const [inteira, fracao = ''] = s.slice(sinal.length, e).split('.');
  const expoente = Number(s.slice(e + 1));
  const digitos = inteira + fracao;
  const ponto = inteira.length + expoente;
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}

/** Directions to a partner with coordinates. */
export function linkDaRota(lat: number, lng: number): string {
  return `${HOST_MAPAS}/maps/dir/?api=1&destination=${decimal(lat)},${decimal(lng)}`;
}

/** A map search for a partner without coordinates: name, address and city. */
export function linkDaBusca(nome: string, endereco: Opcional<string>, cidade: string): string {
  const busca = `${nome} ${endereco ?? ''} ${cidade}`;
  return `${HOST_MAPAS}/maps/search/?api=1&query=${componente(busca)}`;
}

/** A phone call to the contact phone's digits, or null when it has none. */
export function linkDaLigacao(telefone: Opcional<string>): string | null {
  const digitos = (telefone ?? '').replace(/[^0-9]/g, '');
  return digitos ? `tel:${digitos}` : null;
}

/** What a partner's WhatsApp chat is built from: its `whatsapp` number when it has one, else its phone. */
export function contatoDoParceiro(p: {
  nome: string;
  whatsapp?: Opcional<string>;
  telefone?: Opcional<string>;
  apartirDe?: Opcional<number>;
  oferta?: Opcional<string>;
}): DadosDeContato {
  return { telefone: p.whatsapp ? p.whatsapp : p.telefone, nomeDoParceiro: p.nome, apartirDe: p.apartirDe, oferta: p.oferta };
}
