// The member-side cache of GET answers: a kept answer shows at once and is read again
// each time a screen asks for it; sign-out empties it.
import { useEffect, useSyncExternalStore } from 'react';
import { chamar, type CaminhoDeLeitura } from '@/api/cliente';
import type { RespostasDoClube } from '@/api/respostas';
import { esvaziarLocal } from '@/dados/local';

const respostas = new Map<string, unknown>();
/** Paths whose last read failed with no answer kept: their screens stop waiting. */
const falhas = new Set<string>();
const ouvintes = new Set<() => void>();
let geracao = 0;

function avisar() {
  ouvintes.forEach((o) => o());
}

function assinar(ouvinte: () => void) {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** The parsed answer of a GET of `caminho`, or undefined while there is none. */
export function useComCache<C extends CaminhoDeLeitura>(caminho: C): RespostasDoClube[C] | undefined {
  return useCargaComCache(caminho).valor;
}

/** `useComCache`, and whether the read failed with no answer to show (nothing more is coming). */
export function useCargaComCache<C extends CaminhoDeLeitura>(caminho: C): { valor?: RespostasDoClube[C]; falhou: boolean } {
  const valor = useSyncExternalStore(
    assinar,
    () => respostas.get(caminho),
    () => undefined,
  ) as RespostasDoClube[C] | undefined;
  const falhou = useSyncExternalStore(
    assinar,
    () => falhas.has(caminho),
    () => false,
  );

  useEffect(() => {
    let vivo = true;
    const daVez = geracao;
    // Read again: the screen waits anew.
    if (falhas.delete(caminho)) avisar();
    chamar(caminho).then(
      (r) => {
        // An answer for an emptied cache (sign-out) or a screen that has gone is dropped.
        if (!vivo || daVez !== geracao) return;
        respostas.set(caminho, r);
        falhas.delete(caminho);
        avisar();
      },
      () => {
        // A load stays silent; the kept answer, if any, stays.
        if (!vivo || daVez !== geracao || respostas.has(caminho)) return;
        falhas.add(caminho);
        avisar();
      },
    );
    return () => {
      vivo = false;
    };
  }, [caminho]);

  return { valor, falhou };
}

/** Empties the member-side cache and the person's local store (stored content, cached photos). */
export function limparCacheDoClube(): void {
  geracao += 1;
  respostas.clear();
  falhas.clear();
  avisar();
  void esvaziarLocal();
}
