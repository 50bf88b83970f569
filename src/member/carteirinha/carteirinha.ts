// What the membership card derives from the member record.
import { temQr, texto } from '@/api/leitores';
import type { Carteirinha, Eu } from '@/api/respostas';
import { reais } from '@/contexts/kit/formatos';

export type EstadoDaCarteirinha = 'cartao' | 'aguardando' | 'sem';

export function estadoDaCarteirinha(eu: Eu): EstadoDaCarteirinha {
  if (temQr(eu)) return 'cartao';
  return eu.aguardandoConfirmacao ? 'aguardando' : 'sem';
}

/** The plan under "Plano": the level of an including plan, the monthly fee, or the plan's name. */
export function planoMostrado(viaRelacionamento: boolean, c: Carteirinha): string {
  if (viaRelacionamento) return texto(c.nivel) ?? c.plano;
  if (c.mensalidadeCentavos > 0) return `${reais(c.mensalidadeCentavos)}/mês`;
  return c.plano;
}

