'use client';
// The club context: the signed-in member's record, the member shell's theme and the back navigation.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePathname, useRouter } from 'next/navigation';
import { aoEncerrarSessao, chamar, temTokens } from '@/api/cliente';
import type { Eu } from '@/api/registros';

export type Tema = 'claro' | 'escuro';

export interface ValorDoClube {
  eu?: Eu;
  tema: Tema;
  trocarTema(tema: Tema): void;
  recarregar(): Promise<void>;
}

const CHAVE_TEMA = 'ov.tema';
const Contexto = createContext<ValorDoClube | null>(null);

type Navegacao = Pick<ReturnType<typeof useRouter>, 'back' | 'replace'>;

/** Member screens shown since the member shell opened; the first one has nothing to go back to. */
let telasVistas = 0;

/** Leaves the current member screen for the previous one, or for the home when there is none. */
export function voltarNoClube(router: Navegacao): void {
  if (telasVistas > 1) router.back();
  else router.replace('/club/app');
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
  const router = useRouter();
  const caminho = usePathname();
  const [eu, setEu] = useState<Eu>();
  // The static page starts dark; the stored choice is applied once the page runs on the device.
  const [tema, setTema] = useState<Tema>('escuro');
  const vivo = useRef(true);

  const recarregar = useCallback(async () => {
    try {
      const novo = await chamar<Eu>('/api/clube/eu');
      if (vivo.current) setEu(novo);
    } catch {
      // A load stays silent; refused tokens are handled by the session listener.
    }
  }, []);

  useEffect(() => {
    vivo.current = true;
    setTema(temaGuardado());
    const parar = aoEncerrarSessao(() => router.replace('/club/entrar'));
    if (temTokens()) void recarregar();
    else router.replace('/club/entrar');
    return () => {
      vivo.current = false;
      telasVistas = 0;
      parar();
    };
  }, [recarregar, router]);

  useEffect(() => {
    telasVistas += 1;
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
