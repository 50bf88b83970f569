// Success answers of the partner's calls, as the app reads them.
import { z } from 'zod';
import type {
  Casa as TipoDaCasa, LojaDoParceiro as TipoDaLoja, RegistroDeDesconto as TipoDoRegistro,
} from '../../../src/api/registros';
import type {
  RespostaDaConsulta as TipoDaConsulta, RespostaDaValidacao as TipoDaValidacao, ResumoDoMovimento as TipoDoMovimento,
} from '../../../src/api/respostas';
import { conforme, numero, texto } from '../../serializador.ts';

/**
 * Amounts ending in `Centavos` are integer cents, as the registration body demands. `conforme` is
 * called twice because TypeScript can't infer the schema's type once the app's type is given
 * explicitly in the same call.
 */
export const RegistroDeDesconto = conforme<TipoDoRegistro>()(
  z.object({
    id: z.string(),
    nome: z.string(),
    quando: z.string(),
    valorCentavos: z.number(),
    percentualAplicado: numero,
    economiaCentavos: z.number(),
    observacao: texto,
    minimoNaHora: numero,
    acimaDoMinimo: z.boolean(),
  }),
);
/**
 * Schema and type share one name, so a single import serves a route both as its response schema
 * and as its handler's return type.
 */
export type RegistroDeDesconto = z.output<typeof RegistroDeDesconto>;

/**
 * Kept as a plain object of fields, not a schema, so that it can be spread beside `id`.
 */
const camposDaLoja = {
  nome: z.string(),
  categoria: z.string(),
  categoriaRef: z.object({ nome: z.string() }).nullish(),
  cidade: z.string(),
  endereco: texto,
  minimo: numero,
  piso: numero,
  oferta: z.string(),
  atalhos: z.array(z.number()).nullish(),
  descricao: texto,
  whatsapp: texto,
  telefone: texto,
  logo: texto,
};

// The store's id goes along with what the app reads: callers link the store to its public profile by it.
export const LojaDoParceiro = conforme<TipoDaLoja & { id: string }>()(z.object({ id: z.string(), ...camposDaLoja }));
export type LojaDoParceiro = z.output<typeof LojaDoParceiro>;

const resumoDoPeriodo = z.object({ usos: z.number(), economiaCentavos: z.number() });

/**
 * `Omit` swaps the app's `parceiro` for the one with `id`. The handler fills `ultimas` with at
 * most 10 registrations.
 */
export const Casa = conforme<Omit<TipoDaCasa, 'parceiro'> & { parceiro: TipoDaLoja & { id: string } }>()(
  z.object({
    parceiro: LojaDoParceiro,
    hoje: resumoDoPeriodo,
    mes: resumoDoPeriodo,
    ultimas: z.array(RegistroDeDesconto),
  }),
);
export type Casa = z.output<typeof Casa>;

/**
 * `socio` is null when the code names no member; the store's offer is filled in whatever the
 * verdict.
 */
export const RespostaDaConsulta = conforme<TipoDaConsulta>()(
  z.object({
    veredito: texto,
    socio: z.object({ nome: z.string(), matricula: z.string(), foto: texto }).nullish(),
    minimo: numero,
    oferta: z.string(),
    regra: texto,
    piso: numero,
    categoria: z.string(),
    atalhos: z.array(z.number()).nullish(),
  }),
);
export type RespostaDaConsulta = z.output<typeof RespostaDaConsulta>;

/**
 * `aCobrarCentavos` is no stored column: it is worked out from the bill and the saving, for a new
 * registration and a repeated key alike.
 */
export const RespostaDaValidacao = conforme<TipoDaValidacao>()(RegistroDeDesconto.extend({ aCobrarCentavos: z.number() }));
export type RespostaDaValidacao = z.output<typeof RespostaDaValidacao>;

/**
 * Null is accepted but the key must be present, unlike the `nullish` fields.
 */
const variacao = z.number().nullable();

/**
 * `completo` is present only when the query asks with `1` or `true`, and holds the current month
 * alone, though the rows read start a month earlier: on 2025-03-10 they run from 2025-02-01, and
 * `completo` keeps March.
 */
export const ResumoDoMovimento = conforme<TipoDoMovimento>()(
  z.object({
    totais: z.object({ usos: z.number(), economiaCentavos: z.number(), vendasCentavos: z.number() }),
    comparacao: z.object({ usos: variacao, economiaCentavos: variacao, vendasCentavos: variacao, descontoMedioPontos: variacao }),
    serie: z.array(z.object({ dia: z.string(), usos: z.number(), economiaCentavos: z.number() })),
    porHora: z.array(z.object({ hora: z.number(), usos: z.number() })),
    distribuicao: z.object({
      faixas: z.array(z.object({ percentual: z.number(), usos: z.number() })),
      acimaDoMinimo: z.number(),
    }),
    hoje: z.array(RegistroDeDesconto),
    dias: z.array(z.object({ dia: z.string(), usos: z.number(), economiaCentavos: z.number(), vendasCentavos: z.number() })),
    minimo: z.number().nullable(),
    completo: z.array(RegistroDeDesconto).nullish(),
  }),
);
export type ResumoDoMovimento = z.output<typeof ResumoDoMovimento>;
