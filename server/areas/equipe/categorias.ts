// The categories' floors: only the team sets them. A floor raised above a store's minimum raises that
// minimum with it, in the same transaction as the floor and its record.
import type { Contexto } from '../../contexto.ts';
import { guardarAcao, type Autor } from '../../banco/consultas/acoes.ts';
import { categoria, mudarPiso } from '../../banco/consultas/equipe.ts';
import { naoEncontrado } from '../../http/erros.ts';
import { RECUSAS_DA_EQUIPE, type PisoSalvo } from '../../../src/api/contratos/equipe';

const lojas = (n: number) => (n === 1 ? '1 loja subiu o mínimo' : `${n} lojas subiram o mínimo`);

export async function salvarPiso(ctx: Contexto, autor: Autor, id: string, piso: number): Promise<PisoSalvo> {
  return ctx.db.transaction().execute(async (trx) => {
    const antes = await categoria(trx, id);
    if (!antes) throw naoEncontrado(RECUSAS_DA_EQUIPE.categoriaNaoEncontrada);
    const salvo = { categoria: { id, nome: antes.nome, piso } };
    if (antes.piso === piso) return { ...salvo, lojasMovidas: 0 };
    const movidas = await mudarPiso(trx, id, piso);
    const efeito = movidas > 0 ? `; ${lojas(movidas)} para ${piso}%` : '';
    await guardarAcao(trx, autor, { acao: 'piso-alterado', alvo: { id, nome: antes.nome }, descricao: `Piso de ${antes.piso}% para ${piso}%${efeito}.` }, ctx.agora());
    return { ...salvo, lojasMovidas: movidas };
  });
}
