// The answers of the club API as the screens read them, as the contracts of the areas (contratos/) define
// them, and the map of each call the app makes to its answer. Optional fields may arrive missing or null:
// every reader treats both alike (see leitores.ts).
import type * as z from 'zod/mini';
import type * as parceiro from './contratos/parceiro';
import type { Entrada } from './contratos/auth';
import type { Eu, Extrato, FichaDoParceiro, ListaDeParceiros, SituacaoDaAssinatura } from './contratos/clube';
import type { CorpoDoRegistro, ResumoDoMovimento } from './contratos/parceiro';
import type { AcoesDaEquipe, EuDaEquipe, PaginaDaLoja, PaginaDoSocio, ParceirosDaEquipe, PedidosDaEquipe, SociosEncontrados } from './contratos/equipe';

export type { Opcional } from './contratos/comum';
export type { Carteirinha, EconomiaDoSocio, Eu, ListaDeParceiros, ResumoDoParceiro } from './contratos/clube';
export type { RegistroDeDesconto, ResumoDoPeriodo } from './contratos/parceiro';
export type { Entrada, Tokens } from './contratos/auth';

/** The store as the screens take it: what they read, its id left out. */
export type LojaDoParceiro = Omit<parceiro.LojaDoParceiro, 'id'>;

/** The partner's business state, its store as the screens take it. */
export type Casa = Omit<parceiro.Casa, 'parceiro'> & { parceiro: LojaDoParceiro };

export type { Extrato, FichaDoParceiro, MesDoExtrato, ParceiroDaFicha, SituacaoDaAssinatura, UsoDoExtrato } from './contratos/clube';
export type {
  ComparacaoDoMovimento, DiaDaSerie, DiaDoMovimento, DistribuicaoDoMovimento, FaixaDePercentual, HoraDoMovimento, RespostaDaConsulta,
  RespostaDaValidacao, ResumoDoMovimento, SocioConsultado, TotaisDoMovimento, Veredito,
} from './contratos/parceiro';

/** Body of POST /api/clube/parceiro/validar (with an Idempotency-Key header). */
export type PedidoDeValidacao = z.input<typeof CorpoDoRegistro>;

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
  '/api/equipe/eu': EuDaEquipe;
  '/api/equipe/pedidos': PedidosDaEquipe;
  [busca: `/api/equipe/socios?q=${string}`]: SociosEncontrados;
  [socio: `/api/equipe/socios/${string}`]: PaginaDoSocio;
  '/api/equipe/parceiros': ParceirosDaEquipe;
  [loja: `/api/equipe/parceiros/${string}`]: PaginaDaLoja;
  '/api/equipe/acoes': AcoesDaEquipe;
  [pagina: `/api/equipe/acoes?antes=${string}`]: AcoesDaEquipe;
}

/** The writes whose answer the app takes as it comes; any other write answers `unknown`, read by its caller. */
export interface RespostasDasEscritas {
  '/api/auth/entrar': Entrada;
  '/api/auth/conta': Entrada;
}
