// The member's calls: own state, partner directory, statement, subscription and account deletion.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { violouUnicidade } from '../../banco/erros.ts';
import { ErroHttp, naoEncontrado } from '../../http/erros.ts';
import { parceiroDaFicha, resumoDoParceiro } from './parceiros.ts';
import { encerrarSessoesDaConta, marcarContaApagada } from '../../banco/consultas/sessoes.ts';
import { economiaPorMes, primeiroUsoDoSocio, somaDoParceiro, usosDoSocio } from '../../banco/consultas/registros.ts';
import { desativarLojasDoDono, parceiroAtivo, parceirosAtivos } from '../../banco/consultas/parceiros.ts';
import { exigirSessao, usuarioDe } from '../../http/sessao.ts';
import { eu, estadoDoClube, situacaoDaAssinatura } from './socio.ts';
import { reservarCarteirinha } from '../../banco/consultas/assinaturas.ts';
import { cancelarPedidosPendentes, carteirinhaDe, inserirPedido } from '../../banco/consultas/carteirinhas.ts';
import { mesAnterior, mesDoDia } from '../../dominio/tempo.ts';
import { chaveDoDia } from '../../../src/api/contratos/tempo';
import { MENSALIDADE_CENTAVOS } from '../../../src/api/contratos/valores';
import { novoId } from '../../dominio/segredos.ts';
import { CorpoVazio, RespostaVazia } from '../../../src/api/contratos/comum';
import {
  EnderecoDaFicha, Eu, Extrato, FichaDoParceiro, ListaDeParceiros, RECUSAS_DO_CLUBE, SituacaoDaAssinatura,
} from '../../../src/api/contratos/clube';

const MESES_NO_EXTRATO = 12;

/** The member's area: every call needs a live session (one guard for the whole area). */
export const areaDoClube: FastifyPluginAsync = async (area) => {
  const app = area.withTypeProvider<ZodTypeProvider>();
  const ctx = app.clube;
  app.addHook('onRequest', exigirSessao(ctx));

  app.get('/api/clube/eu', { schema: { response: { 200: Eu } } }, async (req): Promise<Eu> => {
    const u = usuarioDe(req);
    return eu(ctx, u.id, u.nome);
  });

  app.get('/api/clube/parceiros', { schema: { response: { 200: ListaDeParceiros } } }, async (): Promise<ListaDeParceiros> => {
    const linhas = await parceirosAtivos(ctx.db);
    return { parceiros: linhas.map((p) => resumoDoParceiro(ctx, p)) };
  });

  app.get('/api/clube/parceiros/:id', { schema: { params: EnderecoDaFicha, response: { 200: FichaDoParceiro } } }, async (req): Promise<FichaDoParceiro> => {
    const { id } = req.params;
    const p = id.length <= 100 ? await parceiroAtivo(ctx.db, id) : undefined;
    if (!p) throw naoEncontrado(RECUSAS_DO_CLUBE.parceiroNaoEncontrado);
    const soma = await somaDoParceiro(ctx.db, id);
    return { parceiro: parceiroDaFicha(ctx, p), usos: soma.usos, economiaCentavos: soma.economia };
  });

  app.get('/api/clube/extrato', { schema: { response: { 200: Extrato } } }, async (req): Promise<Extrato> => {
    const u = usuarioDe(req);
    const hoje = chaveDoDia(ctx.agora());
    const mes = mesDoDia(hoje);
    const [carteirinha, primeiroUso] = await Promise.all([
      carteirinhaDe(ctx.db, u.id),
      primeiroUsoDoSocio(ctx.db, u.id),
    ]);
    // Months from joining the club (or the first use, when earlier) to now, at most a year.
    const inicios = [carteirinha?.desde, primeiroUso].filter((d): d is string => !!d);
    const primeiro = mesDoDia(inicios.sort()[0] ?? hoje);
    const meses: string[] = [mes];
    while (meses.length < MESES_NO_EXTRATO && meses[0] > primeiro) meses.unshift(mesAnterior(meses[0]));

    const porMes = await economiaPorMes(ctx.db, u.id, `${meses[0]}-01`);
    const economia = new Map(porMes.map((m) => [m.mes, m.economia]));
    const doMes = await usosDoSocio(ctx.db, u.id, `${mes}-01`);
    return {
      meses: meses.map((m) => ({ mes: m, economiaCentavos: economia.get(m) ?? 0 })),
      doMes: doMes.map((r) => ({
        id: r.id,
        parceiro: r.parceiro,
        quando: new Date(r.quando).toISOString(),
        valorCentavos: r.valor_centavos,
        percentualAplicado: r.percentual_aplicado,
        observacao: r.observacao,
        economiaCentavos: r.economia_centavos,
      })),
    };
  });

  app.get('/api/clube/assinar', { schema: { response: { 200: SituacaoDaAssinatura } } }, async (req): Promise<SituacaoDaAssinatura> => situacaoDaAssinatura(ctx, usuarioDe(req).id));

  app.post('/api/clube/assinar', { schema: { body: CorpoVazio, response: { 201: SituacaoDaAssinatura } } }, async (req, reply): Promise<SituacaoDaAssinatura> => {
    const u = usuarioDe(req);
    // Two taps at once ask only once: the state is read inside the transaction, and the unique index of
    // pending requests refuses the second on any engine.
    await ctx.db.transaction().execute(async (trx) => {
      const estado = await estadoDoClube({ ...ctx, db: trx }, u.id);
      if (estado.temClube) throw new ErroHttp(409, RECUSAS_DO_CLUBE.clubeAtivo);
      if (estado.pedido) throw new ErroHttp(409, RECUSAS_DO_CLUBE.pedidoRegistrado);
      await reservarCarteirinha(trx, u.id, ctx.agora());
      await inserirPedido(trx, {
        id: novoId(),
        usuario_id: u.id,
        valor_centavos: MENSALIDADE_CENTAVOS,
        criado_em: ctx.agora(),
        confirmado_em: null,
        pago_em: null,
        cancelado_em: null,
      });
    }).catch((e: unknown) => {
      if (violouUnicidade(e)) throw new ErroHttp(409, RECUSAS_DO_CLUBE.pedidoRegistrado);
      throw e;
    });
    reply.code(201);
    return situacaoDaAssinatura(ctx, u.id);
  });

  app.delete('/api/perfil', { schema: { body: CorpoVazio, response: { 200: RespostaVazia } } }, async (req) => {
    const u = usuarioDe(req);
    const agora = ctx.agora();
    await ctx.db.transaction().execute(async (trx) => {
      await marcarContaApagada(trx, u.id, agora);
      await encerrarSessoesDaConta(trx, u.id);
      await cancelarPedidosPendentes(trx, u.id, agora);
      await desativarLojasDoDono(trx, u.id);
    });
    return {};
  });
};
