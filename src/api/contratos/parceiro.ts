// The partner's calls: the business state, the cash desk's consult and registration, the movement and
// the store's settings, with the limits and the sentences that the screens and the server share.
import * as z from 'zod/mini';
import { descreverMaximo, inteiro, noMaximo, numeroOpcional, textoAparado, textoOpcional } from './comum';
import { CONTA_MAXIMA_CENTAVOS } from './valores';
import { ATALHOS_MAXIMOS, DESCRICAO_MAXIMA, OBSERVACAO_MAXIMA, WHATSAPP_MAXIMO } from './limites';
import { LOJA_PAUSADA, RECUSAS_DA_LOJA, RECUSAS_DO_CAIXA } from './recusas';

export { ATALHOS_MAXIMOS, DESCRICAO_MAXIMA, OBSERVACAO_MAXIMA, WHATSAPP_MAXIMO, LOJA_PAUSADA, RECUSAS_DA_LOJA, RECUSAS_DO_CAIXA };



/** Verdicts the server sends; the app reads any other value as "not found". */
export type Veredito = 'EM_DIA' | 'SEM_ACESSO' | 'NAO_ENCONTRADO';

const limiteDaConta = 'passa do limite de R$ 9.999.999,99.';

// Any text a QR can hold is a code to look up: the server, not the reader, tells that it names no member.
const codigo = z.string({ error: 'Informe a matrícula do sócio.' });

/** POST /api/clube/parceiro/consultar. */
export const CorpoDaConsulta = z.strictObject({ codigo });

/** POST /api/clube/parceiro/validar: the registration of a discount. Optional fields: missing and null mean the same. */
export const CorpoDoRegistro = z.strictObject({
  codigo,
  valorCentavos: inteiro('O valor da conta').check(
    z.minimum(1, { error: 'Informe o valor da conta.' }),
    z.maximum(CONTA_MAXIMA_CENTAVOS, { error: `O valor da conta ${limiteDaConta}` }),
  ),
  /** Only for a percentage offer. */
  percentualAplicado: z.nullish(inteiro('A porcentagem')),
  /** Only for an offer that is not a percentage. */
  economiaCentavos: z.nullish(
    inteiro('A economia').check(
      z.minimum(0, { error: 'A economia não pode ser negativa.' }),
      z.maximum(CONTA_MAXIMA_CENTAVOS, { error: `A economia ${limiteDaConta}` }),
    ),
  ),
  /** Stored trimmed; blank is none. */
  observacao: z.nullish(textoAparado({ artigo: 'A', nome: 'observação' }, OBSERVACAO_MAXIMA)),
});

/** One key per review of a registration: a key sent again gets the first registration (empty: no key). */
export const CabecalhosDoRegistro = z.looseObject({
  'idempotency-key': z.optional(z.string().check(z.regex(/^(|[A-Za-z0-9._:-]{1,100})$/, { error: 'Idempotency-Key inválida.' }))),
});

/** PATCH /api/clube/parceiro/loja. A field left out (or null) is left as it is; only `whatsapp` null means "no number". */
export const CorpoDaLoja = z.strictObject({
  descricao: z.nullish(textoAparado({ artigo: 'A', nome: 'descrição' }, DESCRICAO_MAXIMA)),
  whatsapp: z.optional(
    z.nullable(
      z.string({ error: 'O WhatsApp precisa ser um texto.' }).check(
        z.trim(),
        z.refine((t) => !/\p{Cc}/u.test(t), { error: RECUSAS_DA_LOJA.whatsappInvalido }),
        noMaximo(WHATSAPP_MAXIMO, RECUSAS_DA_LOJA.whatsappLongo),
        descreverMaximo(WHATSAPP_MAXIMO, true),
      ),
    ),
  ),
  percentual: z.nullish(inteiro('O mínimo')),
  atalhos: z.nullish(
    z.array(inteiro('Cada atalho'), { error: 'Os atalhos precisam ser uma lista de números.' }).check(
      z.maxLength(ATALHOS_MAXIMOS, { error: 'Atalhos demais.' }),
    ),
  ),
});

/** GET /api/clube/parceiro/movimento; `completo` adds the month's whole list. */
export const OpcoesDoMovimento = z.object({ completo: z.optional(z.enum(['1', '0', 'true', 'false'])) });

/** One registered discount as the partner sees it. */
export const RegistroDeDesconto = z.object({
  id: z.string(),
  nome: z.string(),
  /** ISO 8601 instant. */
  quando: z.string(),
  /** The bill; shown only when above 0. */
  valorCentavos: z.number(),
  percentualAplicado: numeroOpcional,
  economiaCentavos: z.number(),
  /** Empty counts as missing; at most OBSERVACAO_MAXIMA characters. */
  observacao: textoOpcional,
  minimoNaHora: numeroOpcional,
  acimaDoMinimo: z.boolean(),
});
export type RegistroDeDesconto = z.output<typeof RegistroDeDesconto>;

