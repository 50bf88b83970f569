// Answers of the club API that a single call returns. Field names are the JSON keys.
// Optional fields may arrive missing or null: readers treat both alike.
import type { Casa, Entrada, Eu, ListaDeParceiros, Opcional, RegistroDeDesconto } from './registros';

/** Verdicts the server sends; the app reads any other value as "not found". */
export type Veredito = 'EM_DIA' | 'SEM_ACESSO' | 'NAO_ENCONTRADO';

/** The member a consulted code belongs to. */
export interface SocioConsultado {
  nome: string;
  /** The membership number as printed on the card. */
  matricula: string;
  /** Carried, never shown by the cash desk. */
  foto?: Opcional<string>;
}

/** Body of POST /api/clube/parceiro/consultar. */
export interface PedidoDeConsulta {
  codigo: string;
}

/** Answer of POST /api/clube/parceiro/consultar. */
export interface RespostaDaConsulta {
  veredito?: Opcional<Veredito | string>;
  socio?: Opcional<SocioConsultado>;
  /** The store's minimum; present means the offer is a percentage. */
  minimo?: Opcional<number>;
  oferta: string;
  regra?: Opcional<string>;
  /** The category's floor; missing counts as 0. */
  piso?: Opcional<number>;
  categoria: string;
  /** Missing counts as empty. */
  atalhos?: Opcional<number[]>;
}

/** Body of POST /api/clube/parceiro/validar (with an Idempotency-Key header). */
export interface PedidoDeValidacao {
  codigo: string;
  valorCentavos: number;
  /** Only for a percentage offer. */
  percentualAplicado?: number;
  /** Only for an offer that is not a percentage. */
  economiaCentavos?: number;
  /** Trimmed; left out when blank. */
  observacao?: string;
}

/** Answer of POST /api/clube/parceiro/validar: the registration as stored, with what to charge. */
export interface RespostaDaValidacao extends RegistroDeDesconto {
  aCobrarCentavos: number;
}

/** Body of PATCH /api/clube/parceiro/loja. */
export interface PedidoDaLoja {
  descricao?: string;
  whatsapp?: string | null;
  percentual?: number;
  atalhos?: number[];
}

export interface TotaisDoMovimento {
  usos: number;
  economiaCentavos: number;
  vendasCentavos: number;
}

/** Change against last month, in percent; null or 0 means no change is shown. */
export interface ComparacaoDoMovimento {
  usos: number | null;
  economiaCentavos: number | null;
  vendasCentavos: number | null;
  /** Change of the average discount, in percentage points. */
  descontoMedioPontos: number | null;
}

export interface DiaDaSerie {
  /** YYYY-MM-DD in America/Sao_Paulo. */
  dia: string;
  usos: number;
  economiaCentavos: number;
}

export interface HoraDoMovimento {
  hora: number;
  usos: number;
}

export interface FaixaDePercentual {
  percentual: number;
  usos: number;
}

export interface DistribuicaoDoMovimento {
  faixas: FaixaDePercentual[];
  acimaDoMinimo: number;
}

export interface DiaDoMovimento {
  dia: string;
  usos: number;
  economiaCentavos: number;
  vendasCentavos: number;
}

/** Answer of GET /api/clube/parceiro/movimento (and, with completo=1, also `completo`). */
export interface ResumoDoMovimento {
  totais: TotaisDoMovimento;
  comparacao: ComparacaoDoMovimento;
  /** The last 14 days, oldest first, today last. */
  serie: DiaDaSerie[];
  porHora: HoraDoMovimento[];
  distribuicao: DistribuicaoDoMovimento;
  /** Newest first. */
  hoje: RegistroDeDesconto[];
  /** Days of the month before today, newest first. */
  dias: DiaDoMovimento[];
  minimo: number | null;
  /** Every registration of the month, newest first; only with completo=1. */
  completo?: Opcional<RegistroDeDesconto[]>;
}

/** The partner as its profile page reads it. */
export interface ParceiroDaFicha {
  id: string;
  nome: string;
  categoria: string;
  cidade: string;
  endereco?: Opcional<string>;
  descricao?: Opcional<string>;
  regra?: Opcional<string>;
  logo?: Opcional<string>;
  oferta: string;
  apartirDe?: Opcional<number>;
  lat?: Opcional<number>;
  lng?: Opcional<number>;
  telefone?: Opcional<string>;
  whatsapp?: Opcional<string>;
}

/** Answer of GET /api/clube/parceiros/{id}. */
export interface FichaDoParceiro {
  parceiro: ParceiroDaFicha;
  usos: number;
  economiaCentavos: number;
}

export interface MesDoExtrato {
  /** YYYY-MM. */
  mes: string;
  economiaCentavos: number;
}

export interface UsoDoExtrato {
  id: string;
  parceiro: string;
  quando: string;
  valorCentavos: number;
  percentualAplicado?: Opcional<number>;
  observacao?: Opcional<string>;
  economiaCentavos: number;
}

/** Answer of GET /api/clube/extrato. */
export interface Extrato {
  /** Oldest first; the last entry is the current month. */
  meses: MesDoExtrato[];
  /** This month's uses, newest first. */
  doMes: UsoDoExtrato[];
}

/** Answer of GET /api/clube/assinar. */
export interface SituacaoDaAssinatura {
  temClube: boolean;
  viaRelacionamento: boolean;
  minhaAssinatura?: Opcional<{ validaAte?: Opcional<string> }>;
  /** `matricula` is the number to write in the Pix payment. */
  pedidoPendente?: Opcional<{ valorCentavos: number; matricula?: Opcional<string> }>;
  plano?: Opcional<{ precoCentavos: number }>;
}

/** Every refusal of the club API carries this body. */
export interface RespostaDeErro {
  erro: string;
}

/** The answer of each GET of the club API, by path: what `chamar` and `useComCache` resolve with. */
export interface RespostasDoClube {
  '/api/clube/eu': Eu;
  '/api/clube/parceiro/casa': Casa;
  '/api/clube/parceiros': ListaDeParceiros;
  [ficha: `/api/clube/parceiros/${string}`]: FichaDoParceiro;
  '/api/clube/extrato': Extrato;
  '/api/clube/assinar': SituacaoDaAssinatura;
  '/api/clube/parceiro/movimento': ResumoDoMovimento;
  '/api/clube/parceiro/movimento?completo=1': ResumoDoMovimento;
}

/** The writes whose answer the app takes as it comes; any other write answers `unknown`, read by its caller. */
export interface RespostasDasEscritas {
  '/api/auth/entrar': Entrada;
  '/api/auth/conta': Entrada;
}
