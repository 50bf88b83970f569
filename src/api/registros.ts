// The club records that several screens read, as the contracts of the areas (contratos/) define them.
// Optional fields may arrive missing or null: every reader treats both alike (see leitores.ts).
import type * as parceiro from './contratos/parceiro';

export type { Opcional } from './contratos/comum';
export type { Carteirinha, EconomiaDoSocio, Eu, ListaDeParceiros, ResumoDoParceiro } from './contratos/clube';
export type { RegistroDeDesconto, ResumoDoPeriodo } from './contratos/parceiro';
export type { Entrada, Tokens } from './contratos/auth';

/** The store as the screens take it: what they read, its id left out. */
export type LojaDoParceiro = Omit<parceiro.LojaDoParceiro, 'id'>;

/** The partner's business state, its store as the screens take it. */
export type Casa = Omit<parceiro.Casa, 'parceiro'> & { parceiro: LojaDoParceiro };
