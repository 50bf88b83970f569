// Membership: the plans a card comes with, and when a member is paid up.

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
