// The cash desk's rules for a registration, from the store's offer and the values sent: pure, so the
// body is judged before the member read with the session is used (the answer to a bad body tells nothing
// about the member).
import { economiaDoPercentual, OBSERVACAO_MAXIMA } from './valores.ts';

export interface PedidoDeRegistro {
  valorCentavos: number;
  percentualAplicado?: number;
  economiaCentavos?: number;
  observacao?: string | null;
}

/** Savings above the bill would register a discount the member never got. */
export const ECONOMIA_ACIMA_DA_CONTA = 'A economia não pode passar do valor da conta.';

export type ValoresDoRegistro =
  | { ok: true; percentual: number | null; economia: number; observacao: string | null }
  | { ok: false; erro: string };

/** `minimo` is the store's minimum percentage now, or null for an offer that is not a percentage. */
export function valoresDoRegistro(minimo: number | null, pedido: PedidoDeRegistro): ValoresDoRegistro {
  const { percentualAplicado: percentual, economiaCentavos: economia } = pedido;
  const observacao = pedido.observacao?.trim() || null;
  if (observacao && observacao.length > OBSERVACAO_MAXIMA) {
    return { ok: false, erro: `A observação pode ter no máximo ${OBSERVACAO_MAXIMA} caracteres.` };
  }
  if (minimo !== null) {
    // The percentage runs from the store's minimum to 100; the club works out the savings.
    if (economia !== undefined) return { ok: false, erro: 'Nesta oferta a economia é calculada pelo clube: envie só a porcentagem.' };
    if (percentual === undefined) return { ok: false, erro: 'Informe a porcentagem do desconto.' };
    if (percentual > 100 || (percentual < 0 && minimo <= 0)) return { ok: false, erro: 'Informe uma porcentagem de 1 a 100.' };
    if (percentual < minimo) return { ok: false, erro: `A sua loja promete no mínimo ${minimo}% aos sócios.` };
    return { ok: true, percentual, economia: economiaDoPercentual(pedido.valorCentavos, percentual), observacao };
  }
  if (percentual !== undefined) return { ok: false, erro: 'A oferta desta loja não é em porcentagem: informe a economia dada.' };
  if (economia === undefined) return { ok: false, erro: 'Informe a economia dada ao sócio.' };
  if (economia > pedido.valorCentavos) return { ok: false, erro: ECONOMIA_ACIMA_DA_CONTA };
  return { ok: true, percentual: null, economia, observacao };
}
