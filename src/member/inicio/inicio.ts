// What the member home derives from the member record and the partner list.
import { temQr } from '@/api/leitores';
import type { Eu, ResumoDoParceiro } from '@/api/respostas';
import { MESES, partesDaData, reais } from '@/contexts/kit/formatos';
import { distanciaKm, posicaoDoParceiro, type Posicao } from '@/directory/localizacao';

/**
 * "março de 2026": month and year of a date in the device's time zone. A calendar date has no
 * time of day, so it is read as that day where the device is, not as midnight in Greenwich.
 * Written from the month table: the browser's first locale formatting costs a phone tens of ms.
 */
export function mesAno(iso: string): string | undefined {
  const d = partesDaData(iso);
  const quando = d ? new Date(Number(d.ano), Number(d.mes) - 1, Number(d.dia)) : new Date(iso);
  if (Number.isNaN(quando.getTime())) return undefined;
  return `${MESES[quando.getMonth()]} de ${quando.getFullYear()}`;
}

export type Adesao = 'plano' | 'mensalidade' | 'aguardando' | 'fora';

export function adesaoDoSocio(eu: Eu): Adesao {
  if (temQr(eu)) return eu.viaRelacionamento ? 'plano' : 'mensalidade';
  return eu.aguardandoConfirmacao ? 'aguardando' : 'fora';
}

export const LINHA_DA_ADESAO: Record<Adesao, string> = {
  plano: 'Clube incluído no seu plano',
  mensalidade: 'Mensalidade em dia',
  aguardando: 'Pedido aguardando confirmação',
  fora: 'Você ainda não é do clube',
};

/** How many whole times this month's savings paid the fee; undefined without a fee above 0. */
export function vezesQueVoltou(eu: Eu): number | undefined {
  const mensalidade = eu.carteirinha?.mensalidadeCentavos ?? 0;
  if (!(mensalidade > 0)) return undefined;
  return Math.floor(eu.economia.mesCentavos / mensalidade);
}

const contado = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** The savings sentence, split around its highlighted part (empty when it has none). */
export interface FraseDaEconomia {
  antes: string;
  destaque: string;
  depois: string;
}

export function fraseDaEconomia(eu: Eu): FraseDaEconomia {
  const vezes = vezesQueVoltou(eu);
  const usos = contado(eu.economia.usosNoMes, 'uso', 'usos');
  if (eu.carteirinha && vezes !== undefined && vezes > 0) {
    return {
      antes: `Sua mensalidade de ${reais(eu.carteirinha.mensalidadeCentavos)} já voltou `,
      destaque: contado(vezes, 'vez', 'vezes'),
      depois: `, em ${usos}.`,
    };
  }
  if (eu.viaRelacionamento) {
    return {
      antes: `${usos} no mês — e o clube não te custa nada: ele vem com o seu plano do Orlavia.`,
      destaque: '',
      depois: '',
    };
  }
  return { antes: 'Use o QR nos parceiros e acompanhe aqui quanto volta para o seu bolso.', destaque: '', depois: '' };
}

export interface ParceiroDaFaixa {
  parceiro: ResumoDoParceiro;
  /** Only with a known position and a partner that has one. */
  km?: number;
}

export const TAMANHO_DA_FAIXA = 5;

/**
 * The strip's partners: the first five in the server's order, or, with a position, the five
 * nearest; partners without a position count as infinitely far, and ties keep the server's order.
 */
export function parceirosDaFaixa(lista: ResumoDoParceiro[], posicao: Posicao | null): ParceiroDaFaixa[] {
  if (!posicao) return lista.slice(0, TAMANHO_DA_FAIXA).map((parceiro) => ({ parceiro }));
  return lista
    .map((parceiro, ordem) => {
      const onde = posicaoDoParceiro(parceiro);
      return { parceiro, ordem, km: onde ? distanciaKm(posicao, onde) : undefined };
    })
    .sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || a.ordem - b.ordem)
    .slice(0, TAMANHO_DA_FAIXA)
    .map(({ parceiro, km }) => ({ parceiro, km }));
}
