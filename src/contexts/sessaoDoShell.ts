'use client';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'next/navigation';
import { aoEncerrarSessao, chamar, ErroApi, sessaoAtual, temTokens, type CaminhoDeLeitura } from '@/api/cliente';
import type { RespostasDoClube } from '@/api/respostas';

/** A read and the sign-in it began in. */
interface Leitura<T> {
  resposta: Promise<T>;
  sessao: string | undefined;
}

function comecarLeitura<C extends CaminhoDeLeitura>(caminho: C): Leitura<RespostasDoClube[C]> {
  return { sessao: sessaoAtual(), resposta: chamar(caminho) };
}

/** Reads started while a shell first renders on the device, waiting for the shell's first load. */
const antecipadas = new Map<CaminhoDeLeitura, Leitura<unknown>>();

/**
 * Starts the GET of a shell's record while the shell first renders on the device, before any effect
 * runs, so the request overlaps the page's start-up. Nothing starts on the server or without tokens;
 * a read left by a render that never showed is replaced, so no earlier session's answer is taken.
 */
function anteciparLeitura(caminho: CaminhoDeLeitura): void {
  if (typeof window === 'undefined' || !temTokens()) return;
  const leitura = comecarLeitura(caminho);
  // A failure is seen by whoever takes the read.
  leitura.resposta.catch(() => {});
  antecipadas.set(caminho, leitura);
}

/** The read started ahead for `caminho`, taken once, or a new one. */
function tomarLeitura<C extends CaminhoDeLeitura>(caminho: C): Leitura<RespostasDoClube[C]> {
  const antecipada = antecipadas.get(caminho) as Leitura<RespostasDoClube[C]> | undefined;
  antecipadas.delete(caminho);
  return antecipada ?? comecarLeitura(caminho);
}

/**
 * How the last read failed, while no later one succeeded: the server refused or explained it ("servidor"),
 * or it never got an answer ("rede": no signal, a time-out, an unreadable answer).
 */
export type FalhaDaCarga = 'servidor' | 'rede';

/**
 * A shell's hold on the session and its own record, read from `caminho` when the shell opens and at each
 * `recarregar`. While the shell is shown its record loads when the device holds tokens, and the route is
 * replaced with the sign-in when it holds none or they are refused. Only the newest read lands, none after
 * the shell went away; a failed read keeps what is shown and is handed to `aoFalhar`, a read that lands
 * to `aoLer` with the sign-in it began in (both kept stable).
 */
export function useSessaoDoShell<C extends CaminhoDeLeitura>(
  caminho: C,
  aoFalhar?: (erro: unknown) => void,
  aoLer?: (valor: RespostasDoClube[C], sessao: string | undefined) => void,
) {
  const router = useRouter();
  const [valor, setValor] = useState<RespostasDoClube[C]>();
  const [falha, setFalha] = useState<FalhaDaCarga>();
  useState(() => anteciparLeitura(caminho));
  const vivo = useRef(true);
  const ultimaLeitura = useRef(0);

  const recarregar = useCallback(async () => {
    const n = ++ultimaLeitura.current;
    const { resposta, sessao } = tomarLeitura(caminho);
    try {
      const novo = await resposta;
      if (vivo.current && n === ultimaLeitura.current) {
        setValor(novo);
        setFalha(undefined);
        aoLer?.(novo, sessao);
      }
    } catch (e) {
      if (vivo.current && n === ultimaLeitura.current) {
        setFalha(e instanceof ErroApi ? 'servidor' : 'rede');
        aoFalhar?.(e);
      }
    }
  }, [caminho, aoFalhar, aoLer]);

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

  return { valor, falha, recarregar };
}
