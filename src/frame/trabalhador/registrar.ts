// The page side of the offline worker: registered once the page has loaded, without holding up the first screen.

/** Of the addresses a page has loaded, its own build files and icons, as paths, once each. */
export function arquivosDaPagina(origem: string, enderecos: readonly string[]): string[] {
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

/** What the page has fetched so far, before any worker saw it: loaded entries and the head's tags. */
function enderecosCarregados(janela: Window): string[] {
  const d = janela.document;
  return [
    ...janela.performance.getEntriesByType('resource').map((e) => e.name),
    ...[...d.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
    ...[...d.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href),
  ];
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
  const arquivos = arquivosDaPagina(janela.location.origin, enderecosCarregados(janela));
  await Promise.all(arquivos.map((a) => janela.fetch(a).catch(() => undefined)));
}
