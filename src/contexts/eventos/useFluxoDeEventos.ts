'use client';
import { useEffect } from 'react';

/**
 * Holds the stream of events of `caminho` while the shell is shown (none for a null path). Its code loads
 * after the shell's first paint: it is no part of the shell's first load.
 */
export function useFluxoDeEventos(caminho: string | null): void {
  useEffect(() => {
    if (caminho === null) return;
    let vivo = true;
    let parar: (() => void) | undefined;
    const quadro = requestAnimationFrame(() => {
      void import('./fluxo').then(
        ({ seguirEventos }) => {
          if (vivo) parar = seguirEventos(caminho);
        },
        () => undefined,
      );
    });
    return () => {
      vivo = false;
      cancelAnimationFrame(quadro);
      parar?.();
    };
  }, [caminho]);
}
