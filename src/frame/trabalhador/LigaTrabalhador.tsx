'use client';
import { useEffect } from 'react';
import { ligarTrabalhador } from './ligar';

/** Registers the offline worker once the page has drawn and loaded; builds for development run without it. */
export function LigaTrabalhador() {
  useEffect(() => {
    if (process.env.NODE_ENV !== 'production') return;
    const registrar = () => void ligarTrabalhador();
    if (document.readyState === 'complete') registrar();
    else window.addEventListener('load', registrar, { once: true });
    return () => window.removeEventListener('load', registrar);
  }, []);
  return null;
}
