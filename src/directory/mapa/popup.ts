// What a map pin's popup says about its partner, line by line, before anything is drawn.
import type { ResumoDoParceiro } from '@/api/respostas';
import { contatoDoParceiro, linkDaLigacao, linkDaRota, linkDoWhatsapp } from '../contato';
import { distanciaKm, rotuloDistancia, type Posicao } from '../localizacao';
import { categoriaECidade, rotaDaFicha, seloDaOferta } from '../parceiro';

export interface ContatoDoPopup {
  /** The phone as written; absent: the line reads "Atende pelo WhatsApp". */
  telefone?: string;
  /** The click-to-chat link, when the partner's number is usable. */
  whatsapp?: string;
}

export interface ConteudoDoPopup {
  logo?: string;
  nome: string;
  categoriaECidade: string;
  /** "a {distância} de você", only with the member's position. */
  distancia?: string;
  selo: string;
  /** Only with a phone or a WhatsApp link. */
  contato?: ContatoDoPopup;
  ficha: string;
  /** The phone-call link, only with a phone. */
  ligar?: string;
  rotas: string;
}

/** The popup of a located partner (one with both coordinates). */
export function conteudoDoPopup(
  p: ResumoDoParceiro & { lat: number; lng: number },
  posicao: Posicao | null,
): ConteudoDoPopup {
  const telefone = p.telefone || undefined;
  const whatsapp = linkDoWhatsapp(contatoDoParceiro(p)) ?? undefined;
  return {
    logo: p.logo || undefined,
    nome: p.nome,
    categoriaECidade: categoriaECidade(p),
    distancia: posicao ? `a ${rotuloDistancia(distanciaKm(posicao, p))} de você` : undefined,
    selo: seloDaOferta(p),
    contato: telefone || whatsapp ? { telefone, whatsapp } : undefined,
    ficha: rotaDaFicha(p.id),
    ligar: linkDaLigacao(telefone) ?? undefined,
    rotas: linkDaRota(p.lat, p.lng),
  };
}