/** The partner's store; its id links it to its public profile. */
export const LojaDoParceiro = z.object({
  id: z.string(),
  nome: z.string(),
  categoria: z.string(),
  categoriaRef: z.nullish(z.object({ nome: z.string() })),
  cidade: z.string(),
  endereco: textoOpcional,
  /** The store's promised minimum percentage; missing when the offer is not a percentage. */
  minimo: numeroOpcional,
  /** The category's floor; missing counts as 0. */
  piso: numeroOpcional,
  oferta: z.string(),
  /** Missing counts as empty. */
  atalhos: z.nullish(z.array(z.number())),
  descricao: textoOpcional,
  whatsapp: textoOpcional,
  telefone: textoOpcional,
  logo: textoOpcional,
});
export type LojaDoParceiro = z.output<typeof LojaDoParceiro>;

export const ResumoDoPeriodo = z.object({ usos: z.number(), economiaCentavos: z.number() });
export type ResumoDoPeriodo = z.output<typeof ResumoDoPeriodo>;

/** GET /api/clube/parceiro/casa: the partner's business state. */
export const Casa = z.object({
  parceiro: LojaDoParceiro,
  hoje: ResumoDoPeriodo,
  mes: ResumoDoPeriodo,
  /** Newest first; may be empty. */
  ultimas: z.array(RegistroDeDesconto),
});
export type Casa = z.output<typeof Casa>;

/** The member a consulted code belongs to. */
export const SocioConsultado = z.object({
  nome: z.string(),
  /** The membership number as printed on the card. */
  matricula: z.string(),
  /** Carried, never shown by the cash desk. */
  foto: textoOpcional,
});
export type SocioConsultado = z.output<typeof SocioConsultado>;

/** The answer of a consult: the verdict, then the store's offer repeated for the screen. */
export const RespostaDaConsulta = z.object({
  /** A `Veredito`. */
  veredito: textoOpcional,
  socio: z.nullish(SocioConsultado),
  /** The store's minimum; present means the offer is a percentage. */
  minimo: numeroOpcional,
  oferta: z.string(),
  regra: textoOpcional,
  /** The category's floor; missing counts as 0. */
  piso: numeroOpcional,
  categoria: z.string(),
  /** Missing counts as empty. */
  atalhos: z.nullish(z.array(z.number())),
});
export type RespostaDaConsulta = z.output<typeof RespostaDaConsulta>;

/** The answer of a registration: the registration as stored, with what to charge. */
export const RespostaDaValidacao = z.extend(RegistroDeDesconto, { aCobrarCentavos: z.number() });
export type RespostaDaValidacao = z.output<typeof RespostaDaValidacao>;

/** A key sent again with other values: the refusal, with the first registration. */
export const RegistroRepetido = z.extend(RespostaDaValidacao, { erro: z.string() });
export type RegistroRepetido = z.output<typeof RegistroRepetido>;

export const TotaisDoMovimento = z.object({ usos: z.number(), economiaCentavos: z.number(), vendasCentavos: z.number() });
export type TotaisDoMovimento = z.output<typeof TotaisDoMovimento>;

const variacao = z.nullable(z.number());

/** Change against last month, in percent; null or 0 means no change is shown. */
export const ComparacaoDoMovimento = z.object({
  usos: variacao,
  economiaCentavos: variacao,
  vendasCentavos: variacao,
  /** Change of the average discount, in percentage points. */
  descontoMedioPontos: variacao,
});
export type ComparacaoDoMovimento = z.output<typeof ComparacaoDoMovimento>;

export const DiaDaSerie = z.object({
  /** YYYY-MM-DD in America/Sao_Paulo. */
  dia: z.string(),
  usos: z.number(),
  economiaCentavos: z.number(),
});
export type DiaDaSerie = z.output<typeof DiaDaSerie>;

export const HoraDoMovimento = z.object({ hora: z.number(), usos: z.number() });
export type HoraDoMovimento = z.output<typeof HoraDoMovimento>;

export const FaixaDePercentual = z.object({ percentual: z.number(), usos: z.number() });
export type FaixaDePercentual = z.output<typeof FaixaDePercentual>;

export const DistribuicaoDoMovimento = z.object({ faixas: z.array(FaixaDePercentual), acimaDoMinimo: z.number() });
export type DistribuicaoDoMovimento = z.output<typeof DistribuicaoDoMovimento>;

export const DiaDoMovimento = z.object({ dia: z.string(), usos: z.number(), economiaCentavos: z.number(), vendasCentavos: z.number() });
export type DiaDoMovimento = z.output<typeof DiaDoMovimento>;

/** GET /api/clube/parceiro/movimento (with completo=1, also `completo`). */
export const ResumoDoMovimento = z.object({
  totais: TotaisDoMovimento,
  comparacao: ComparacaoDoMovimento,
  /** The last 14 days, oldest first, today last. */
  serie: z.array(DiaDaSerie),
  porHora: z.array(HoraDoMovimento),
  distribuicao: DistribuicaoDoMovimento,
  /** Newest first. */
  hoje: z.array(RegistroDeDesconto),
  /** Days of the month before today, newest first. */
  dias: z.array(DiaDoMovimento),
  minimo: z.nullable(z.number()),
  /** Every registration of the month, newest first; only with completo=1. */
  completo: z.nullish(z.array(RegistroDeDesconto)),
});
export type ResumoDoMovimento = z.output<typeof ResumoDoMovimento>;
