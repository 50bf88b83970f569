/*
 * Holds the tab lists of both shells and the path rules that pick the active tab and decide
 * whether the member bar is drawn. Both rules compare whole paths after `rotaDe` has normalised
 * them.
 */
import type { NomeIcone } from '@/contexts/kit';

export interface Aba {
  rotulo: string;
  /**
   * Compared as is with the result of `rotaDe`, so write it without a trailing slash or the tab
   * never becomes active.
   */
  rota: string;
  icone: NomeIcone;
}

export const ABAS_DO_MEMBRO: readonly Aba[] = [
  { rotulo: 'Início', rota: '/club/app', icone: 'inicio' },
  { rotulo: 'Parceiros', rota: '/club/app/parceiros', icone: 'pino' },
  { rotulo: 'Meu QR', rota: '/club/app/carteirinha', icone: 'qr' },
  { rotulo: 'Economia', rota: '/club/app/economia', icone: 'moeda' },
  { rotulo: 'Ajustes', rota: '/club/app/ajustes', icone: 'engrenagem' },
];

export const ABAS_DO_PARCEIRO: readonly Aba[] = [
  { rotulo: 'Início', rota: '/club/parceiro', icone: 'inicio' },
  { rotulo: 'Movimento', rota: '/club/parceiro/movimento', icone: 'moeda' },
  { rotulo: 'Minha loja', rota: '/club/parceiro/loja', icone: 'vitrine' },
];

/** Member screens that stand without the tab bar. */
const SEM_BARRA = ['/club/app/assinatura', '/club/app/parceiro'];

/** The path without a trailing slash, as the routes are written. */
export function rotaDe(caminho: string | null): string {
  // '/club/app/' becomes '/club/app', '/' stays whole and null becomes ''.
  const c = caminho ?? '';
  return c.length > 1 && c.endsWith('/') ? c.slice(0, -1) : c;
}

export function mostraBarraDoMembro(caminho: string | null): boolean {
  // An exact match: '/club/app/parceiro' hides the bar, '/club/app/parceiros' keeps it.
  return !SEM_BARRA.includes(rotaDe(caminho));
}
