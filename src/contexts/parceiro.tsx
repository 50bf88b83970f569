'use client';
// The partner context: the signed-in partner's business and the immersive flag of the cash desk, with the
// header of the partner screens beside it.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import Link from 'next/link';
import { ErroApi, temTokens } from '@/api/cliente';
import type { Casa } from '@/api/respostas';
import { Icone } from './kit';
import { useAposEventos } from './eventos/eventos';
import { useFluxoDeEventos } from './eventos/useFluxoDeEventos';
import { useSessaoDoShell, type FalhaDaCarga } from './sessaoDoShell';
import estilos from './parceiro.module.css';

export { CabecalhoParceiro } from './kit/CabecalhoParceiro';

export interface ValorDoParceiro {
  casa?: Casa;
  /** How the last read of `casa` failed, while none has succeeded since. */
  falha?: FalhaDaCarga;
  recarregar(): Promise<void>;
  setImersivo(imersivo: boolean): void;
  imersivo: boolean;
}

const Contexto = createContext<ValorDoParceiro | null>(null);

export function ProvedorParceiro({ children }: { children: ReactNode }) {
  const [imersivo, setImersivo] = useState(false);
  // Only the newest read lands: two quick registrations never leave the older counters showing.
  // An account that owns no business is told so; any other load failure stays silent.
  const { valor: casa, falha, erro, recarregar } = useSessaoDoShell('/api/clube/parceiro/casa');
  const semNegocio = erro instanceof ErroApi && erro.status === 403;
  // The store's registrations, from every till: today's and the month's counters follow.
  useFluxoDeEventos(temTokens() && !semNegocio ? '/api/clube/parceiro/eventos' : null);
  useAposEventos(['registro'], recarregar);

  const valor = useMemo(() => ({ casa, falha, recarregar, setImersivo, imersivo }), [casa, falha, recarregar, imersivo]);
  if (semNegocio) return <SemNegocio />;
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

/** Partner mode for an account that owns no business. */
function SemNegocio() {
  return (
    <main className={estilos.semNegocio} data-tema="escuro">
      <Icone nome="loja" tamanho={40} traco={1.8} />
      <p>Esta conta não tem um negócio parceiro do clube.</p>
      <Link className="club-btn ouro" href="/club/app" replace>
        Voltar para o modo sócio
      </Link>
    </main>
  );
}

export function useParceiro(): ValorDoParceiro {
  const valor = useContext(Contexto);
  if (!valor) throw new Error('useParceiro fora do ProvedorParceiro');
  return valor;
}
