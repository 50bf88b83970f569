'use client';
import { useEffect } from 'react';

/** The longest the stream waits for the browser to be idle once the page has loaded. */
const ESPERA_OCIOSA_MS = 2000;

/**
 * Holds the stream of events of `caminho` while the shell is shown (none for a null path). Its code loads and
 * the stream opens once the page has loaded and the browser is idle: it only brings what changes later, so
 * it never competes with the first screen's own requests and paint.
 */
export function useFluxoDeEventos(caminho: string | null): void {
  useEffect(() => {
    if (caminho === null) return;
    let vivo = true;
    let parar: (() => void) | undefined;
    let cancelar: (() => void) | undefined;
    const abrir = () => {
      void import('./fluxo').then(
        ({ seguirEventos }) => {
          if (vivo) parar = seguirEventos(caminho);
        },
        () => undefined,
      );
    };
    const quandoOcioso = () => {
      if (typeof window.requestIdleCallback === 'function') {
        const id = window.requestIdleCallback(abrir, { timeout: ESPERA_OCIOSA_MS });
        cancelar = () => window.cancelIdleCallback(id);
      } else {
        const id = window.setTimeout(abrir, 0);
        cancelar = () => window.clearTimeout(id);
      }
    };
    if (document.readyState === 'complete') quandoOcioso();
    else window.addEventListener('load', quandoOcioso, { once: true });
    return () => {
      vivo = false;
      window.removeEventListener('load', quandoOcioso);
      cancelar?.();
      parar?.();
    };
  }, [caminho]);
}
