'use client';
import { useEffect } from 'react';
import { depoisDaCarga } from '../depoisDaCarga';

/**
 * Holds the stream of events of `caminho` while the shell is shown (none for a null path). Its code loads and
 * the stream opens once the page has loaded and the browser is idle: it only brings what changes later.
 */
export function useFluxoDeEventos(caminho: string | null): void {
  useEffect(() => {
    if (caminho === null) return;
    let vivo = true;
    let parar: (() => void) | undefined;
    const cancelar = depoisDaCarga(() => {
      void import('./fluxo').then(
        ({ seguirEventos }) => {
          if (vivo) parar = seguirEventos(caminho);
        },
        () => undefined,
      );
    });
    return () => {
      vivo = false;
      cancelar();
      parar?.();
    };
  }, [caminho]);
}
