'use client';
import { useEffect } from 'react';
import { useRouter } from 'next/navigation';
import { aoEncerrarSessao, chamar, ErroApi, sessaoAtual, temTokens, type CaminhoDeLeitura } from '@/api/cliente';
import type { RespostasDoClube } from '@/api/respostas';
import { useCarga } from './carga/useCarga';

/**
 * How the last read failed, while no later one succeeded: the server refused or explained it ("servidor"),
 * or it never got an answer ("rede": no signal, a time-out, an unreadable answer).
 */
export type FalhaDaCarga = 'servidor' | 'rede';

/** A shell's record as a read left it, with the sign-in the read began in. */
interface Lido<T> {
  valor: T;
  sessao: string | undefined;
}

function lerNaSessao<C extends CaminhoDeLeitura>(caminho: C): Promise<Lido<RespostasDoClube[C]>> {
  const sessao = sessaoAtual();
  return chamar(caminho).then((valor) => ({ valor, sessao }));
}

/**
 * A shell's hold on the session and its own record, read from `caminho` when the shell opens and at each
 * `recarregar`. The first read begins while the shell first renders, so it overlaps the page's start-up.
 * While the shell is shown its record loads when the device holds tokens, and the route is replaced with
 * the sign-in when it holds none or they are refused. Only the newest read lands, none after the shell
 * went away; a failed read keeps what is shown. `aoLer` is told of each read that lands, with the
 * sign-in it began in.
 */
export function useSessaoDoShell<C extends CaminhoDeLeitura>(
  caminho: C,
  aoLer?: (valor: RespostasDoClube[C], sessao: string | undefined) => void,
) {
  const router = useRouter();
  // Nothing is read on the server, where no tokens are, nor on a device without them.
  const carga = useCarga<C, Lido<RespostasDoClube[C]>>(temTokens() ? caminho : null, lerNaSessao, {
    antecipar: true,
    aoLer: aoLer && ((lido) => aoLer(lido.valor, lido.sessao)),
  });

  useEffect(() => {
    const parar = aoEncerrarSessao(() => router.replace('/club/entrar'));
    if (!temTokens()) router.replace('/club/entrar');
    return parar;
  }, [router]);

  const falha: FalhaDaCarga | undefined = carga.falhou ? (carga.erro instanceof ErroApi ? 'servidor' : 'rede') : undefined;
  return { valor: carga.valor?.valor, falha, erro: carga.erro, recarregar: carga.recarregar };
}
