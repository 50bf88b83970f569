// Membership: the plans a card comes with, and when a member is paid up.
import { inicioDoDia, somarDias } from './tempo.ts';

export const PLANO_AVULSO = 'Clube avulso';
export const PLANO_AURIVEL = 'Orlavia Aurivel';

/** A standalone card is good through its last paid day, in São Paulo. */
function cartaoEmDia(c: { valida_ate: string | null } | undefined, hoje: string): boolean {
  return !!c?.valida_ate && c.valida_ate >= hoje;
}

/** A member is paid up through the sibling app's plan (any level), or through a card still good today. */
export function clubeEmDia(nivel: string | null, c: { valida_ate: string | null } | undefined, hoje: string): boolean {
  return nivel !== null || cartaoEmDia(c, hoje);
}

/**
 * When a paid-up member stops being so as time goes by: the start of the day after the card's last paid day.
 * None through the sibling app's plan, which ends only when that app says so, nor without a paid card.
 */
export function fimDoClube(nivel: string | null, c: { valida_ate: string | null } | undefined): number | undefined {
  return nivel === null && c?.valida_ate ? inicioDoDia(somarDias(c.valida_ate, 1)) : undefined;
}
