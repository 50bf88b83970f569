// Work that the first screen does not need (fetching other tabs ahead, the cash desk's answer schemas) waits
// until the page has loaded and the browser is idle, so it never competes with that screen's own requests
// and paint.

/**
 * Runs `fazer` once the page has loaded, `espera` ms later, when the browser is idle (within `limite` ms);
 * the returned function calls it off.
 */
export function depoisDaCarga(fazer: () => void, { espera = 0, limite = 2000 }: { espera?: number; limite?: number } = {}): () => void {
  let parado = false;
  let relogio: number | undefined;
  let ocioso: number | undefined;
  const rodar = () => {
    if (!parado) fazer();
  };
  const depois = () => {
    relogio = window.setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') ocioso = window.requestIdleCallback(rodar, { timeout: limite });
      else rodar();
    }, espera);
  };
  if (document.readyState === 'complete') depois();
  else window.addEventListener('load', depois, { once: true });
  return () => {
    parado = true;
    window.removeEventListener('load', depois);
    window.clearTimeout(relogio);
    if (ocioso !== undefined) window.cancelIdleCallback?.(ocioso);
  };
}
