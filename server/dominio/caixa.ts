// The cash desk's rules for a registration, from the store's offer and the values sent: pure, so the
// body is judged before the member read with the session is used (the answer to a bad body tells nothing
// about the member).
import { RECUSAS_DO_CAIXA as RECUSA } from '../../src/api/contratos/parceiro';
import { economiaCabeNaConta, economiaDoPercentual } from '../../src/api/contratos/valores';

/** What the cash desk sent for a registration. */
export interface ValoresEnviados {
  valorCentavos: number;
  percentualAplicado?: number;
  economiaCentavos?: number;
  /** Trimmed and within its limit (the body's schema). */
  observacao?: string | null;
}

export type ValoresDoRegistro =
  | { ok: true; percentual: number | null; economia: number; observacao: string | null }
  | { ok: false; erro: string };

/** `minimo` is the store's minimum percentage now, or null for an offer that is not a percentage. */
export function valoresDoRegistro(minimo: number | null, enviados: ValoresEnviados): ValoresDoRegistro {
  const { percentualAplicado: percentual, economiaCentavos: economia } = enviados;
  const observacao = enviados.observacao || null;
  if (minimo !== null) {
    // The percentage runs from the store's minimum to 100; the club works out the savings.
    if (economia !== undefined) return { ok: false, erro: RECUSA.economiaDoClube };
    if (percentual === undefined) return { ok: false, erro: RECUSA.semPorcentagem };
    if (percentual > 100 || (percentual < 0 && minimo <= 0)) return { ok: false, erro: RECUSA.porcentagemForaDaFaixa };
    if (percentual < minimo) return { ok: false, erro: RECUSA.abaixoDoMinimo(minimo) };
    return { ok: true, percentual, economia: economiaDoPercentual(enviados.valorCentavos, percentual), observacao };
  }
  if (percentual !== undefined) return { ok: false, erro: RECUSA.ofertaSemPorcentagem };
  if (economia === undefined) return { ok: false, erro: RECUSA.semEconomia };
  if (!economiaCabeNaConta(economia, enviados.valorCentavos)) return { ok: false, erro: RECUSA.economiaAcimaDaConta };
  return { ok: true, percentual: null, economia, observacao };
}
