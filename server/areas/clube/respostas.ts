// Success answers of the member's calls, as the app reads them.
import { z } from 'zod';
import type { Eu as TipoDoEu, ListaDeParceiros as TipoDaLista } from '../../../src/api/registros';
import type {
  Extrato as TipoDoExtrato, FichaDoParceiro as TipoDaFicha, SituacaoDaAssinatura as TipoDaSituacao,
} from '../../../src/api/respostas';
import { conforme, numero, texto } from '../../serializador.ts';

/**
 * The card may be null or left out, while the savings block is required even for someone without
 * the club. Fields ending in Centavos hold hundredths of a real: 1990 is R$ 19,90.
 */
export const Eu = conforme<TipoDoEu>()(
  z.object({
    nome: z.string(),
    temClube: z.boolean(),
    viaRelacionamento: z.boolean(),
    aguardandoConfirmacao: z.boolean(),
    ehParceiro: z.boolean(),
    carteirinha: z
      .object({
        matricula: z.string(),
        qr: texto,
        mensalidadeCentavos: z.number(),
        validaAte: texto,
        desde: texto,
        plano: z.string(),
        nivel: texto,
      })
      .nullish(),
    economia: z.object({ mesCentavos: z.number(), usosNoMes: z.number(), totalCentavos: z.number() }),
  }),
);
/**
 * Shares its name with the schema, which TypeScript allows because values and types live apart;
 * one import brings both to the routes.
 */
export type Eu = z.output<typeof Eu>;

/**
 * A plain object, not a schema, so that it can be spread into both the list and the partner's
 * page. A field added here enters both answers, and z.object drops keys it does not name.
 */
const camposDoParceiro = {
  id: z.string(),
  nome: z.string(),
  categoria: z.string(),
  cidade: z.string(),
  lat: numero,
  lng: numero,
  logo: texto,
  oferta: z.string(),
  apartirDe: numero,
  telefone: texto,
  whatsapp: texto,
};

export const ListaDeParceiros = conforme<TipoDaLista>()(z.object({ parceiros: z.array(z.object(camposDoParceiro)) }));
export type ListaDeParceiros = z.output<typeof ListaDeParceiros>;

export const FichaDoParceiro = conforme<TipoDaFicha>()(
  z.object({
    parceiro: z.object({ ...camposDoParceiro, endereco: texto, descricao: texto, regra: texto }),
    usos: z.number(),
    economiaCentavos: z.number(),
  }),
);
export type FichaDoParceiro = z.output<typeof FichaDoParceiro>;

/**
 * The two lists cover different spans: meses goes back up to twelve months with one total each,
 * doMes holds the single uses of the current month only.
 */
export const Extrato = conforme<TipoDoExtrato>()(
  z.object({
    meses: z.array(z.object({ mes: z.string(), economiaCentavos: z.number() })),
    doMes: z.array(
      z.object({
        id: z.string(),
        parceiro: z.string(),
        quando: z.string(),
        valorCentavos: z.number(),
        percentualAplicado: numero,
        observacao: texto,
        economiaCentavos: z.number(),
      }),
    ),
  }),
);
export type Extrato = z.output<typeof Extrato>;

/**
 * Each of the three nested parts may be null or absent, so a reader must test it before using its
 * fields.
 */
export const SituacaoDaAssinatura = conforme<TipoDaSituacao>()(
  z.object({
    temClube: z.boolean(),
    viaRelacionamento: z.boolean(),
    minhaAssinatura: z.object({ validaAte: texto }).nullish(),
    pedidoPendente: z.object({ valorCentavos: z.number(), matricula: texto }).nullish(),
    plano: z.object({ precoCentavos: z.number() }).nullish(),
  }),
);
export type SituacaoDaAssinatura = z.output<typeof SituacaoDaAssinatura>;
