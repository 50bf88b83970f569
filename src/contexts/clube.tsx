'use client';
// The club context: the signed-in member's record, the member shell's theme and the back navigation.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePathname, useRouter } from 'next/navigation';
import type { Eu } from '@/api/registros';
import { anteciparLeitura, lerRegistro, useSessaoDoShell } from './sessao';

export type Tema = 'claro' | 'escuro';

export interface ValorDoClube {
  eu?: Eu;
  tema: Tema;
  trocarTema(tema: Tema): void;
  recarregar(): Promise<void>;
}

const CHAVE_TEMA = 'ov.tema';
const EU = '/api/clube/eu';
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

function temaGuardado(): Tema {
  try {
    const t = window.localStorage.getItem(CHAVE_TEMA);
    return t === 'claro' ? 'claro' : 'escuro';
  } catch {
    return 'escuro';
  }
}

export function ProvedorClube({ children }: { children: ReactNode }) {
  const caminho = usePathname();
  const [eu, setEu] = useState<Eu>();
  // The static page starts dark; the stored choice is applied once the page runs on the device.
  const [tema, setTema] = useState<Tema>('escuro');
  const vivo = useRef(true);
  const ultimaLeitura = useRef(0);
  useState(() => anteciparLeitura(EU));

  const recarregar = useCallback(async () => {
    // Only the newest read lands: an older answer arriving late never replaces a newer one.
    const n = ++ultimaLeitura.current;
    try {
      const novo = await lerRegistro<Eu>(EU);
      if (vivo.current && n === ultimaLeitura.current) setEu(novo);
    } catch {
      // A load stays silent; refused tokens are handled by the session listener.
    }
  }, []);

  useSessaoDoShell(vivo, recarregar);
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
    if (caminho) registrarTela(caminho.length > 1 ? caminho.replace(/\/$/, '') : caminho);
  }, [caminho]);

  const trocarTema = useCallback((novo: Tema) => {
    setTema(novo);
    try {
      window.localStorage.setItem(CHAVE_TEMA, novo);
    } catch {
      // the choice then lasts for this page only
    }
  }, []);

  const valor = useMemo(() => ({ eu, tema, trocarTema, recarregar }), [eu, tema, trocarTema, recarregar]);
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

export function useClube(): ValorDoClube {
  const valor = useContext(Contexto);
  if (!valor) throw new Error('useClube fora do ProvedorClube');
  return valor;
}
