// The partner's calls: the business state, consult and registration at the cash desk, movement, store.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type * as z from 'zod/mini';
import {
  CabecalhosDoRegistro, Casa, CorpoDaConsulta, CorpoDaLoja, CorpoDoRegistro, LojaDoParceiro, OpcoesDoMovimento, RECUSAS_DA_LOJA, RECUSAS_DO_CAIXA,
  RespostaDaConsulta, RespostaDaValidacao,
} from '../../../src/api/contratos/parceiro';
import { aCobrar } from '../../../src/api/contratos/valores';
import { chaveDoDia, diaEHora } from '../../../src/api/contratos/tempo';
import type { Contexto } from '../../contexto.ts';
import { ErroHttp, proibido } from '../../http/erros.ts';
import { lojaDoParceiro, registroDeDesconto } from './respostas.ts';
import { atalhosDaConsulta, atalhosGuardados, atalhosValidos } from '../../dominio/loja.ts';
import { atualizarParceiro, parceiroAtivo, type LinhaDoParceiro } from '../../banco/consultas/parceiros.ts';
import type { TabelaParceiros } from '../../banco/esquema.ts';
import { LOJA_DA_SESSAO, LOJA_E_SOCIO } from '../../banco/consultas/sessoes.ts';
import {
  COLUNAS_DO_REGISTRO, INSERIR_REGISTRO, REGISTRO_DA_CHAVE, registrosDoParceiro, somaDoDiaEDoMes,
} from '../../banco/consultas/registros.ts';
import { movimentoEmPartes, recusaDoCompleto } from './movimento.ts';
import { entrarComSessao, hashDoPortador, type SessaoLida } from '../../http/sessao.ts';
import { clubeEmDia } from '../../dominio/clube.ts';
import type { Limites } from '../../http/limites.ts';
import { FORMATO_DA_MATRICULA, normalizarCodigo } from '../../dominio/matricula.ts';
import { sha256 } from '../../dominio/segredos.ts';
import { idNoTempo, proximaOrdem } from '../../banco/ordem.ts';
import { mesDoDia } from '../../dominio/tempo.ts';
import { valoresDoRegistro, type PedidoDeRegistro } from '../../dominio/caixa.ts';

const ULTIMAS = 10;

declare module 'fastify' {
  interface FastifyRequest {
    loja?: LinhaDoParceiro;
    caixa?: Caixa;
  }
}

/** At the cash desk: the store's terms, the body's code in the form numbers are stored, its member if any. */
interface Caixa {
  loja: Pick<LinhaDoParceiro, 'id' | 'minimo' | 'oferta' | 'regra' | 'atalhos' | 'categoria' | 'piso'>;
  codigo: string;
  socio?: SocioDoCaixa;
}

interface SocioDoCaixa {
  id: string;
  nome: string;
  matricula: string;
  emDia: boolean;
}

// Consult and registration read the session, its store and the member in one query, so their guard waits
// for the body; every other call of the area is guarded before its body is read.
const COM_O_SOCIO = new Set(['/api/clube/parceiro/consultar', '/api/clube/parceiro/validar']);

