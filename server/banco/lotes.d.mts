/**
 * Types the SQLite writer's batches, where each answer sits at the index of its write.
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
export function abrirEscritor(arquivo: string): {
  /**
   * `antes` runs before COMMIT, with null in place of each durable write's answer.
   */
  rodar(lote: Escrita[], antes?: (respostas: Array<Resposta | null>) => void): Resposta[];
  fechar(): void;
};
export function abrirCheckpoints(arquivo: string): { fechar(): void };
