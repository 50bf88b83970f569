// The movement answer: the figures summed by the database, then today's registrations and, with `completo`,
// the month's, written to the socket page by page as they are read, never held whole in memory. The bytes
// are those the answer's schema writes for the whole object.
import { Readable } from 'node:stream';
import type { Contexto } from '../../contexto.ts';
import { ErroHttp } from '../../http/erros.ts';
import { registroDeDesconto } from './respostas.ts';
import { escritorDaResposta } from '../../http/serializador.ts';
import { paginasDeRegistros, somasDoMovimento } from '../../banco/consultas/movimento.ts';
import { resumoDasSomas } from '../../dominio/movimento.ts';
import { mesAnterior, mesDoDia } from '../../dominio/tempo.ts';
import { chaveDoDia } from '../../../src/api/contratos/tempo';
import { RegistroDeDesconto, ResumoDoMovimento } from '../../../src/api/contratos/parceiro';

const escreverResumo = escritorDaResposta(ResumoDoMovimento);
const escreverRegistro = escritorDaResposta(RegistroDeDesconto);

/** The text before and after the one place of `marca` in `texto`. */
function partir(texto: string, marca: string): [string, string] {
  const i = texto.indexOf(marca);
  if (i < 0 || texto.indexOf(marca, i + 1) >= 0) throw new Error(`O resumo do movimento não tem um só ${marca}.`);
  return [texto.slice(0, i), texto.slice(i + marca.length)];
}

/**
 * Counts one request of a store for the month's full list (the screen asks once per visit, the export once
 * per tap); over the limit, the refusal, with the seconds left in the window.
 */
export async function recusaDoCompleto(ctx: Contexto, lojaId: string, limite: { max: number; janela: number }) {
  const c = await ctx.contadores.contar(`completo:${lojaId}`, limite.janela, ctx.agora());
  if (c.current <= limite.max) return undefined;
  const erro = `O movimento completo foi pedido muitas vezes seguidas. Espere ${Math.max(1, Math.ceil(c.ttl / 60_000))} min e tente de novo.`;
  return { erro: new ErroHttp(429, erro), segundos: Math.max(1, Math.ceil(c.ttl / 1000)) };
}

export async function movimentoEmPartes(ctx: Contexto, loja: { id: string; minimo: number | null }, completo: boolean): Promise<Readable> {
  const hoje = chaveDoDia(ctx.agora());
  const mes = mesDoDia(hoje);
  const somas = await somasDoMovimento(ctx.leitura, ctx.db, loja.id, { desde: `${mesAnterior(mes)}-01`, mes: `${mes}-01`, hoje });
  // Written with both lists empty; each list's rows then go into its place.
  const texto = escreverResumo({ ...resumoDasSomas(somas, hoje, loja.minimo), hoje: [], ...(completo ? { completo: [] } : {}) });
  const [inicio, depoisDeHoje] = partir(texto, '"hoje":[]');

  async function* lista(de: string) {
    let primeira = true;
    for await (const pagina of paginasDeRegistros(ctx.leitura, ctx.db, loja.id, de, hoje)) {
      const linhas = pagina.map((l) => escreverRegistro(registroDeDesconto(l))).join(',');
      yield primeira ? linhas : `,${linhas}`;
      primeira = false;
    }
  }
  async function* partes() {
    yield `${inicio}"hoje":[`;
    yield* lista(hoje);
    if (!completo) {
      yield `]${depoisDeHoje}`;
      return;
    }
    const [meio, fim] = partir(depoisDeHoje, '"completo":[]');
    yield `]${meio}"completo":[`;
    yield* lista(`${mes}-01`);
    yield `]${fim}`;
  }
  // A page at a time: the next is read once the socket has taken the one before.
  return Readable.from(partes(), { objectMode: false, highWaterMark: 64 * 1024 });
}