/** The partner's area: a signed-in account that owns a live store, scoped to that store (one guard). */
export const areaDoParceiro: FastifyPluginAsync<{ limites: Limites }> = async (area, { limites }) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  // A live session of an account that owns a live store; the row is the store's, the session's fields beside.
  const daLoja = <L extends SessaoLida & { id: string | null }>(req: FastifyRequest, linha: L | undefined) => {
    entrarComSessao(req, ctx, linha);
    if (!linha?.id) throw proibido();
    return linha;
  };
  const guardaDaLoja = async (req: FastifyRequest) => {
    req.loja = daLoja(req, await LOJA_DA_SESSAO.primeira(ctx.db, [hashDoPortador(req)])) as unknown as LinhaDoParceiro;
  };
  // The same, and the member of the body's code, in one query (a body that fails its schema is refused next).
  const guardaDoCaixa = async (req: FastifyRequest) => {
    const hash = hashDoPortador(req);
    const lido = (req.body as { codigo?: unknown } | null | undefined)?.codigo;
    const codigo = typeof lido === 'string' ? normalizarCodigo(lido) : '';
    // Only a text in the form of a membership number can name one: nothing else is looked up.
    const linha = daLoja(req, await LOJA_E_SOCIO.primeira(ctx.db, [hash, FORMATO_DA_MATRICULA.test(codigo) ? codigo : null]));
    req.caixa = { loja: linha as Caixa['loja'], codigo, socio: socioDaLinha(linha, chaveDoDia(ctx.agora())) };
  };
  app.addHook('onRoute', (rota) => {
    if (COM_O_SOCIO.has(rota.url)) rota.preValidation = [guardaDoCaixa, ...emLista(rota.preValidation)];
    else rota.onRequest = [guardaDaLoja, ...emLista(rota.onRequest)];
  });
  const lojaDe = (req: FastifyRequest) => {
    if (!req.loja) throw proibido();
    return req.loja;
  };
  const caixaDe = (req: FastifyRequest) => {
    if (!req.caixa) throw proibido();
    return req.caixa;
  };

  app.get('/api/clube/parceiro/casa', { schema: { response: { 200: Casa } } }, async (req): Promise<Casa> => {
    const loja = lojaDe(req);
    const hoje = chaveDoDia(ctx.agora());
    const mes = mesDoDia(hoje);
    const [soma, ultimas] = await Promise.all([
      somaDoDiaEDoMes(ctx.db, loja.id, hoje, mes),
      registrosDoParceiro(ctx.db, loja.id, { limite: ULTIMAS }),
    ]);
    return {
      parceiro: lojaDoParceiro(ctx, loja),
      hoje: { usos: soma.usosHoje, economiaCentavos: soma.economiaHoje },
      mes: { usos: soma.usosMes, economiaCentavos: soma.economiaMes },
      ultimas: ultimas.map(registroDeDesconto),
    };
  });

  app.post(
    '/api/clube/parceiro/consultar',
    { schema: { body: CorpoDaConsulta, response: { 200: RespostaDaConsulta } }, config: { rateLimit: limites.consultar } },
    async (req): Promise<RespostaDaConsulta> => {
      const { loja, socio } = caixaDe(req);
      // The verdict, then the store's offer repeated for the screen.
      return {
        veredito: !socio ? 'NAO_ENCONTRADO' : socio.emDia ? 'EM_DIA' : 'SEM_ACESSO',
        socio: socio ? { nome: socio.nome, matricula: socio.matricula, foto: null } : null,
        minimo: loja.minimo,
        oferta: loja.oferta,
        regra: loja.regra,
        piso: loja.piso,
        categoria: loja.categoria,
        atalhos: atalhosDaConsulta(loja),
      };
    },
  );

  app.post('/api/clube/parceiro/validar', { schema: { body: CorpoDoRegistro, headers: CabecalhosDoRegistro, response: { 200: RespostaDaValidacao, 201: RespostaDaValidacao } }, config: { rateLimit: limites.validar } }, async (req, reply): Promise<RespostaDaValidacao> => {
    const { loja, codigo, socio } = caixaDe(req);
    const chave = req.headers['idempotency-key'] || undefined;
    const corpo = req.body;
    const pedido = {
      valorCentavos: corpo.valorCentavos,
      percentualAplicado: corpo.percentualAplicado ?? undefined,
      economiaCentavos: corpo.economiaCentavos ?? undefined,
      observacao: corpo.observacao,
    };
    const valores = valoresDoRegistro(loja.minimo, pedido);
    const corpoHash = impressaoDoCorpo(codigo, pedido);
    // A key sent before gets its first registration, whatever this body or the member's state now. The
    // common path looks it up only when the insert finds it taken; a refusal looks it up first.
    const recusar = async (erro: ErroHttp) => {
      const repetido = chave && (await registroDaChave(ctx, loja.id, chave));
      if (repetido) return respostaRepetida(reply, repetido, corpoHash);
      throw erro;
    };
    // The body is judged before the member is: a bad one tells nothing about the number.
    if (!valores.ok) return recusar(new ErroHttp(400, valores.erro));
    const { percentual, economia, observacao } = valores;

    if (!socio) return recusar(new ErroHttp(404, RECUSAS_DO_CAIXA.matriculaNaoEncontrada));
    if (!socio.emDia) return recusar(new ErroHttp(409, RECUSAS_DO_CAIXA.socioSemAcesso));

    const agora = ctx.agora();
    const { dia, hora } = diaEHora(agora);
    const linha = {
      id: idNoTempo(agora),
      parceiro_id: loja.id,
      socio_id: socio.id,
      nome_socio: socio.nome,
      quando: agora,
      dia,
      hora,
      valor_centavos: corpo.valorCentavos,
      percentual_aplicado: percentual,
      economia_centavos: economia,
      observacao,
      minimo_na_hora: loja.minimo,
      chave_idempotencia: chave ?? null,
      corpo_hash: corpoHash,
      ordem: proximaOrdem(agora),
    };
    // The same key racing in twice: the unique index keeps one, and the loser answers with it.
    // Answered once the commit that holds it is on disk, batched with the writes of its neighbours.
    const r = await ctx.grupo.escrever(INSERIR_REGISTRO.compilar(ctx.db, COLUNAS_DO_REGISTRO.map((c) => linha[c])));
    if (Number(r.numAffectedRows ?? 0) === 0 && chave) {
      const primeiro = await registroDaChave(ctx, loja.id, chave);
      if (primeiro) return respostaRepetida(reply, primeiro, corpoHash);
    }
    reply.code(201);
    return { ...registroDeDesconto(linha), aCobrarCentavos: aCobrar(linha.valor_centavos, economia) };
  });

  // Written by ResumoDoMovimento's writer in parts (movimento.ts), not by Fastify's serialiser.
  app.get('/api/clube/parceiro/movimento', { schema: { querystring: OpcoesDoMovimento } }, async (req, reply) => {
    const loja = lojaDe(req);
    const completo = req.query.completo === '1' || req.query.completo === 'true';
    const recusa = completo ? await recusaDoCompleto(ctx, loja.id, limites.completo) : undefined;
    if (recusa) {
      reply.header('retry-after', recusa.segundos);
      throw recusa.erro;
    }
    return reply.type('application/json; charset=utf-8').send(await movimentoEmPartes(ctx, loja, completo));
  });

  app.patch('/api/clube/parceiro/loja', { schema: { body: CorpoDaLoja, response: { 200: LojaDoParceiro } } }, async (req): Promise<LojaDoParceiro> => {
    const corpo = req.body;
    const id = lojaDe(req).id;
    // Read, checked and written in one transaction: a save never lands on a store that changed meanwhile.
    const atualizada = await ctx.db.transaction().execute(async (trx) => {
      const loja = await parceiroAtivo(trx, id);
      if (!loja) throw proibido();
      const mudancas = mudancasDaLoja(loja, corpo);
      if (Object.keys(mudancas).length > 0) await atualizarParceiro(trx, id, mudancas);
      const nova = await parceiroAtivo(trx, id);
      if (!nova) throw new Error('A loja salva sumiu na mesma transação.');
      return nova;
    });
    return lojaDoParceiro(ctx, atualizada);
  });
};

