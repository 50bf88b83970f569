'use client';
import type { ReactNode } from 'react';
import { Carregando } from '@/contexts/kit/Carregando';
import { ProvedorParceiro, useParceiro } from '@/contexts/parceiro';
import { BarraDeAbas } from './BarraDeAbas';
import { ABAS_DO_PARCEIRO } from './abas';
import css from './abas.module.css';

/** The partner shell around every /club/parceiro route: always dark, tab bar hidden while immersive. */
export function ShellParceiro({ children }: { children: ReactNode }) {
  return (
    <div className={`club-shell ${css.shellParceiro}`} data-tema="escuro">
      <ProvedorParceiro>
        <CorpoDoParceiro>{children}</CorpoDoParceiro>
      </ProvedorParceiro>
    </div>
  );
}

function CorpoDoParceiro({ children }: { children: ReactNode }) {
  const { casa, falha, imersivo } = useParceiro();
  return (
    <>
      <main className="club-tela" tabIndex={0}>
        {/* Every partner screen waits for the store's record; a failed read shows nothing more. */}
        {!casa && !falha ? <Carregando /> : null}
        {children}
      </main>
      {!imersivo && <BarraDeAbas abas={ABAS_DO_PARCEIRO} modo="parceiro" />}
    </>
  );
}
