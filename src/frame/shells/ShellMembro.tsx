'use client';
import { usePathname } from 'next/navigation';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Carregando } from '@/contexts/kit/Carregando';
import { ProvedorClube, useClube } from '@/contexts/clube';
import { temaGuardado } from '@/contexts/tema';
import { BarraDeAbas } from './BarraDeAbas';
import { ABAS_DO_MEMBRO, mostraBarraDoMembro } from './abas';
import css from './abas.module.css';

/** The member shell around every /club/app route: the club context, the theme, the tab bar. */
export function ShellMembro({ children }: { children: ReactNode }) {
  return (
    <ProvedorClube>
      <CorpoDoMembro>{children}</CorpoDoMembro>
    </ProvedorClube>
  );
}

function CorpoDoMembro({ children }: { children: ReactNode }) {
  const { eu, falha, tema } = useClube();
  const comBarra = mostraBarraDoMembro(usePathname());
  const shell = useRef<HTMLDivElement>(null);
  // Opened from another screen of the app the page's script does not run: the stored choice is
  // put on the element before the first paint, and the context's `tema` follows right after.
  useLayoutEffect(() => {
    if (temaGuardado() === 'claro') shell.current?.setAttribute('data-tema', 'claro');
  }, []);
  return (
    <div ref={shell} className="club-shell" data-tema={tema} suppressHydrationWarning>
      {/* Reached by the keyboard, so a screen with nothing to tap (the savings) still scrolls by keys. */}
      <main className={`club-tela ${comBarra ? css.sobODestaque : ''}`} tabIndex={0}>
        {/* Every member screen waits for the member's record; a failed read shows nothing more. */}
        {!eu && !falha ? <Carregando /> : null}
        {children}
      </main>
      {comBarra && <BarraDeAbas abas={ABAS_DO_MEMBRO} destaque="/club/app/carteirinha" modo="membro" />}
    </div>
  );
}
