'use client';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'next/navigation';
import { aoEncerrarSessao, chamar, temTokens, type CaminhoDeLeitura } from '@/api/cliente';
import type { RespostasDoClube } from '@/api/respostas';

/** Reads started while a shell first renders on the device, waiting for the shell's first load. */
const antecipadas = new Map<CaminhoDeLeitura, Promise<unknown>>();

/**
 * Starts the GET of a shell's record while the shell first renders on the device, before any effect
 * runs, so the request overlaps the page's start-up. Nothing starts on the server or without tokens;
 * a read left by a render that never showed is replaced, so no earlier session's answer is taken.
 */
function anteciparLeitura(caminho: CaminhoDeLeitura): void {
  if (typeof window === 'undefined' || !temTokens()) return;
  const leitura = chamar(caminho);
  // A failure is seen by whoever takes the read.
  leitura.catch(() => {});
  antecipadas.set(caminho, leitura);
}

/** The read started ahead for `caminho`, taken once, or a new one. */
function lerRegistro<C extends CaminhoDeLeitura>(caminho: C): Promise<RespostasDoClube[C]> {
  const antecipada = antecipadas.get(caminho) as Promise<RespostasDoClube[C]> | undefined;
  antecipadas.delete(caminho);
  return antecipada ?? chamar(caminho);
}

/**
 * A shell's hold on the session and its own record, read from `caminho` when the shell opens and at each
 * `recarregar`. While the shell is shown its record loads when the device holds tokens, and the route is
 * replaced with the sign-in when it holds none or they are refused. Only the newest read lands, none after
 * the shell went away; a failed read keeps what is shown and is handed to `aoFalhar` (kept stable).
 */
export function useRegistroDoShell<C extends CaminhoDeLeitura>(caminho: C, aoFalhar?: (erro: unknown) => void) {
  const router = useRouter();
  const [registro, setRegistro] = useState<RespostasDoClube[C]>();
  useState(() => anteciparLeitura(caminho));
  const vivo = useRef(true);
  const ultimaLeitura = useRef(0);

  const recarregar = useCallback(async () => {
    const n = ++ultimaLeitura.current;
    try {
      const novo = await lerRegistro(caminho);
      if (vivo.current && n === ultimaLeitura.current) setRegistro(novo);
    } catch (e) {
      if (vivo.current && n === ultimaLeitura.current) aoFalhar?.(e);
    }
  }, [caminho, aoFalhar]);

  useEffect(() => {
    vivo.current = true;
    const parar = aoEncerrarSessao(() => router.replace('/club/entrar'));
    if (temTokens()) void recarregar();
    else router.replace('/club/entrar');
    return () => {
      vivo.current = false;
      antecipadas.clear();
      parar();
    };
  }, [recarregar, router]);

  return { registro, recarregar };
}
