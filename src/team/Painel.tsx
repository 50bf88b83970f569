'use client';
// A panel over the screen, for one task at a time: Escape or the backdrop closes it, the focus moves into it
// when it opens and goes back where it was when it closes.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import estilos from './equipe.module.css';

export function Painel({ titulo, aoFechar, children }: { titulo: string; aoFechar(): void; children: ReactNode }) {
  const id = useId();
  const caixa = useRef<HTMLDivElement>(null);
  const fechar = useRef(aoFechar);
  useEffect(() => {
    fechar.current = aoFechar;
  });
  useEffect(() => {
    const antes = document.activeElement as HTMLElement | null;
    caixa.current?.focus();
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fechar.current();
    };
    document.addEventListener('keydown', tecla);
    return () => {
      document.removeEventListener('keydown', tecla);
      antes?.focus?.();
    };
  }, []);
  return (
    <div className={estilos.fundo} onClick={(e) => e.target === e.currentTarget && aoFechar()}>
      <div ref={caixa} className={estilos.painel} role="dialog" aria-modal="true" aria-labelledby={id} tabIndex={-1}>
        <h2 id={id}>{titulo}</h2>
        {children}
      </div>
    </div>
  );
}
