'use client';
import { useEffect, type RefObject } from 'react';
import { useRouter } from 'next/navigation';
import { aoEncerrarSessao, chamar, temTokens } from '@/api/cliente';

/** Reads started while a shell first renders on the device, waiting for the shell's first load. */
const antecipadas = new Map<string, Promise<unknown>>();

/**
 * Starts the GET of a shell's record while the shell first renders on the device, before any effect
 * runs, so the request overlaps the page's start-up. Nothing starts on the server or without tokens;
 * a read left by a render that never showed is replaced, so no earlier session's answer is taken.
 */
export function anteciparLeitura(caminho: string): void {
  if (typeof window === 'undefined' || !temTokens()) return;
  const leitura = chamar(caminho);
  // A failure is seen by whoever takes the read.
  leitura.catch(() => {});
  antecipadas.set(caminho, leitura);
}

/** The read started ahead for `caminho`, taken once, or a new one. */
export function lerRegistro<T>(caminho: string): Promise<T> {
  const antecipada = antecipadas.get(caminho) as Promise<T> | undefined;
  antecipadas.delete(caminho);
  return antecipada ?? chamar<T>(caminho);
}

/**
 * A shell's hold on the session: while the shell is shown (`vivoRef` true) its record loads when the device
 * holds tokens, and the route is replaced with the sign-in when it holds none or they are refused.
 */
export function useSessaoDoShell(vivoRef: RefObject<boolean>, recarregar: () => Promise<void>): void {
  const router = useRouter();
  useEffect(() => {
    vivoRef.current = true;
    const parar = aoEncerrarSessao(() => router.replace('/club/entrar'));
    if (temTokens()) void recarregar();
    else router.replace('/club/entrar');
    return () => {
      vivoRef.current = false;
      antecipadas.clear();
      parar();
    };
  }, [vivoRef, recarregar, router]);
}