type MudancasDaLoja = Partial<Pick<TabelaParceiros, 'descricao' | 'whatsapp' | 'minimo' | 'atalhos'>>;

/** What a PATCH changes in the store, every limit checked first; a refusal changes nothing. */
function mudancasDaLoja(loja: LinhaDoParceiro, corpo: z.output<typeof CorpoDaLoja>): MudancasDaLoja {
  const mudancas: MudancasDaLoja = {};
  // Texts come trimmed and within their limits (the body's schema); blank is none.
  if (corpo.descricao != null) mudancas.descricao = corpo.descricao || null;
  if (corpo.whatsapp !== undefined) mudancas.whatsapp = corpo.whatsapp || null;
  let minimo = loja.minimo;
  if (corpo.percentual != null) {
    if (loja.minimo === null) throw new ErroHttp(400, RECUSAS_DA_LOJA.ofertaSemPorcentagem);
    // A stored minimum under a floor raised later may be sent back unchanged.
    if (corpo.percentual < loja.piso && corpo.percentual !== loja.minimo) {
      throw new ErroHttp(400, RECUSAS_DA_LOJA.abaixoDoPiso(loja.piso));
    }
    if (corpo.percentual > 100) throw new ErroHttp(400, RECUSAS_DA_LOJA.minimoAcimaDe100);
    if (corpo.percentual < 0) throw new ErroHttp(400, RECUSAS_DA_LOJA.minimoNegativo);
    minimo = corpo.percentual;
    if (minimo !== loja.minimo) mudancas.minimo = minimo;
  }
  if (corpo.atalhos != null) {
    if (minimo === null) {
      if (corpo.atalhos.join(',') !== atalhosGuardados(loja).join(',')) {
        throw new ErroHttp(400, RECUSAS_DA_LOJA.atalhosSemPorcentagem);
      }
    } else {
      const vistos = new Set<number>();
      for (const a of corpo.atalhos) {
        if (a <= minimo || a > 100) throw new ErroHttp(400, RECUSAS_DA_LOJA.atalhoForaDaFaixa(minimo));
        if (vistos.has(a)) throw new ErroHttp(400, RECUSAS_DA_LOJA.atalhoRepetido(a));
        vistos.add(a);
      }
      mudancas.atalhos = JSON.stringify(corpo.atalhos);
    }
  } else if (minimo !== null && minimo !== loja.minimo) {
    // A new minimum drops the shortcuts it now covers.
    mudancas.atalhos = JSON.stringify(atalhosValidos(atalhosGuardados(loja), minimo));
  }
  return mudancas;
}

