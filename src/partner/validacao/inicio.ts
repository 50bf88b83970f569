// Words of the partner's start page.
import { MESES } from '@/contexts/kit/formatos';

/** The month's name with its first letter in capitals: "Março". */
export function nomeDoMes(mes: number): string {
  const nome = MESES[mes];
  return nome.charAt(0).toLocaleUpperCase('pt-BR') + nome.slice(1);
}

/** "validação" for exactly 1, "validações" otherwise. */
export function validacoes(usos: number): string {
  return usos === 1 ? 'validação' : 'validações';
}
