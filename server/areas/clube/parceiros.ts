// The partner directory as members read it: the list and one partner's profile, from the stores' rows.
import type { LinhaDoParceiro } from '../../banco/consultas/parceiros.ts';
import { fotoDe, type Contexto } from '../../contexto.ts';
import type { ParceiroDaFicha, ResumoDoParceiro } from '../../../src/api/contratos/clube';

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
