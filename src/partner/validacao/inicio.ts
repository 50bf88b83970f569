// Words of the partner's start page.

/** "validação" for exactly 1, "validações" otherwise. */
export function validacoes(usos: number): string {
  return usos === 1 ? 'validação' : 'validações';
}
