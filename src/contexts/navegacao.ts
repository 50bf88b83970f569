'use client';
// The back navigation of the member screens: `voltarNoClube` and the screens behind the current one.
import { useEffect } from 'react';
import { usePathname, type useRouter } from 'next/navigation';
import { semBarraNoFim } from '@/api/enderecos';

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

function anotarTela(caminho: string) {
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

/** Kept by the member shell while it is shown: each screen it opens, and each step back. */
export function usePilhaDoClube(): void {
  const caminho = usePathname();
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
    if (caminho) anotarTela(semBarraNoFim(caminho) || '/');
  }, [caminho]);
}
