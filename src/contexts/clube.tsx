'use client';
// The club context: the signed-in member's record, the member shell's theme and the back navigation.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePathname, useRouter } from 'next/navigation';
import { semBarraNoFim } from '@/api/enderecos';
import type { Eu } from '@/api/registros';
import { guardarCarteirinha } from '@/dados/carteirinha';
import { useRegistroDoShell, type FalhaDaLeitura } from './sessao';
import { CHAVE_TEMA, temaGuardado, type Tema } from './tema';

export type { Tema };

export interface ValorDoClube {
  eu?: Eu;
  /** How the last read of `eu` failed, while none has succeeded since. */
  falha?: FalhaDaLeitura;
  tema: Tema;
  trocarTema(tema: Tema): void;
  recarregar(): Promise<void>;
}

const Contexto = createContext<ValorDoClube | null>(null);

type Navegacao = Pick<ReturnType<typeof useRouter>, 'back' | 'replace'>;

/**
 * The member screens behind the current one, oldest first, as this shell has seen them: a new screen is
 * added on top, a step back (the browser's history) takes the top one off. The first screen of the shell
 * has nothing of the club behind it, even when the browser's history holds another page.
 */
let pilha: string[] = [];
let voltando = false;

function aoVoltarNaHistoria() {
  voltando = true;
}

function registrarTela(caminho: string) {
  const passoAtras = voltando;
  voltando = false;
  if (pilha[pilha.length - 1] === caminho) return;
  if (passoAtras && pilha[pilha.length - 2] === caminho) pilha.pop();
  else pilha.push(caminho);
}

/** Leaves the current member screen for the previous one, or for the home when there is none. */
export function voltarNoClube(router: Navegacao): void {
  if (pilha.length > 1) {
    router.back();
    return;
  }
  // The home starts the club's history afresh.
  pilha = ['/club/app'];
  router.replace('/club/app');
}

export function ProvedorClube({ children }: { children: ReactNode }) {
  const caminho = usePathname();
  // The static page starts dark; the stored choice is applied once the page runs on the device.
  const [tema, setTema] = useState<Tema>('escuro');
  // A load stays silent; refused tokens are handled by the session listener. Every read that lands keeps
  // the card for its sign-in, so it opens without signal.
  const { registro: eu, falha, recarregar } = useRegistroDoShell('/api/clube/eu', undefined, guardarCarteirinha);
  useEffect(() => setTema(temaGuardado()), []);

  useEffect(() => {
    window.addEventListener('popstate', aoVoltarNaHistoria);
    return () => {
      window.removeEventListener('popstate', aoVoltarNaHistoria);
      pilha = [];
      voltando = false;
    };
  }, []);

  useEffect(() => {
    // The same screen with or without a trailing slash.
    if (caminho) registrarTela(semBarraNoFim(caminho) || '/');
  }, [caminho]);

  const trocarTema = useCallback((novo: Tema) => {
    setTema(novo);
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
