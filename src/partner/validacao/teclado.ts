// The cash desk keypad: the bill is typed as a string of centavo digits.
import { CONTA_MAXIMA_CENTAVOS } from '@/api/contratos/valores';

export type Tecla = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | '0' | 'apagar';

/** The keys in their grid order, three to a row. */
export const TECLAS: readonly Tecla[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', 'apagar'];

/** Up to the highest bill the club takes (R$ 9.999.999,99). */
export const MAXIMO_DE_DIGITOS = String(CONTA_MAXIMA_CENTAVOS).length;

/**
 * The bill after one key. Leading zeros never stay, so a zero on an empty bill keeps it empty;
 * a key that would pass the limit changes nothing at all ("00" with 8 digits adds neither zero).
 */
export function aplicarTecla(digitos: string, tecla: Tecla): string {
  if (tecla === 'apagar') return digitos.slice(0, -1);
  const novo = (digitos + tecla).replace(/^0+/, '');
  return novo.length > MAXIMO_DE_DIGITOS ? digitos : novo;
}
