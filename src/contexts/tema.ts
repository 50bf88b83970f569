// The member shell's theme as the device keeps it.
export type Tema = 'claro' | 'escuro';

export const CHAVE_TEMA = 'ov.tema';

/** The theme stored on the device; dark without a choice or without storage. */
export function temaGuardado(): Tema {
  try {
    return window.localStorage.getItem(CHAVE_TEMA) === 'claro' ? 'claro' : 'escuro';
  } catch {
    return 'escuro';
  }
}
