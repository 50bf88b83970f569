// Membership: the plans a card comes with, when a member is paid up, when that ends, and what the team charges for.
import { inicioDoDia, somarDias, umMesDepois } from './tempo.ts';
import type { SituacaoDaAssinatura } from '../../src/api/contratos/clube';
import { MENSALIDADE_CENTAVOS } from '../../src/api/contratos/valores';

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

/** A card as the charges read it. */
interface CartaoDoPlano {
  plano: string;
  desde: string | null;
  valida_ate: string | null;
  mensalidade_centavos: number;
}

/** What the team charges a member for: the request waiting (its first month), or the next month of a standalone plan due. */
export type ACobrar = { tipo: 'ativar'; valorCentavos: number } | { tipo: 'renovar'; valorCentavos: number; validaAte: string };

/**
 * A standalone plan is due for renewal from `diasAntes` days before its last paid day on, and stays due once
 * run out; a plan that came with the Aurivel plan, or an Aurivel member, has nothing to renew.
 */
export function oQueCobrar(
  c: CartaoDoPlano | undefined,
  nivel: string | null,
  pedido: { valor_centavos: number } | undefined,
  hoje: string,
  diasAntes: number,
): ACobrar | null {
  if (pedido) return { tipo: 'ativar', valorCentavos: pedido.valor_centavos };
  if (!c || nivel !== null || c.plano !== PLANO_AVULSO || !c.desde || !c.valida_ate) return null;
  if (c.valida_ate > somarDias(hoje, diasAntes)) return null;
  return { tipo: 'renovar', valorCentavos: c.mensalidade_centavos, validaAte: c.valida_ate };
}

/** A renewal paid before the plan ran out carries on from its last day; one paid late, from the day of payment. */
export function validadeDaRenovacao(validaAte: string, pagoEm: string): string {
  return umMesDepois(validaAte > pagoEm ? validaAte : pagoEm);
}

/** The member's club state as the subscription answer tells it (the team's page of a member tells the same). */
export function situacaoDoEstado(e: {
  temClube: boolean;
  viaRelacionamento: boolean;
  carteirinha?: { matricula: string; desde: string | null; valida_ate: string | null };
  pedido?: { valor_centavos: number };
}): SituacaoDaAssinatura {
  // The member's own standalone subscription: a card that a confirmed Pix has made valid until a day.
  const validaAte = e.carteirinha?.desde ? e.carteirinha.valida_ate : null;
  return {
    temClube: e.temClube,
    viaRelacionamento: e.viaRelacionamento,
    minhaAssinatura: validaAte ? { validaAte } : null,
    pedidoPendente: e.pedido && !e.temClube ? { valorCentavos: e.pedido.valor_centavos, matricula: e.carteirinha?.matricula ?? null } : null,
    plano: { precoCentavos: MENSALIDADE_CENTAVOS },
  };
}
