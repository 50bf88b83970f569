'use client';
import { useEffect, type RefObject } from 'react';
import { useRouter } from 'next/navigation';
import { aoEncerrarSessao, temTokens } from '@/api/cliente';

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
      parar();
    };
  }, [vivoRef, recarregar, router]);
}
