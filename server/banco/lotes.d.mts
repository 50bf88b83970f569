/**
 * Types the batch writer and the checkpointer of a SQLite file: `rodar` commits its batch itself,
 * while `abrir` leaves the transaction open until `confirmar`.
 */
export interface Escrita {
  sql: string;
  parametros: readonly unknown[];
  duravel: boolean;
}
export interface Resposta {
  resultado?: { rows: unknown[]; numAffectedRows?: number };
  erro?: { message: string; code?: string };
}
export type Marco = 'abrir' | 'liberar' | 'desfazer';
export function abrirEscritor(arquivo: string): {
  /**
   * `antes` runs before the commit and gets null in place of each durable write's answer.
   */
  abrir(lote: Escrita[], antes?: (respostas: Array<Resposta | null>) => void, duravel?: boolean): Resposta[];
  passo(consulta: Omit<Escrita, 'duravel'>): Resposta;
  marco(acao: Marco): void;
  confirmar(): void;
  rodar(lote: Escrita[], antes?: (respostas: Array<Resposta | null>) => void): Resposta[];
  fechar(): void;
};
export function abrirCheckpoints(arquivo: string): { fechar(): void };
