// Members as the team finds and reads them: a search, and one member's page with the club state the
// member sees, the card, the requests and payments, this month's uses and what is due.
import type { Contexto } from '../../contexto.ts';
import { estadoNoBanco } from '../../banco/consultas/assinaturas.ts';
import { contaDoSocio, contasDaMatricula, contasDosIds, contasDoTelefone, nomesDasContas, pedidosDoSocio } from '../../banco/consultas/equipe.ts';
import { economiaDoSocio, usosDoSocio } from '../../banco/consultas/registros.ts';
import { lerBusca, respondeAoNome } from '../../dominio/busca.ts';
import { oQueCobrar, situacaoDoEstado } from '../../dominio/clube.ts';
import { mesDoDia } from '../../dominio/tempo.ts';
import { naoEncontrado } from '../../http/erros.ts';
import {
  DIAS_ANTES_DA_RENOVACAO, RECUSAS_DA_EQUIPE, SOCIOS_NA_BUSCA, type PaginaDoSocio, type SociosEncontrados,
} from '../../../src/api/contratos/equipe';
import { chaveDoDia } from '../../../src/api/contratos/tempo';

/**
 * Turns what the team types into a short list of accounts, and an account's id into its full page.
 * The search reads the text once to choose a single kind of lookup, then cuts the result to the
 * size shown. The page checks that the account exists, gathers its parts concurrently and derives
 * what is due from them; stored milliseconds leave as ISO text, and null stays null.
 */
const instante = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The accounts a search finds, one more than are shown (to tell that there are more). */
async function achar(ctx: Contexto, q: string) {
  const b = lerBusca(q);
  const limite = SOCIOS_NA_BUSCA + 1;
  // Nothing to search for ends here, before any query, as an empty list.
  if (b.tipo === 'nada') return [];
  if (b.tipo === 'matricula') return contasDaMatricula(ctx.db, b.matricula, limite);
  if (b.tipo === 'telefone') return contasDoTelefone(ctx.db, b.digitos, limite);
  // Names are compared with their accents aside: in the server, over every name and e-mail.
  const ids: string[] = [];
  for (const c of await nomesDasContas(ctx.db)) {
    // The order matters: push runs only for a match and returns the new length, so the loop stops
    // at the match that reaches the limit.
    if (respondeAoNome(b, c) && ids.push(c.id) >= limite) break;
  }
  return contasDosIds(ctx.db, ids);
}

export async function buscarSocios(ctx: Contexto, q: string): Promise<SociosEncontrados> {
  const achados = await achar(ctx, q);
  // With 20 shown, 21 rows found give 20 members and maisResultados true; exactly 20 give false.
  return {
    socios: achados.slice(0, SOCIOS_NA_BUSCA).map((c) => ({ id: c.id, nome: c.nome, matricula: c.matricula, telefone: c.telefone, email: c.email })),
    maisResultados: achados.length > SOCIOS_NA_BUSCA,
  };
}

export async function paginaDoSocio(ctx: Contexto, id: string): Promise<PaginaDoSocio> {
  const conta = await contaDoSocio(ctx.db, id);
  if (!conta) throw naoEncontrado(RECUSAS_DA_EQUIPE.socioNaoEncontrado);
  // The day is taken once, so the state, the month and the amount due agree even if midnight
  // passes during the reads.
  const hoje = chaveDoDia(ctx.agora());
  const mes = mesDoDia(hoje);
  const [estado, pedidos, usos, economia] = await Promise.all([
    estadoNoBanco(ctx.db, id, hoje),
    pedidosDoSocio(ctx.db, id),
    usosDoSocio(ctx.db, id, `${mes}-01`),
    economiaDoSocio(ctx.db, id, mes),
  ]);
  const c = estado.carteirinha;
  // The same rule and renewal window as the charge in pedidos.ts, so the page and the charge judge
  // alike what is due. Nothing due leaves aCobrar empty, and only a renewal carries an end date.
  const devido = oQueCobrar(c, estado.nivel, estado.pedido, hoje, DIAS_ANTES_DA_RENOVACAO);
  return {
    socio: { id: conta.id, nome: conta.nome, telefone: conta.telefone, email: conta.email, cidade: conta.cidade, desde: instante(conta.criado_em)! },
    situacao: situacaoDoEstado(estado),
    carteirinha: c ? { matricula: c.matricula, plano: c.plano, desde: c.desde, validaAte: c.valida_ate, nivel: estado.nivel } : null,
    aCobrar: devido && { tipo: devido.tipo, valorCentavos: devido.valorCentavos, validaAte: devido.tipo === 'renovar' ? devido.validaAte : null },
    pedidos: pedidos.map((p) => ({
      id: p.id,
      valorCentavos: p.valor_centavos,
      pedidoEm: instante(p.criado_em)!,
      confirmadoEm: instante(p.confirmado_em),
      pagoEm: p.pago_em,
      canceladoEm: instante(p.cancelado_em),
    })),
    usosDoMes: usos,
    economiaDoMesCentavos: economia.mes,
    loja: conta.loja_id && conta.loja_nome ? { id: conta.loja_id, nome: conta.loja_nome } : null,
  };
}
