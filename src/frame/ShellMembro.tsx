'use client';
import { usePathname } from 'next/navigation';
import type { ReactNode } from 'react';
import { ProvedorClube, useClube } from '@/contexts/clube';
import { BarraDeAbas } from './BarraDeAbas';
import { ABAS_DO_MEMBRO, mostraBarraDoMembro } from './abas';

/** The member shell around every /club/app route: the club context, the theme, the tab bar. */
export function ShellMembro({ children }: { children: ReactNode }) {
  // `CorpoDoMembro` is a separate component because `useClube` reads the context from a provider
  // above its caller; `ShellMembro` could not read the one it renders itself.
  return (
    <ProvedorClube>
      <CorpoDoMembro>{children}</CorpoDoMembro>
    </ProvedorClube>
  );
}

function CorpoDoMembro({ children }: { children: ReactNode }) {
  const { tema } = useClube();
  const comBarra = mostraBarraDoMembro(usePathname());
  // `destaque` must equal the `rota` of one of the tabs, or the bar raises none.
  return (
    <div className="club-shell" data-tema={tema}>
      <main className="club-tela">{children}</main>
      {comBarra && <BarraDeAbas abas={ABAS_DO_MEMBRO} destaque="/club/app/carteirinha" modo="membro" />}
    </div>
  );
}
