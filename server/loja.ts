// Partner stores and registered discounts as the API writes them.
import type { Selectable } from 'kysely';
import type { LinhaDoParceiro } from './banco/consultas/parceiros.ts';
import type { LojaDoParceiro, RegistroDeDesconto } from '../src/api/contratos/parceiro';
import type { ParceiroDaFicha, ResumoDoParceiro } from '../src/api/contratos/clube';
import { acimaDoMinimo } from '../src/api/contratos/valores';
import type { TabelaParceiros, TabelaRegistros } from './banco/esquema.ts';
import { fotoDe, type Contexto } from './contexto.ts';
import { atalhosValidos } from './dominio/valores.ts';

export function atalhosGuardados(p: Pick<TabelaParceiros, 'atalhos'>): number[] {
  try {
    const lista: unknown = JSON.parse(p.atalhos);
    return Array.isArray(lista) ? lista.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

/** The shortcuts the store keeps for the cash desk: the stored ones above the minimum. */
export function atalhosDoCaixa(p: Pick<LinhaDoParceiro, 'atalhos' | 'minimo'>): number[] {
  return atalhosValidos(atalhosGuardados(p), p.minimo);
}

/** The shortcuts of a consult: the store's minimum first, so a partner can always go back to it, then the kept ones. */
export function atalhosDaConsulta(p: Pick<LinhaDoParceiro, 'atalhos' | 'minimo'>): number[] {
  return p.minimo === null ? [] : [p.minimo, ...atalhosDoCaixa(p)];
}

export function lojaDoParceiro(ctx: Contexto, p: LinhaDoParceiro): LojaDoParceiro {
  return {
    id: p.id,
    nome: p.nome,
    categoria: p.categoria,
    categoriaRef: { nome: p.categoria },
    cidade: p.cidade,
    endereco: p.endereco,
    minimo: p.minimo,
    piso: p.piso,
    oferta: p.oferta,
    // What the cash desk offers (above the minimum, at most 100, no repeats); an offer that is not a
    // percentage keeps its stored list, which a save sends back unchanged.
    atalhos: p.minimo === null ? atalhosGuardados(p) : atalhosDoCaixa(p),
    descricao: p.descricao,
    whatsapp: p.whatsapp,
    telefone: p.telefone,
    logo: fotoDe(ctx, p.logo_chave),
  };
}

export function resumoDoParceiro(ctx: Contexto, p: LinhaDoParceiro): ResumoDoParceiro {
  return {
    id: p.id,
    nome: p.nome,
    categoria: p.categoria,
    cidade: p.cidade,
    lat: p.lat,
    lng: p.lng,
    logo: fotoDe(ctx, p.logo_chave),
    oferta: p.oferta,
    apartirDe: p.minimo,
    telefone: p.telefone,
    whatsapp: p.whatsapp,
  };
}

export function parceiroDaFicha(ctx: Contexto, p: LinhaDoParceiro): ParceiroDaFicha {
  return {
    ...resumoDoParceiro(ctx, p),
    endereco: p.endereco,
    descricao: p.descricao,
    regra: p.regra,
  };
}

type CamposDoRegistro = 'id' | 'nome_socio' | 'quando' | 'valor_centavos' | 'percentual_aplicado' | 'economia_centavos' | 'observacao' | 'minimo_na_hora';

export function registroDeDesconto(r: Pick<Selectable<TabelaRegistros>, CamposDoRegistro>): RegistroDeDesconto {
  return {
    id: r.id,
    nome: r.nome_socio,
    quando: new Date(r.quando).toISOString(),
    valorCentavos: r.valor_centavos,
    percentualAplicado: r.percentual_aplicado,
    economiaCentavos: r.economia_centavos,
    observacao: r.observacao,
    minimoNaHora: r.minimo_na_hora,
    acimaDoMinimo: acimaDoMinimo(r.percentual_aplicado, r.minimo_na_hora),
  };
}
