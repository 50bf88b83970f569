'use client';
// The console's context: the signed-in team account, read when the shell opens. An account that is not of
// the team is told so and sent back to member mode.
import { createContext, useContext, type ReactNode } from 'react';
import Link from 'next/link';
import { ErroApi } from '@/api/cliente';
import type { EuDaEquipe } from '@/api/contratos/equipe';
import { useSessaoDoShell, type FalhaDaCarga } from '@/contexts/sessaoDoShell';
import estilos from './shell.module.css';

export interface ValorDaEquipe {
  eu?: EuDaEquipe;
  falha?: FalhaDaCarga;
}

const Contexto = createContext<ValorDaEquipe | null>(null);

export function ProvedorEquipe({ children }: { children: ReactNode }) {
  const { valor: eu, falha, erro } = useSessaoDoShell('/api/equipe/eu');
  if (erro instanceof ErroApi && erro.status === 403) return <ForaDaEquipe />;
  return <Contexto.Provider value={{ eu, falha }}>{children}</Contexto.Provider>;
}

function ForaDaEquipe() {
  return (
    <main className={estilos.foraDaEquipe}>
      <p>Esta conta não é da equipe do clube.</p>
      <Link className="club-btn ouro" href="/club/app" replace>
        Voltar para o modo sócio
      </Link>
    </main>
  );
}

export function useEquipe(): ValorDaEquipe {
  const valor = useContext(Contexto);
  if (!valor) throw new Error('useEquipe fora do ProvedorEquipe');
  return valor;
}
