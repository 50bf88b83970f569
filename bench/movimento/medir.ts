// The movement's costs in the system's Chromium, for a month of 20 000 registrations:
//  1. building the export's file (the app's own code, bundled for the page);
//  2. the movement screen's first render, the summary answered by a route instead of the server;
//  3. opening a previous day, which loads and groups the month's full list.
// Needs a build (`npm run build`); starts the club server itself on a fresh in-memory database.
// Usage: npx tsx bench/movimento/medir.ts [--registros N] [--vezes N] [--porta P]
import { execSync, spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { mesDeTeste } from './mes';

/**
 * Times the export, the first render and the opening of a day in one Chromium, and prints a
 * summary of each. The month is built and serialised once; the export runs in a blank page, and
 * each screen round gets a new context signed in with the same tokens. The movement requests are
 * answered from the prepared strings, so the server supplies the login and the app, but its own
 * work on the month is not measured. The observer must be installed before navigation, because
 * medirTela reads the mark it leaves.
 */
const { values: op } = parseArgs({
  options: {
    registros: { type: 'string', default: '20000' },
    vezes: { type: 'string', default: '15' },
    porta: { type: 'string', default: '3119' },
  },
});
const REGISTROS = Number(op.registros);
/**
 * Sets both the number of export runs and the number of screen rounds.
 */
const VEZES = Number(op.vezes);
const BASE = `http://127.0.0.1:${op.porta}`;
/**
 * The environment variable wins. Otherwise the shell looks for either command, and execSync
 * throws, ending the run at once, if neither exists.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

function resumir(ms: number[]): string {
  const o = [...ms].sort((a, b) => a - b);
  // Takes an actual measurement, without interpolation: with 15 runs the median is index 7 and p90
  // is index 13. The upper bound keeps p = 1 inside the list.
  const q = (p: number) => o[Math.min(o.length - 1, Math.floor(p * o.length))];
  return `median ${q(0.5).toFixed(1)} ms · p90 ${q(0.9).toFixed(1)} ms · max ${o[o.length - 1].toFixed(1)} ms (${o.length} runs)`;
}

async function medirArquivo(page: Page, completo: unknown[]) {
  // Bundles in memory a small entry that puts the app's function on the page's global object,
  // since an iife bundle otherwise leaves nothing for page.evaluate to call.
  const { outputFiles } = await build({
    stdin: {
      contents: "import { csvDoMovimento } from './src/partner/movimento/csv'; (globalThis as any).csvDoMovimento = csvDoMovimento;",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    tsconfig: 'tsconfig.json',
  });
  await page.addScriptTag({ content: outputFiles[0].text });
  // The callback runs in the page and can't see this module's variables, so the list and the count
  // are passed as arguments. That transfer ends before the first timer starts.
  return page.evaluate(
    ({ lista, vezes }) => {
      const fazer = (globalThis as unknown as { csvDoMovimento(l: unknown[]): string }).csvDoMovimento;
      const tempos: number[] = [];
      const comBlob: number[] = [];
      let bytes = 0;
      for (let i = 0; i < vezes; i++) {
        const t0 = performance.now();
        const texto = fazer(lista);
        const t1 = performance.now();
        const blob = new Blob([texto], { type: 'text/csv;charset=utf-8' });
        const t2 = performance.now();
        tempos.push(t1 - t0);
        // Measured from t0, so it includes the text and is not the Blob's cost alone.
        comBlob.push(t2 - t0);
        // The Blob's size is in UTF-8 bytes, whereas the string's length would count an accented
        // letter as one.
        bytes = blob.size;
      }
      return { tempos, comBlob, bytes };
    },
    { lista: completo, vezes: VEZES },
  );
}

async function servidor(): Promise<() => void> {
  // Being detached makes the child the leader of its own process group, so killing the negative
  // pid also stops the processes that npx starts, not just npx.
  const filho = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: op.porta, HOST: '127.0.0.1', OUT_DIR: 'out', DATABASE_URL: ':memory:', CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1' },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}/api/saude`)).ok) return () => process.kill(-filho.pid!);
    } catch {
      // not up yet
    }
    // Reached both when the connection is refused and when the answer is not ok. 120 tries half a
    // second apart allow at least a minute.
    await new Promise((r) => setTimeout(r, 500));
  }
  // The caller gets no stop function when this throws, so the group has to be stopped here.
  process.kill(-filho.pid!);
  throw new Error('club server did not start');
}

/** Marks, in the page, when the tiles and the first day's open rows appear. */
function observador() {
  // Playwright sends this function to the page as source text, so it must use nothing from outside
  // its own body.
  const w = window as unknown as { marcas: Record<string, number> };
  w.marcas = {};
  new MutationObserver(() => {
    const texto = document.body?.textContent ?? '';
    // Only the first sighting is kept; later changes to the page leave the mark alone. The value
    // counts from the start of the navigation.
    if (!w.marcas.tela && texto.includes('Sócios atendidos')) w.marcas.tela = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function medirTela(page: Page) {
  const r = await page.evaluate(() => {
    const w = window as unknown as { marcas: Record<string, number> };
    // The address must end in the bare path, so the full-list request with its query doesn't
    // match.
    const resposta = performance
      .getEntriesByType('resource')
      .find((e) => (e as PerformanceResourceTiming).name.endsWith('/api/clube/parceiro/movimento')) as PerformanceResourceTiming;
    return { tela: w.marcas.tela, resposta: resposta.responseEnd };
  });
  // Both values share the page's time origin and can be subtracted: a mark at 420 ms and an answer
  // that ended at 300 ms give 120 ms.
  return { desdeANavegacao: r.tela, desdeAResposta: r.tela - r.resposta };
}

async function main() {
  const { completo, resumo } = mesDeTeste(REGISTROS);
  // Serialised before any round, so the route handler only hands over a ready string and adds no
  // JSON work to the timings.
  const corpoDoResumo = JSON.stringify(resumo);
  const corpoDoCompleto = JSON.stringify({ ...resumo, completo });
  console.log(`month: ${completo.length} registrations, today ${resumo.hoje.length}, ${resumo.dias.length} previous days`);
  console.log(`answers: summary ${(corpoDoResumo.length / 1e6).toFixed(2)} MB, full list ${(corpoDoCompleto.length / 1e6).toFixed(2)} MB`);

  const navegador = await chromium.launch({ executablePath: CHROMIUM });
  const parar = await servidor();
  try {
    // A blank page: the app's content policy rightly refuses an injected script.
    const folha = await navegador.newPage();
    const arquivo = await medirArquivo(folha, completo);
    console.log(`file of ${(arquivo.bytes / 1e6).toFixed(2)} MB · text: ${resumir(arquivo.tempos)}`);
    console.log(`                  · text and Blob: ${resumir(arquivo.comBlob)}`);

    // One login serves all the rounds; its tokens are copied into each new context.
    const entrada = await fetch(`${BASE}/api/auth/entrar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefone: '22999990010', senha: process.env.CLUBE_SENHA_DEMO || 'orlavia123' }),
    });
    const tokens = (await entrada.json()) as { acesso: string; renovacao: string };

    const desdeANavegacao: number[] = [];
    const desdeAResposta: number[] = [];
    const abrir: number[] = [];
    for (let i = 0; i < VEZES; i++) {
      // A new context starts with empty cache and storage, so no round gains from the one before.
      // The fixed locale and time zone keep dates independent of the machine.
      const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
      // Init scripts run before the page's own, so the tokens are in place when the app first
      // looks for them.
      await contexto.addInitScript(
        ([a, r]) => {
          localStorage.setItem('ov.acesso', a);
          localStorage.setItem('ov.renovacao', r);
        },
        [tokens.acesso, tokens.renovacao],
      );
      await contexto.addInitScript(observador);
      // The pattern takes the summary and the full list, and the query decides which body goes
      // back. Other requests still reach the real server.
      await contexto.route(/\/api\/clube\/parceiro\/movimento(\?completo=1)?$/, (rota) =>
        rota.fulfill({ contentType: 'application/json', body: rota.request().url().endsWith('?completo=1') ? corpoDoCompleto : corpoDoResumo }),
      );
      const page = await contexto.newPage();
      await page.goto(`${BASE}/club/parceiro/movimento`);
      // Once this text is visible the observer has left its mark, so medirTela can read it.
      await page.getByText('Sócios atendidos', { exact: true }).waitFor();
      const t = await medirTela(page);
      desdeANavegacao.push(t.desdeANavegacao);
      desdeAResposta.push(t.desdeAResposta);

      abrir.push(
        await page.evaluate(async () => {
          // Takes the first collapsed button in the page, so the rounds all open the same day.
          const botao = document.querySelector<HTMLButtonElement>('button[aria-expanded="false"]')!;
          const t0 = performance.now();
          botao.click();
          await new Promise<void>((pronto) => {
            // Watches only the button, whose own text changes when the day is open, so updates
            // elsewhere don't end the wait.
            const o = new MutationObserver(() => {
              if (botao.textContent?.includes('toque para fechar')) {
                o.disconnect();
                pronto();
              }
            });
            o.observe(botao, { childList: true, subtree: true, characterData: true });
          });
          return performance.now() - t0;
        }),
      );
      await contexto.close();
    }
    console.log(`screen drawn, from navigation start: ${resumir(desdeANavegacao)}`);
    console.log(`screen drawn, from the summary's arrival: ${resumir(desdeAResposta)}`);
    console.log(`first day opened (full list fetched from a route, parsed, grouped, drawn): ${resumir(abrir)}`);
  } finally {
    // Runs after a failure too: the detached server would otherwise outlive this process and keep
    // the port.
    parar();
    await navegador.close();
  }
}

// Exits with code 1 so that a calling script sees the failure.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
