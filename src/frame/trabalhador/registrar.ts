// The page side of the offline worker: registered once the page has loaded, without holding up the first screen.

/** Build files this page has already loaded, which went to the network before any worker saw them. */
export function arquivosDaPagina(documento: Document, entradas: readonly PerformanceEntry[]): string[] {
  const origem = documento.location.origin;
  const enderecos = [
    ...entradas.map((e) => e.name),
    ...[...documento.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
    ...[...documento.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href),
  ];
  const arquivos = new Set<string>();
  for (const e of enderecos) {
    let url: URL;
    try {
      url = new URL(e, origem);
    } catch {
      continue;
    }
    if (url.origin === origem && (url.pathname.startsWith('/_next/static/') || url.pathname.startsWith('/icones/'))) {
      arquivos.add(url.pathname + url.search);
    }
  }
  return [...arquivos];
}

function quandoControlada(sw: ServiceWorkerContainer): Promise<void> {
  if (sw.controller) return Promise.resolve();
  return new Promise((pronto) => sw.addEventListener('controllerchange', () => pronto(), { once: true }));
}

/**
 * Registers /sw.js for the whole origin. On the page's first start the worker takes control only after
 * the page's own files were fetched; fetching them once more through it stores them, so the next start
 * needs no network for them (the browser's HTTP cache usually answers these fetches).
 */
export async function registrarTrabalhador(janela: Window = window): Promise<void> {
  const sw = janela.navigator.serviceWorker;
  if (!sw) return;
  const jaControlada = Boolean(sw.controller);
  try {
    await sw.register('/sw.js', { scope: '/' });
  } catch {
    // No worker (private mode, an old browser): the app works the same, only without the offline cache.
    return;
  }
  if (jaControlada) return;
  await quandoControlada(sw);
  const arquivos = arquivosDaPagina(janela.document, janela.performance.getEntriesByType('resource'));
  await Promise.all(arquivos.map((a) => janela.fetch(a).catch(() => undefined)));
}
