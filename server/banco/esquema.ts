// Table types of the club database, as Kysely sees them.
import type { Generated, Kysely, Transaction } from 'kysely';

export interface TabelaUsuarios {
  id: string;
  nome: string;
  /** Digits only, with area code. */
  telefone: string;
  /** Lower case. */
  email: string;
  senha_hash: string;
  nascimento: string;
  cidade: string;
  /** Level of the sibling app's plan that includes the club; null when none. */
  aurivel_nivel: string | null;
  criado_em: number;
  /** Set when the account leaves service; purged 30 days later. */
  apagado_em: number | null;
  /** 1 for an account of the club team (granted and taken away only from the command line). */
  equipe: Generated<number>;
  /** The store this account works for (one of its tills); null for none. */
  parceiro_id: Generated<string | null>;
}

export interface TabelaSessoes {
  id: string;
  usuario_id: string;
  acesso_hash: string;
  acesso_expira: number;
  renovacao_hash: string;
  renovacao_expira: number;
  criada_em: number;
  /** The refresh token the last renewal replaced, still answered until `anterior_ate`. */
  anterior_hash: string | null;
  anterior_ate: number | null;
  /** The pair that renewal issued, sealed with the replaced token. */
  anterior_par: string | null;
}

/** A refresh token a renewal replaced, by its hash: a use after `graca_ate` ends its session. */
export interface TabelaRenovacoesTrocadas {
  hash: string;
  sessao_id: string;
  graca_ate: number;
  /** When the token would have expired; the row may go from then on. */
  expira: number;
}

export interface TabelaCodigos {
  hash: string;
  usuario_id: string;
  expira_em: number;
  usado_em: number | null;
}

export interface TabelaCarteirinhas {
  usuario_id: string;
  matricula: string;
  plano: string;
  mensalidade_centavos: number;
  /** First day of the club; null while the number is only reserved. */
  desde: string | null;
  /** Last day the standalone plan is paid for (YYYY-MM-DD). */
  valida_ate: string | null;
}

export interface TabelaPedidos {
  id: string;
  usuario_id: string;
  valor_centavos: number;
  criado_em: number;
  confirmado_em: number | null;
  pago_em: string | null;
  cancelado_em: number | null;
}

export interface TabelaCategorias {
  id: string;
  nome: string;
  piso: number;
}

export interface TabelaParceiros {
  id: string;
  /** 0 once the store left the club (its last linked account was deleted). */
  ativo: number;
  ordem: number;
  nome: string;
  categoria_id: string;
  cidade: string;
  endereco: string | null;
  lat: number | null;
  lng: number | null;
  oferta: string;
  regra: string | null;
  minimo: number | null;
  /** JSON array of integers. */
  atalhos: string;
  descricao: string | null;
  whatsapp: string | null;
  telefone: string | null;
  logo_chave: string | null;
  /** Set while the club team has the store paused: out of the directory, its cash desk closed. */
  pausada_em: Generated<number | null>;
}

export interface TabelaRegistros {
  id: string;
  parceiro_id: string;
  socio_id: string | null;
  /** Member's name as registered; replaced when the account is purged. */
  nome_socio: string;
  quando: number;
  /** YYYY-MM-DD and hour of `quando` in America/Sao_Paulo. */
  dia: string;
  hora: number;
  valor_centavos: number;
  percentual_aplicado: number | null;
  economia_centavos: number;
  observacao: string | null;
  minimo_na_hora: number | null;
  chave_idempotencia: string | null;
  /** Fingerprint of the request body that made it; null for rows made before it was kept. */
  corpo_hash: string | null;
  /** Orders registrations of the same millisecond: increasing within an instance. */
  ordem: number;
}

/** Messages waiting to be sent; a message leaves the table once sent, as it may hold a one-time link. */
export interface TabelaCorreios {
  id: string;
  para: string;
  assunto: string;
  texto: string;
  criado_em: number;
  tentativas: Generated<number>;
  /** When the next attempt may be made (a claimed message waits for its sender until then). */
  proxima: number;
}

export interface TabelaTarefas {
  nome: string;
  /** When the next run is due; claimed by moving it forward. */
  proxima: number;
}

export interface TabelaArquivos {
  chave: string;
  tipo: string;
  bytes: Buffer;
  criado_em: number;
}

export interface TabelaLimites {
  chave: string;
  contagem: number;
  /** End of the window, in milliseconds since the epoch. */
  ate: number;
}

/** One action of the club team, as it was told when it happened; no route changes or deletes it. */
export interface TabelaAcoesDaEquipe {
  id: string;
  quando: number;
  /** The newest action has the greatest (microseconds of the clock, increasing within an instance). */
  ordem: number;
  /** The team account; null for the command line. */
  autor_id: string | null;
  autor_nome: string;
  /** What kind of action (`AcaoDaEquipe['acao']`). */
  acao: string;
  /** The member, store, account or category acted on. */
  alvo_id: string | null;
  alvo_nome: string;
  /** What was done, in a sentence. */
  descricao: string;
}

/**
 * An event of a member's stream (and, for a registration, of its store's): a registration at a cash desk or a
 * change of the club state. `id` grows with every row written.
 */
export interface TabelaEventos {
  id: Generated<number>;
  usuario_id: string;
  parceiro_id: string | null;
  tipo: 'registro' | 'clube';
  /** A registration's store name, savings and bill; null for a change of the club state. */
  loja: string | null;
  economia_centavos: number | null;
  valor_centavos: number | null;
  criado_em: number;
}

export interface Banco {
  usuarios: TabelaUsuarios;
  sessoes: TabelaSessoes;
  renovacoes_trocadas: TabelaRenovacoesTrocadas;
  codigos_redefinicao: TabelaCodigos;
  carteirinhas: TabelaCarteirinhas;
  pedidos: TabelaPedidos;
  categorias: TabelaCategorias;
  parceiros: TabelaParceiros;
  registros: TabelaRegistros;
  arquivos: TabelaArquivos;
  limites: TabelaLimites;
  correios: TabelaCorreios;
  tarefas: TabelaTarefas;
  acoes_da_equipe: TabelaAcoesDaEquipe;
  eventos: TabelaEventos;
}

/** The database or a transaction open on it: what every query function runs on. */
export type Db = Kysely<Banco> | Transaction<Banco>;
