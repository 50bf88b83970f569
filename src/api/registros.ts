// The club records that several screens read. Field names are the JSON keys of the club API.
// Optional fields may arrive missing or null: every reader treats both alike (see leitores.ts).

/** Missing and null mean the same thing in every record. */
export type Opcional<T> = T | null | undefined;

/** The signed-in member's club state. */
export interface Eu {
  nome: string;
  temClube: boolean;
  viaRelacionamento: boolean;
  aguardandoConfirmacao: boolean;
  ehParceiro: boolean;
  carteirinha?: Opcional<Carteirinha>;
  economia: EconomiaDoSocio;
}

/** The member's club card. */
export interface Carteirinha {
  /** "OV-2026-0184": what the card's QR holds. */
  matricula: string;
  qr?: Opcional<string>;
  mensalidadeCentavos: number;
  validaAte?: Opcional<string>;
  desde?: Opcional<string>;
  plano: string;
  nivel?: Opcional<string>;
}

/** What the club gave back to the member. */
export interface EconomiaDoSocio {
  mesCentavos: number;
  usosNoMes: number;
  totalCentavos: number;
}

/** The partner's business state. */
export interface Casa {
  parceiro: LojaDoParceiro;
  hoje: ResumoDoPeriodo;
  mes: ResumoDoPeriodo;
  /** Newest first; may be empty. */
  ultimas: RegistroDeDesconto[];
}

export interface LojaDoParceiro {
  nome: string;
  categoria: string;
  categoriaRef?: Opcional<{ nome: string }>;
  cidade: string;
  endereco?: Opcional<string>;
  /** The store's promised minimum percentage; missing when the offer is not a percentage. */
  minimo?: Opcional<number>;
  /** The category's floor; missing counts as 0. */
  piso?: Opcional<number>;
  oferta: string;
  /** Missing counts as empty. */
  atalhos?: Opcional<number[]>;
  descricao?: Opcional<string>;
  whatsapp?: Opcional<string>;
  telefone?: Opcional<string>;
  logo?: Opcional<string>;
}

export interface ResumoDoPeriodo {
  usos: number;
  economiaCentavos: number;
}

/** One entry of GET /api/clube/parceiros. */
export interface ResumoDoParceiro {
  id: string;
  nome: string;
  categoria: string;
  cidade: string;
  lat?: Opcional<number>;
  lng?: Opcional<number>;
  logo?: Opcional<string>;
  oferta: string;
  apartirDe?: Opcional<number>;
  /** Empty counts as missing. */
  telefone?: Opcional<string>;
  /** Empty counts as missing. */
  whatsapp?: Opcional<string>;
}

/** The answer of GET /api/clube/parceiros, in the order shown when no distance sorts it. */
export interface ListaDeParceiros {
  parceiros: ResumoDoParceiro[];
}

/** One registered discount as the partner sees it. */
export interface RegistroDeDesconto {
  id: string;
  nome: string;
  /** ISO 8601 instant. */
  quando: string;
  /** The bill; shown only when above 0. */
  valorCentavos: number;
  percentualAplicado?: Opcional<number>;
  economiaCentavos: number;
  /** Empty counts as missing; at most 120 characters. */
  observacao?: Opcional<string>;
  minimoNaHora?: Opcional<number>;
  acimaDoMinimo: boolean;
}

/** Answers of the sign-in calls. */
export interface Tokens {
  acesso: string;
  renovacao: string;
}
export interface Entrada extends Tokens {
  ehParceiro: boolean;
}
