'use client';
// The quiet sign of a screen whose record is late.
import { useEffect, useState } from 'react';
import estilos from './kit.module.css';

/** A wait shorter than this shows nothing: a sign that flashes for an instant reads as a flicker. */
export const ESPERA_DO_CARREGANDO_MS = 400;

/**
 * Drawn in place of a screen while its record is on its way: nothing at first, then a turning ring
 * marked busy. It holds none of the screen's texts, which wait for the record.
 */
export function Carregando() {
  const [visivel, setVisivel] = useState(false);
  useEffect(() => {
    const relogio = window.setTimeout(() => setVisivel(true), ESPERA_DO_CARREGANDO_MS);
    return () => window.clearTimeout(relogio);
  }, []);
  if (!visivel) return null;
  return (
    <div className={estilos.carregando} role="status" aria-busy="true" aria-label="Carregando">
      <span className="club-girando" />
    </div>
  );
}
