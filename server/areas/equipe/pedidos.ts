// Requests and renewals waiting for a Pix: the lists, the confirmation of a payment, and the charge (the
// club's Pix code, its QR and the message, by WhatsApp from the team's device or by e-mail from here).
import type { Contexto } from '../../contexto.ts';
import { guardarAcao, type Autor } from '../../banco/consultas/acoes.ts';
import { confirmarPagamento, type ConfirmacaoRecusada } from '../../banco/consultas/assinaturas.ts';
import { carteirinhaDaMatricula, pedidoPendente, pedidosAguardando } from '../../banco/consultas/carteirinhas.ts';
import { renovacoesAte } from '../../banco/consultas/equipe.ts';
import { oQueCobrar } from '../../dominio/clube.ts';
import { normalizarCodigo } from '../../dominio/matricula.ts';
import { codigoPix, referenciaDaMatricula } from '../../dominio/pix.ts';
import { qrEmSvg } from '../../dominio/qr.ts';
import { diasEntre, somarDias } from '../../dominio/tempo.ts';
import { ErroHttp } from '../../http/erros.ts';
import { enfileirarCorreio } from '../../tarefas/correios.ts';
import {
  DIAS_ANTES_DA_RENOVACAO, RECUSAS_DA_EQUIPE, mensagemDaCobranca, textoDaCobranca, type Cobranca, type CobrancaEnviada,
  type Confirmacao, type CorpoDaConfirmacao, type PedidosDaEquipe,
} from '../../../src/api/contratos/equipe';
import { chaveDoDia } from '../../../src/api/contratos/tempo';
import { reais } from '../../../src/api/contratos/reais';

/** The most renewals listed: the ones that end latest, late ones after them. */
const RENOVACOES_LISTADAS = 200;

export async function pedidosDaEquipe(ctx: Contexto): Promise<PedidosDaEquipe> {
  const hoje = chaveDoDia(ctx.agora());
  const [aguardando, renovacoes] = await Promise.all([
    pedidosAguardando(ctx.db),
    renovacoesAte(ctx.db, somarDias(hoje, DIAS_ANTES_DA_RENOVACAO), RENOVACOES_LISTADAS),
  ]);
  return {
    hoje,
    aguardando: aguardando.map((p) => ({
      socioId: p.socio_id,
      nome: p.nome,
      matricula: p.matricula,
      telefone: p.telefone,
      email: p.email,
      valorCentavos: p.valor_centavos,
      pedidoEm: new Date(p.criado_em).toISOString(),
    })),
    renovacoes: renovacoes.map((r) => ({
      socioId: r.socio_id,
      nome: r.nome,
      matricula: r.matricula,
      telefone: r.telefone,
      email: r.email,
      valorCentavos: r.mensalidade_centavos,
      validaAte: r.valida_ate!,
      diasDeAtraso: diasEntre(r.valida_ate!, hoje),
    })),
  };
}

const RECUSAS_DA_CONFIRMACAO: Record<ConfirmacaoRecusada, [number, string]> = {
  'data-invalida': [400, RECUSAS_DA_EQUIPE.dataInvalida],
  'data-futura': [400, RECUSAS_DA_EQUIPE.dataFutura],
  'matricula-desconhecida': [404, RECUSAS_DA_EQUIPE.matriculaDesconhecida],
  'sem-pedido': [409, RECUSAS_DA_EQUIPE.semPedido],
  'ja-renovada': [409, RECUSAS_DA_EQUIPE.jaRenovada],
};

/** The command line's confirmation, by the team account that taps it. */
export async function confirmar(ctx: Contexto, autor: Autor, corpo: CorpoDaConfirmacao): Promise<Confirmacao> {
  const r = await confirmarPagamento(ctx.db, corpo.matricula, ctx.agora(), corpo.pagoEm, { renovacao: corpo.renovacao, autor });
  if (!r.ok) throw new ErroHttp(...RECUSAS_DA_CONFIRMACAO[r.motivo]);
  return { nome: r.nome, matricula: normalizarCodigo(corpo.matricula), validaAte: r.validaAte };
}

