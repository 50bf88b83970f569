// The partner directory as members read it: the list and one partner's profile, from the stores' rows.
import { fotoDe, type Contexto } from '../../contexto.ts';
import { parceiroAtivo, parceirosAtivos, type LinhaDoParceiro } from '../../banco/consultas/parceiros.ts';
import { somaDoParceiro } from '../../banco/consultas/registros.ts';
import { naoEncontrado } from '../../http/erros.ts';
import {
  RECUSAS_DO_CLUBE, type FichaDoParceiro, type ListaDeParceiros, type ParceiroDaFicha, type ResumoDoParceiro,
} from '../../../src/api/contratos/clube';

/**
 * Maps store rows to the answers members read. The profile is built on top of the list's summary,
 * so a field added to the summary reaches both answers. The context travels along because the logo
 * is stored as a key that `fotoDe` has to resolve, and `apartirDe` is the row's `minimo`.
 */
function resumoDoParceiro(ctx: Contexto, p: LinhaDoParceiro): ResumoDoParceiro {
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

function parceiroDaFicha(ctx: Contexto, p: LinhaDoParceiro): ParceiroDaFicha {
  return {
    ...resumoDoParceiro(ctx, p),
    endereco: p.endereco,
    descricao: p.descricao,
    regra: p.regra,
  };
}

export async function listaDeParceiros(ctx: Contexto): Promise<ListaDeParceiros> {
  const linhas = await parceirosAtivos(ctx.db);
  return { parceiros: linhas.map((p) => resumoDoParceiro(ctx, p)) };
}

/** One live partner's profile, with its uses and savings of all time. */
export async function fichaDoParceiro(ctx: Contexto, id: string): Promise<FichaDoParceiro> {
  // An id of 101 characters skips the query and ends in the same not-found answer as an unknown
  // one.
  const p = id.length <= 100 ? await parceiroAtivo(ctx.db, id) : undefined;
  if (!p) throw naoEncontrado(RECUSAS_DO_CLUBE.parceiroNaoEncontrado);
  // Summed only once the store is found, so a refused id never costs this query.
  const soma = await somaDoParceiro(ctx.db, id);
  return { parceiro: parceiroDaFicha(ctx, p), usos: soma.usos, economiaCentavos: soma.economia };
}
