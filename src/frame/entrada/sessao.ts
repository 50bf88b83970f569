import { guardarTokens, temTokens } from '@/api/cliente';
import type { Entrada } from '@/api/respostas';
import { limparCacheDoClube } from '@/contexts/carga/cache';

interface Roteador {
  replace(href: string): void;
}

const CHAVE_DO_MODO = 'ov.modo';
const MODOS = ['/club/app', '/club/parceiro', '/club/equipe'];

/** The mode an account opens in: the team's console, partner mode, else member mode. */
export function modoDaEntrada(entrada: Pick<Entrada, 'ehParceiro' | 'ehEquipe'>): string {
  if (entrada.ehEquipe === true) return '/club/equipe';
  return entrada.ehParceiro ? '/club/parceiro' : '/club/app';
}

/** After sign-in or account creation: keep the tokens and open the account's mode, replacing the route. */
export function abrirSessao(entrada: Entrada, router: Roteador): void {
  // Nothing read for a previous account may show for this one.
  limparCacheDoClube();
  guardarTokens({ acesso: entrada.acesso, renovacao: entrada.renovacao });
  const modo = modoDaEntrada(entrada);
  try {
    window.localStorage.setItem(CHAVE_DO_MODO, modo);
  } catch {
    // without storage a Back to the sign-in opens member mode
  }
  router.replace(modo);
}

/** The mode a signed-in device goes back to instead of a sign-in form, or null when nobody is signed in. */
export function modoDaSessao(): string | null {
  if (!temTokens()) return null;
  try {
    const modo = window.localStorage.getItem(CHAVE_DO_MODO);
    return modo && MODOS.includes(modo) ? modo : '/club/app';
  } catch {
    return '/club/app';
  }
}