const emLista = <T>(h: T | T[] | undefined): T[] => (h === undefined ? [] : Array.isArray(h) ? h : [h]);

type LinhaDoCaixa = NonNullable<Awaited<ReturnType<typeof LOJA_E_SOCIO.primeira>>>;

/** The member of the cash desk's read, if the code named a live card: a card never started names none. */
function socioDaLinha(l: LinhaDoCaixa, hoje: string): SocioDoCaixa | undefined {
  const { socio_id: id, socio_nome: nome, socio_matricula: matricula } = l;
  if (id === null || nome === null || matricula === null || (!l.socio_desde && l.socio_aurivel_nivel === null)) return undefined;
  return { id, nome, matricula, emDia: clubeEmDia(l.socio_aurivel_nivel, { valida_ate: l.socio_valida_ate }, hoje) };
}

interface RegistroDaChave {
  resposta: RespostaDaValidacao;
  corpoHash: string | null;
}

async function registroDaChave(ctx: Contexto, parceiroId: string, chave: string): Promise<RegistroDaChave | undefined> {
  const r = await REGISTRO_DA_CHAVE.primeira(ctx.db, [parceiroId, chave]);
  return r ? { resposta: { ...registroDeDesconto(r), aCobrarCentavos: aCobrar(r.valor_centavos, r.economia_centavos) }, corpoHash: r.corpo_hash } : undefined;
}

/** What the values of a registration request amount to: the member's code as stored, amounts and note. */
function impressaoDoCorpo(codigo: string, p: PedidoDeRegistro) {
  const observacao = p.observacao?.trim() || null;
  return sha256(JSON.stringify([codigo, p.valorCentavos, p.percentualAplicado ?? null, p.economiaCentavos ?? null, observacao]));
}

/** A key sent again: the same values get the first registration; other values get it with a 422. */
function respostaRepetida(reply: FastifyReply, primeiro: RegistroDaChave, corpoHash: string) {
  if (primeiro.corpoHash === null || primeiro.corpoHash === corpoHash) return primeiro.resposta;
  reply.code(422);
  return { erro: RECUSAS_DO_CAIXA.registradoComOutrosValores, ...primeiro.resposta };
}
