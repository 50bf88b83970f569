import { guardarTokens } from '@/api/cliente';
import type { Entrada } from '@/api/registros';
import { limparCacheDoClube } from '@/contexts/cache';

interface Roteador {
  replace(href: string): void;
}

/** After sign-in or account creation: keep the tokens and open the account's mode, replacing the route. */
export function abrirSessao(entrada: Entrada, router: Roteador): void {
  // Nothing read for a previous account may show for this one.
  limparCacheDoClube();
  guardarTokens({ acesso: entrada.acesso, renovacao: entrada.renovacao });
  router.replace(entrada.ehParceiro ? '/club/parceiro' : '/club/app');
}
