// The partner tab in Chromium against the built app and the club server: the time from a tap on "Mapa"
// to every pin drawn for 500 partners, what the map adds to the page when it opens (gzip), and a
// keystroke in the search field with 500 and 5 000 partners (filter and redraw of the cards). The partner list is a routed
// answer of made-up partners; tiles are answered from here and nothing leaves the machine.
//
//   npm run build && npx tsx bench/diretorio/navegador.ts [--porta P] [--vezes N]
import { spawn, execSync } from 'node:child_process';
import { setTimeout as esperar } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { gerarParceiros } from './parceiros';

const { values: args } = parseArgs({
  options: { porta: { type: 'string', default: '3190' }, vezes: { type: 'string', default: '7' } },
});
const PORTA = Number(args.porta);
const VEZES = Number(args.vezes);
const BASE = `http://127.0.0.1:${PORTA}`;
const TILES = (process.env.NEXT_PUBLIC_TILES_HOST || 'https://tile.openstreetmap.org').replace(/\/+$/, '');
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8//9/PQAJewPRTRlq7wAAAABJRU5ErkJggg==',
  'base64',
);
const SENHA = process.env.CLUBE_SENHA_DEMO || 'orlavia123';

function caminhoDoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function subirServidor() {
  const servidor = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORTA), HOST: '127.0.0.1', DATABASE_URL: ':memory:', CLUBE_SEM_BUILD: '1', CLUBE_SEM_LIMITES: '1', CLUBE_LOG: 'warn' },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}/api/saude`)).ok) return servidor;
    } catch {
      // not up yet
    }
    await esperar(250);
  }
  throw new Error('o servidor do clube não subiu');
}

async function tokens(): Promise<{ acesso: string; renovacao: string }> {
  const r = await fetch(`${BASE}/api/auth/entrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telefone: '22999990001', senha: SENHA }),
  });
  return (await r.json()) as { acesso: string; renovacao: string };
}

/** A signed-in context whose partner list holds `quantos` made-up partners. */
async function contexto(navegador: Browser, quantos: number): Promise<BrowserContext> {
  const ctx = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const t = await tokens();
  await ctx.addInitScript(({ acesso, renovacao }) => {
    localStorage.setItem('ov.acesso', acesso);
    localStorage.setItem('ov.renovacao', renovacao);
  }, t);
  await ctx.route((url) => url.origin !== BASE, (r) => r.abort());
  await ctx.route(`${TILES}/**`, (r) => r.fulfill({ contentType: 'image/png', body: TILE }));
  const corpo = JSON.stringify({ parceiros: gerarParceiros(quantos) });
  await ctx.route('**/api/clube/parceiros', (r) => r.fulfill({ contentType: 'application/json', body: corpo }));
  return ctx;
}

async function abrirLista(pagina: Page, quantos: number) {
  await pagina.goto(`${BASE}/club/app/parceiros`);
  await pagina.getByText(`${quantos} comércios com desconto na região`).waitFor();
}

/**
 * From the tap on "Mapa" to the frame after the last of `pinos` pins is in the page. Written as page text:
 * the script runner would otherwise wrap its inner functions in a helper the page does not have.
 */
function tempoAteOsPinos(pagina: Page, pinos: number): Promise<number> {
  return pagina.evaluate(`(async () => {
    const botao = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Mapa');
    const t0 = performance.now();
    botao.click();
    await new Promise((pronto) => {
      const ver = () =>
        document.querySelectorAll('.leaflet-marker-icon').length >= ${pinos} ? requestAnimationFrame(() => pronto()) : requestAnimationFrame(ver);
      ver();
    });
    return performance.now() - t0;
  })()`);
}

