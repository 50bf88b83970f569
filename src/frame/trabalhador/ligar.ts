// The page side of the offline worker: registered once the page has loaded, without holding up the first screen.

/** What the page knows of a file it loaded; `workerStart` is 0 when no worker answered it. */
type Carregado = Pick<PerformanceResourceTiming, 'name' | 'workerStart'>;

/** Of the files a page has loaded without a worker, its own build files and icons, as paths, once each. */
export function arquivosSemTrabalhador(origem: string, carregados: readonly Carregado[]): string[] {
  const arquivos = new Set<string>();
  for (const c of carregados) {
    if (c.workerStart > 0) continue;
    let url: URL;
    try {
      url = new URL(c.name, origem);
    } catch {
      continue;
    }
    if (url.origin === origem && (url.pathname.startsWith('/_next/static/') || url.pathname.startsWith('/icones/'))) {
      arquivos.add(url.pathname + url.search);
    }
  }
  return [...arquivos];
}

/** The parts of the page's window that registration uses. */
type Janela = Pick<typeof globalThis, 'navigator' | 'location' | 'fetch' | 'PerformanceObserver'>;

function quandoControlada(sw: ServiceWorkerContainer): Promise<void> {
  if (sw.controller) return Promise.resolve();
  return new Promise((pronto) => sw.addEventListener('controllerchange', () => pronto(), { once: true }));
}

/**
 * Registers /sw.js for the whole origin. On the page's first start the worker takes control only after
 * the page has fetched its own files (some may still be arriving); fetching each of them once more
 * through it stores them, so the next start needs no network for them. The browser's HTTP cache
 * usually answers these second fetches.
 */
export async function ligarTrabalhador(janela: Janela = window): Promise<void> {
  const sw = janela.navigator.serviceWorker;
  if (!sw) return;
  try {
    await sw.register('/sw.js', { scope: '/' });
  } catch {
    // No worker (private mode, an old browser): the app works the same, only without the offline cache.
    return;
  }
  await quandoControlada(sw);
  const buscados = new Set<string>();
  const observador = new janela.PerformanceObserver((lista) => {
    for (const a of arquivosSemTrabalhador(janela.location.origin, lista.getEntries() as PerformanceResourceTiming[])) {
      if (buscados.has(a)) continue;
      buscados.add(a);
      janela.fetch(a).catch(() => undefined);
    }
  });
  // Buffered: the files loaded so far, then any that arrive later.
  observador.observe({ type: 'resource', buffered: true });
}
