'use client';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'next/navigation';
import { aoEncerrarSessao, chamar, temTokens, type CaminhoDeLeitura } from '@/api/cliente';
import type { RespostasDoClube } from '@/api/respostas';

/**
 * A shell's hold on the session and its own record, read from `caminho` when the shell opens and at each
 * `recarregar`. While the shell is shown its record loads when the device holds tokens, and the route is
 * replaced with the sign-in when it holds none or they are refused. Only the newest read lands, none after
 * the shell went away; a failed read keeps what is shown and is handed to `aoFalhar` (kept stable).
 */
export function useRegistroDoShell<C extends CaminhoDeLeitura>(caminho: C, aoFalhar?: (erro: unknown) => void) {
  const router = useRouter();
  const [registro, setRegistro] = useState<RespostasDoClube[C]>();
  const vivo = useRef(true);
  const ultimaLeitura = useRef(0);

  const recarregar = useCallback(async () => {
    const n = ++ultimaLeitura.current;
    try {
      const novo = await chamar(caminho);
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
      parar();
    };
  }, [recarregar, router]);

  return { registro, recarregar };
}
