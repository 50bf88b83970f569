'use client';
// The one way the app loads data for a shell or a screen: a read of a key when it shows and when the key
// changes, the newest answer kept, late ones dropped, and a failure told apart from a wait.
import { useEffect, useState } from 'react';

export interface Carga<T> {
  /** The newest answer that landed: kept while the key is read again, through a failure and across keys. */
  valor?: T;
  /** The last read of the current key failed, and none of it has landed since. */
  falhou: boolean;
  /** What that read failed with. */
  erro?: unknown;
  /** Reads the current key again; of two reads, the one begun last is the one that lands. */
  recarregar(): Promise<void>;
}

interface Opcoes<T> {
  /** Begins the first read while the screen first renders on the device, before any effect runs. */
  antecipar?: boolean;
  /** What to show before the first answer (a kept one). */
  inicial?: T;
  /** Told of every answer that lands. */
  aoLer?(valor: T): void;
}

/** The bookkeeping of one screen's reads, kept for as long as the screen. */
function criarCargas<K, T>(
  mostrar: { valor(v: T): void; falha(f?: { erro: unknown }): void },
  ler: (chave: K) => Promise<T>,
  aoLer?: (valor: T) => void,
  antecipada?: { chave: K; resposta: Promise<T> },
) {
  let vivo = false;
  let ultima = 0;
  let chaveAtual: K | null = null;
  /** The key of the newest read while it is on its way. */
  let aCaminho: K | null = null;
  /** The key of the last read begun: a failure belongs to it. */
  let lida: K | null = null;

  async function comecar(k: K): Promise<void> {
    const n = ++ultima;
    aCaminho = k;
    if (k !== lida) mostrar.falha();
    lida = k;
    let resposta: Promise<T>;
    if (antecipada?.chave === k) {
      resposta = antecipada.resposta;
      antecipada = undefined;
    } else {
      resposta = ler(k);
    }
    const daVez = () => vivo && n === ultima;
    try {
      const v = await resposta;
      if (!daVez()) return;
      mostrar.valor(v);
      mostrar.falha();
      aoLer?.(v);
    } catch (erro) {
      if (daVez()) mostrar.falha({ erro });
    } finally {
      if (n === ultima) aCaminho = null;
    }
  }

  return {
    /** The screen shows `chave`; the returned function is called when it no longer does. */
    mostrar(chave: K | null) {
      vivo = true;
      chaveAtual = chave;
      if (chave === null) {
        // What was on its way belongs to a key that is gone.
        ultima += 1;
        aCaminho = null;
      } else if (aCaminho !== chave) {
        // A read of this key still on its way (begun ahead, or before a second run of the effect) serves.
        void comecar(chave);
      }
      return () => {
        vivo = false;
      };
    },
    // Nothing is read for a screen that has gone.
    recarregar: async () => {
      if (chaveAtual !== null && vivo) await comecar(chaveAtual);
    },
  };
}

/**
 * The data of `chave` as `ler` reads it (a promise, never a throw); a null key reads nothing and drops the
 * read on its way. `ler` and `aoLer` are the first render's: they may not change their meaning later.
 */
export function useCarga<K extends string, T>(
  chave: K | null,
  ler: (chave: K) => Promise<T>,
  { antecipar = false, inicial, aoLer }: Opcoes<T> = {},
): Carga<T> {
  const [valor, setValor] = useState(inicial);
  const [falha, setFalha] = useState<{ erro: unknown }>();
  const [cargas] = useState(() => {
    let antecipada: { chave: K; resposta: Promise<T> } | undefined;
    // Begun on the device only, and taken by the first read of its key.
    if (antecipar && chave !== null && typeof window !== 'undefined') {
      antecipada = { chave, resposta: ler(chave) };
      // A failure is seen by the read that takes it.
      antecipada.resposta.catch(() => {});
    }
    return criarCargas({ valor: (v: T) => setValor(() => v), falha: setFalha }, ler, aoLer, antecipada);
  });
  useEffect(() => cargas.mostrar(chave), [cargas, chave]);

  return { valor, falhou: falha !== undefined, erro: falha?.erro, recarregar: cargas.recarregar };
}