/** The charge of a member's number: what is due, as the club's Pix code and its message. */
async function cobrancaDa(ctx: Contexto, matricula: string): Promise<{ usuarioId: string; cobranca: Cobranca }> {
  const { chave, nome, cidade } = ctx.config.pix;
  if (!chave) throw new ErroHttp(409, RECUSAS_DA_EQUIPE.semChavePix);
  const c = await carteirinhaDaMatricula(ctx.db, normalizarCodigo(matricula));
  if (!c || c.apagado_em !== null) throw new ErroHttp(404, RECUSAS_DA_EQUIPE.matriculaDesconhecida);
  const pedido = await pedidoPendente(ctx.db, c.usuario_id);
  const devido = oQueCobrar(c, c.aurivel_nivel, pedido, chaveDoDia(ctx.agora()), DIAS_ANTES_DA_RENOVACAO);
  if (!devido) throw new ErroHttp(409, RECUSAS_DA_EQUIPE.nadaACobrar);
  const tipo = devido.tipo;
  const codigo = codigoPix({ chave, nome, cidade, valorCentavos: devido.valorCentavos, referencia: referenciaDaMatricula(c.matricula) });
  const primeiroNome = c.nome.trim().split(/\s+/)[0] ?? c.nome;
  const mensagem = mensagemDaCobranca({ primeiroNome, valorCentavos: devido.valorCentavos, matricula: c.matricula, tipo });
  return {
    usuarioId: c.usuario_id,
    cobranca: {
      tipo,
      nome: c.nome,
      matricula: c.matricula,
      telefone: c.telefone,
      email: c.email,
      valorCentavos: devido.valorCentavos,
      codigo,
      qr: await qrEmSvg(codigo),
      mensagem,
      whatsapp: linkDoChat(ctx.config.hostDoWhatsapp, c.telefone, textoDaCobranca({ mensagem, codigo })),
    },
  };
}

/** The chat with a member's number (digits with area code, as accounts keep it), the text written. */
function linkDoChat(host: string, telefone: string, texto: string): string | null {
  return /^\d{10,11}$/.test(telefone) ? `${host}/55${telefone}?text=${encodeURIComponent(texto)}` : null;
}

const oQueSeCobra = (c: Cobranca) => `Pix de ${reais(c.valorCentavos)} para ${c.tipo === 'renovar' ? 'renovar' : 'ativar'} (matrícula ${c.matricula})`;

/** "Cobrar": the code, the QR and the message for the team's WhatsApp; the record keeps that it was charged. */
export async function cobrar(ctx: Contexto, autor: Autor, matricula: string): Promise<Cobranca> {
  const { usuarioId, cobranca } = await cobrancaDa(ctx, matricula);
  await guardarAcao(ctx.db, autor, { acao: 'cobranca', alvo: { id: usuarioId, nome: cobranca.nome }, descricao: `Cobrança gerada: ${oQueSeCobra(cobranca)}.` }, ctx.agora());
  return cobranca;
}

/** The same charge by e-mail, queued with its record in one transaction and sent in the background. */
export async function cobrarPorEmail(ctx: Contexto, autor: Autor, matricula: string): Promise<CobrancaEnviada> {
  const { usuarioId, cobranca } = await cobrancaDa(ctx, matricula);
  await ctx.db.transaction().execute(async (trx) => {
    await enfileirarCorreio(trx, { para: cobranca.email, assunto: 'Orlavia Club — pagamento por Pix', texto: textoDaCobranca(cobranca) }, ctx.agora());
    await guardarAcao(
      trx,
      autor,
      { acao: 'cobranca-email', alvo: { id: usuarioId, nome: cobranca.nome }, descricao: `Cobrança enviada por e-mail para ${cobranca.email}: ${oQueSeCobra(cobranca)}.` },
      ctx.agora(),
    );
  });
  void ctx.despacharCorreios();
  return { email: cobranca.email };
}