/** One key (or clearing the field), then the frame after React has redrawn the list. */
function tempoDaTecla(pagina: Page, texto: string): Promise<number> {
  return pagina.evaluate(`(async () => {
    const campo = document.querySelector('input[type="search"]');
    const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const t0 = performance.now();
    definir.call(campo, ${JSON.stringify(texto)});
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  })()`);
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function medirMapa(navegador: Browser) {
  const N = 500;
  const pinos = gerarParceiros(N).filter((p) => p.lat != null && p.lng != null).length;
  const primeiras: number[] = [];
  const seguintes: number[] = [];
  let bytes = { js: 0, css: 0, arquivos: 0 };
  for (let rodada = 0; rodada < VEZES; rodada++) {
    // A new context each round: nothing of the map is cached, as on a first visit.
    const ctx = await contexto(navegador, N);
    const pagina = await ctx.newPage();
    await abrirLista(pagina, N);
    await pagina.waitForLoadState('networkidle');
    const trazidos: Promise<{ tipo: 'js' | 'css'; gzip: number }>[] = [];
    pagina.on('response', (r) => {
      const u = new URL(r.url());
      const tipo = u.pathname.endsWith('.js') ? 'js' : u.pathname.endsWith('.css') ? 'css' : null;
      if (tipo && u.pathname.startsWith('/_next/static/')) {
        trazidos.push(r.body().then((b) => ({ tipo, gzip: gzipSync(b, { level: 9 }).length })));
      }
    });
    primeiras.push(await tempoAteOsPinos(pagina, pinos));
    if (rodada === 0) {
      const lidos = await Promise.all(trazidos);
      bytes = {
        js: lidos.filter((l) => l.tipo === 'js').reduce((s, l) => s + l.gzip, 0),
        css: lidos.filter((l) => l.tipo === 'css').reduce((s, l) => s + l.gzip, 0),
        arquivos: lidos.length,
      };
    }
    // Back to the list and to the map again: the library is already there, the map is built anew.
    for (let i = 0; i < 3; i++) {
      await pagina.getByRole('button', { name: 'Lista' }).click();
      await pagina.getByRole('searchbox').waitFor();
      seguintes.push(await tempoAteOsPinos(pagina, pinos));
    }
    await ctx.close();
  }
  console.log(`"Mapa" até todos os ${pinos} pinos desenhados (${N} parceiros, ${VEZES} rodadas):`);
  console.log(`  primeira vez (baixa o mapa): mediana ${ms(mediana(primeiras))}, mín ${ms(Math.min(...primeiras))}, máx ${ms(Math.max(...primeiras))}`);
  console.log(`  vezes seguintes:             mediana ${ms(mediana(seguintes))}, mín ${ms(Math.min(...seguintes))}, máx ${ms(Math.max(...seguintes))}`);
  console.log(`O que o mapa acrescenta ao abrir: ${bytes.arquivos} arquivos, JS ${(bytes.js / 1000).toFixed(1)} kB gzip, CSS ${(bytes.css / 1000).toFixed(1)} kB gzip`);
}

async function medirTecla(navegador: Browser, N: number) {
  const ctx = await contexto(navegador, N);
  const pagina = await ctx.newPage();
  await abrirLista(pagina, N);
  const tempos: number[] = [];
  for (const consulta of ['sao pedro', 'cafe', 'servicos']) {
    for (let i = 0; i <= consulta.length; i++) {
      tempos.push(await tempoDaTecla(pagina, i < consulta.length ? consulta.slice(0, i + 1) : ''));
    }
  }
  const ordenados = [...tempos].sort((a, b) => a - b);
  console.log(`Uma tecla na busca com ${N} parceiros no Chromium (filtro e redesenho da lista, ${tempos.length} teclas):`);
  console.log(`  mediana ${ms(mediana(tempos))}, p90 ${ms(ordenados[Math.floor(ordenados.length * 0.9)])}, máx ${ms(ordenados.at(-1)!)}`);
  await ctx.close();
}

const servidor = await subirServidor();
const navegador = await chromium.launch({ executablePath: caminhoDoChromium() });
try {
  console.log(`Chromium ${navegador.version()}`);
  await medirMapa(navegador);
  await medirTecla(navegador, 500);
  await medirTecla(navegador, 5000);
} finally {
  await navegador.close();
  process.kill(-servidor.pid!);
}
