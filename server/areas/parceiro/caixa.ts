// The cash desk: the consult of a member's code and the registration of a discount, with its idempotency
// key (a key sent again gets the first registration instead of a second one).
import type { Contexto } from '../../contexto.ts';
import { REGISTRO_DA_CHAVE } from '../../banco/consultas/registros.ts';
import { inserirRegistroComEvento } from '../../banco/consultas/eventos.ts';
import { idNoTempo, proximaOrdem } from '../../banco/ordem.ts';
import { valoresDoRegistro, type ValoresEnviados } from '../../dominio/caixa.ts';
import { atalhosDaConsulta } from '../../dominio/loja.ts';
import { sha256 } from '../../dominio/segredos.ts';
import { ErroHttp } from '../../http/erros.ts';
import type { Caixa } from './guarda.ts';
import { registroDeDesconto } from './respostas.ts';
import {
  LOJA_PAUSADA, RECUSAS_DO_CAIXA, type CorpoDoRegistro, type RegistroRepetido, type RespostaDaConsulta, type RespostaDaValidacao,
} from '../../../src/api/contratos/parceiro';
import { diaEHora } from '../../../src/api/contratos/tempo';
import { aCobrar } from '../../../src/api/contratos/valores';
import type * as z from 'zod/mini';

/** A paused store's cash desk is closed: it consults and registers nothing. */
const pausada = () => new ErroHttp(409, LOJA_PAUSADA);

/** The verdict on the code, then the store's offer repeated for the screen. */
export function consultar({ loja, socio }: Caixa): RespostaDaConsulta {
  if (loja.pausada_em !== null) throw pausada();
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
}

/** A registration's answer: new (201), the first one again for its key (200), or that one refused for other values (422). */
export type Registrado =
  | { status: 200 | 201; resposta: RespostaDaValidacao }
  | { status: 422; resposta: RegistroRepetido };

interface RegistroDaChave {
  resposta: RespostaDaValidacao;
  corpoHash: string | null;
}

async function registroDaChave(ctx: Contexto, parceiroId: string, chave: string): Promise<RegistroDaChave | undefined> {
  const r = await REGISTRO_DA_CHAVE.primeira(ctx.db, { parceiroId, chave });
  return r ? { resposta: { ...registroDeDesconto(r), aCobrarCentavos: aCobrar(r.valor_centavos, r.economia_centavos) }, corpoHash: r.corpo_hash } : undefined;
}

/** What the values of a registration request amount to: the member's code as stored, amounts and note. */
function impressaoDoCorpo(codigo: string, p: ValoresEnviados) {
  return sha256(JSON.stringify([codigo, p.valorCentavos, p.percentualAplicado ?? null, p.economiaCentavos ?? null, p.observacao || null]));
}

/** A key sent again: the same values get the first registration; other values get it with a 422. */
function repetido(primeiro: RegistroDaChave, corpoHash: string): Registrado {
  if (primeiro.corpoHash === null || primeiro.corpoHash === corpoHash) return { status: 200, resposta: primeiro.resposta };
  return { status: 422, resposta: { erro: RECUSAS_DO_CAIXA.registradoComOutrosValores, ...primeiro.resposta } };
}

/**
 * Registers a discount for the member of the cash desk's code. The body is judged before the member is (a
 * bad one tells nothing about the number); a refusal is an `ErroHttp`.
 */
export async function registrar(ctx: Contexto, { loja, codigo, socio }: Caixa, corpo: z.output<typeof CorpoDoRegistro>, chave: string | undefined): Promise<Registrado> {
  const enviados = {
    valorCentavos: corpo.valorCentavos,
    percentualAplicado: corpo.percentualAplicado ?? undefined,
    economiaCentavos: corpo.economiaCentavos ?? undefined,
    observacao: corpo.observacao,
  };
  const valores = valoresDoRegistro(loja.minimo, enviados);
  const corpoHash = impressaoDoCorpo(codigo, enviados);
  // A key sent before gets its first registration, whatever this body or the member's state now. The
  // common path looks it up only when the insert finds it taken; a refusal looks it up first.
  const recusar = async (erro: ErroHttp) => {
    const primeiro = chave && (await registroDaChave(ctx, loja.id, chave));
    if (primeiro) return repetido(primeiro, corpoHash);
    throw erro;
  };
  if (loja.pausada_em !== null) return recusar(pausada());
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
  // Answered once the commit that holds it is on disk, batched with the writes of its neighbours; the
  // member's and the store's streams get its event, written in that commit.
  const { inserido, evento } = await inserirRegistroComEvento(ctx.db, ctx.grupo, linha);
  if (evento) ctx.avisos.evento(evento);
  if (!inserido && chave) {
    const primeiro = await registroDaChave(ctx, loja.id, chave);
    if (primeiro) return repetido(primeiro, corpoHash);
  }
  return { status: 201, resposta: { ...registroDeDesconto(linha), aCobrarCentavos: aCobrar(linha.valor_centavos, economia) } };
}
