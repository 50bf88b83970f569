// The partner's store and its registered discounts as the API writes them, from their rows.
import type { Selectable } from 'kysely';
import type { LinhaDoParceiro } from '../../banco/consultas/parceiros.ts';
import type { TabelaRegistros } from '../../banco/esquema.ts';
import { fotoDe, type Contexto } from '../../contexto.ts';
import { atalhosDoCaixa, atalhosGuardados } from '../../dominio/loja.ts';
import type { LojaDoParceiro, RegistroDeDesconto } from '../../../src/api/contratos/parceiro';
import { acimaDoMinimo } from '../../../src/api/contratos/valores';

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
