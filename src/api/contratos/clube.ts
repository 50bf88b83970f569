// The member's calls: own state, the partner directory and profiles, the statement, the subscription.
import * as z from 'zod/mini';
import { numeroOpcional, textoOpcional } from './comum';
import { RECUSAS_DO_CLUBE } from './recusas';

export { RECUSAS_DO_CLUBE };


/** The member's club card. */
export const Carteirinha = z.object({
  /** "OV-2026-0184": what the card's QR holds. */
  matricula: z.string(),
  qr: textoOpcional,
  mensalidadeCentavos: z.number(),
  validaAte: textoOpcional,
  desde: textoOpcional,
  plano: z.string(),
  nivel: textoOpcional,
});
export type Carteirinha = z.output<typeof Carteirinha>;

/** What the club gave back to the member. */
export const EconomiaDoSocio = z.object({ mesCentavos: z.number(), usosNoMes: z.number(), totalCentavos: z.number() });
export type EconomiaDoSocio = z.output<typeof EconomiaDoSocio>;

/** The signed-in member's club state: GET /api/clube/eu. */
export const Eu = z.object({
  nome: z.string(),
  temClube: z.boolean(),
  viaRelacionamento: z.boolean(),
  aguardandoConfirmacao: z.boolean(),
  ehParceiro: z.boolean(),
  carteirinha: z.nullish(Carteirinha),
  economia: EconomiaDoSocio,
});
export type Eu = z.output<typeof Eu>;

const camposDoParceiro = {
  id: z.string(),
  nome: z.string(),
  categoria: z.string(),
  cidade: z.string(),
  lat: numeroOpcional,
  lng: numeroOpcional,
  logo: textoOpcional,
  oferta: z.string(),
  apartirDe: numeroOpcional,
  /** Empty counts as missing. */
  telefone: textoOpcional,
  /** Empty counts as missing. */
  whatsapp: textoOpcional,
};

/** One entry of the partner list. */
export const ResumoDoParceiro = z.object(camposDoParceiro);
export type ResumoDoParceiro = z.output<typeof ResumoDoParceiro>;

/** GET /api/clube/parceiros, in the order shown when no distance sorts it. */
export const ListaDeParceiros = z.object({ parceiros: z.array(ResumoDoParceiro) });
export type ListaDeParceiros = z.output<typeof ListaDeParceiros>;

/** The partner as its profile page reads it. */
export const ParceiroDaFicha = z.object({ ...camposDoParceiro, endereco: textoOpcional, descricao: textoOpcional, regra: textoOpcional });
export type ParceiroDaFicha = z.output<typeof ParceiroDaFicha>;

/** GET /api/clube/parceiros/{id}: one partner's profile, with its uses and savings. */
export const FichaDoParceiro = z.object({ parceiro: ParceiroDaFicha, usos: z.number(), economiaCentavos: z.number() });
export type FichaDoParceiro = z.output<typeof FichaDoParceiro>;

/** The address of a profile. */
export const EnderecoDaFicha = z.object({ id: z.string() });

export const MesDoExtrato = z.object({
  /** YYYY-MM. */
  mes: z.string(),
  economiaCentavos: z.number(),
});
export type MesDoExtrato = z.output<typeof MesDoExtrato>;

export const UsoDoExtrato = z.object({
  id: z.string(),
  parceiro: z.string(),
  quando: z.string(),
  valorCentavos: z.number(),
  percentualAplicado: numeroOpcional,
  observacao: textoOpcional,
  economiaCentavos: z.number(),
});
export type UsoDoExtrato = z.output<typeof UsoDoExtrato>;

/** GET /api/clube/extrato. */
export const Extrato = z.object({
  /** Oldest first; the last entry is the current month. */
  meses: z.array(MesDoExtrato),
  /** This month's uses, newest first. */
  doMes: z.array(UsoDoExtrato),
});
export type Extrato = z.output<typeof Extrato>;

/** GET and POST /api/clube/assinar. */
export const SituacaoDaAssinatura = z.object({
  temClube: z.boolean(),
  viaRelacionamento: z.boolean(),
  minhaAssinatura: z.nullish(z.object({ validaAte: textoOpcional })),
  /** `matricula` is the number to write in the Pix payment. */
  pedidoPendente: z.nullish(z.object({ valorCentavos: z.number(), matricula: textoOpcional })),
  plano: z.nullish(z.object({ precoCentavos: z.number() })),
});
export type SituacaoDaAssinatura = z.output<typeof SituacaoDaAssinatura>;
