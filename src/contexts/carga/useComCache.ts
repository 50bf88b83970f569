// Reads through the member-side cache: a kept answer shows at once and is read again each time a screen
// asks for it; an answer that lands is kept for the next screen.
import { useEffect } from 'react';
import { chamar, type CaminhoDeLeitura } from '@/api/cliente';
import type { RespostasDoClube } from '@/api/respostas';
import { geracaoDoCache, respostasDoCache } from './cache';
import { useCarga, type Carga } from './useCarga';

/** A GET whose answer, or failure, never arrives when the cache was emptied meanwhile (a sign-out). */
function lerParaOCache<C extends CaminhoDeLeitura>(caminho: C): Promise<RespostasDoClube[C]> {
  const daVez = geracaoDoCache();
  const descartada = () => new Promise<never>(() => {});
  return chamar(caminho).then(
    (r) => (daVez === geracaoDoCache() ? r : descartada()),
    (e: unknown) => (daVez === geracaoDoCache() ? Promise.reject(e) : descartada()),
  );
}

/** The parsed answer of a GET of `caminho`, or undefined while there is none. */
export function useComCache<C extends CaminhoDeLeitura>(caminho: C): RespostasDoClube[C] | undefined {
  return useCargaComCache(caminho).valor;
}

/** The loads of each path that screens show now. */
const aVista = new Map<string, Set<() => Promise<void>>>();

/**
 * `useComCache` as a load: the kept answer, and whether the read failed when there is none to show. The read
 * begins while the screen first renders, beside the shell's own, not after the member record lands.
 */
export function useCargaComCache<C extends CaminhoDeLeitura>(caminho: C): Carga<RespostasDoClube[C]> {
  const carga = useCarga(caminho, lerParaOCache, {
    antecipar: true,
    inicial: respostasDoCache.get(caminho) as RespostasDoClube[C] | undefined,
    aoLer: (r) => respostasDoCache.set(caminho, r),
  });
  const { recarregar } = carga;
  useEffect(() => {
    const lista = aVista.get(caminho) ?? new Set();
    aVista.set(caminho, lista.add(recarregar));
    return () => void lista.delete(recarregar);
  }, [caminho, recarregar]);
  return carga;
}

/**
 * The server's answer for `caminho` changed: a screen that shows it reads it again, and a kept answer no
 * screen shows is read again for the next one (nothing is read for a path never kept).
 */
export function renovarNoCache(caminho: CaminhoDeLeitura): void {
  const vistas = aVista.get(caminho);
  if (vistas?.size) return vistas.forEach((recarregar) => void recarregar());
  if (!respostasDoCache.has(caminho)) return;
  lerParaOCache(caminho).then(
    (r) => void respostasDoCache.set(caminho, r),
    () => undefined,
  );
}
