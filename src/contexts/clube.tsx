'use client';
// The club context: the signed-in member's record and the member shell's theme.
import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { temTokens } from '@/api/cliente';
import type { Eu } from '@/api/respostas';
import { guardarCarteirinha } from '@/dados/carteirinha';
import { renovarNoCache } from './carga/useComCache';
import { useAposEventos } from './eventos/eventos';
import { useFluxoDeEventos } from './eventos/useFluxoDeEventos';
import { usePilhaDoClube } from './navegacao';
import { useSessaoDoShell, type FalhaDaCarga } from './sessaoDoShell';
import { CHAVE_TEMA, temaGuardado, type Tema } from './tema';

export type { Tema };

export interface ValorDoClube {
  eu?: Eu;
  /** How the last read of `eu` failed, while none has succeeded since. */
  falha?: FalhaDaCarga;
  tema: Tema;
  trocarTema(tema: Tema): void;
  recarregar(): Promise<void>;
}

const Contexto = createContext<ValorDoClube | null>(null);
const semMudancas = () => () => {};

export function ProvedorClube({ children }: { children: ReactNode }) {
  // The static page starts dark; the stored choice applies once the page runs on the device, and the
  // member's choice at once.
  const guardado = useSyncExternalStore(semMudancas, temaGuardado, () => 'escuro' as const);
  const [escolhido, setEscolhido] = useState<Tema>();
  const tema = escolhido ?? guardado;
  // A load stays silent; refused tokens are handled by the session listener. Every read that lands keeps
  // the card for its sign-in, so it opens without signal.
  const { valor: eu, falha, recarregar } = useSessaoDoShell('/api/clube/eu', guardarCarteirinha);

  usePilhaDoClube();

  // The member's own events: a discount registered on the card changes the savings of the home, the card
  // and the statement; a confirmed payment or a plan that ended, the club state.
  useFluxoDeEventos(temTokens() ? '/api/clube/eventos' : null);
  useAposEventos(['registro', 'clube'], recarregar);
  useAposEventos(['registro'], () => renovarNoCache('/api/clube/extrato'));

  const trocarTema = useCallback((novo: Tema) => {
    setEscolhido(novo);
    try {
      window.localStorage.setItem(CHAVE_TEMA, novo);
    } catch {
      // the choice then lasts for this page only
    }
  }, []);

  const valor = useMemo(() => ({ eu, falha, tema, trocarTema, recarregar }), [eu, falha, tema, trocarTema, recarregar]);
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

export function useClube(): ValorDoClube {
  const valor = useContext(Contexto);
  if (!valor) throw new Error('useClube fora do ProvedorClube');
  return valor;
}
