// Lighthouse on the built app, as a phone on its first visit would see it, signed in where the
// route needs it: every route a member or a partner opens (the list's map view and a partner's profile
// included) and the sign-in; prints the median of the runs per route, with the accessibility and best
// practices scores. A measurement, not a gate.
//
//   node scripts/lighthouse.mjs [--out out] [--runs 3] [--port 3914] [--route /club/app ...] [--json FOLDER]
//
// Chromium comes from CHROME_PATH, else from PATH (chromium). The club server is started on a
// fresh in-memory database with the demo data and stopped at the end.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const { values: args } = parseArgs({
  options: {
    out: { type: 'string', default: 'out' },
    runs: { type: 'string', default: '3' },
    port: { type: 'string', default: '3914' },
    route: { type: 'string', multiple: true },
    // a folder for each run's full report (JSON) and its trace, to read the costs behind a score
    json: { type: 'string' },
  },
});
const BASE = `http://127.0.0.1:${args.port}`;
const RUNS = Number(args.runs);
const SENHA = process.env.CLUBE_SENHA_DEMO || 'orlavia123';
const CHROMIUM = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

// Who is signed in for each route (a member, the partner of a store, or nobody), and what the tab holds
// before the run: the list's remembered view for the map.
const CONTAS = { socio: '22999990001', parceiro: '22999990010' };
const PERFIL = '/club/app/parceiro?id=…';
const ROTAS = [
  ['/club/app', 'socio'],
  ['/club/app/carteirinha', 'socio'],
  ['/club/app/parceiros', 'socio'],
  ['/club/app/parceiros (mapa)', 'socio', { 'ov.parceiros-visao': 'mapa' }],
  [PERFIL, 'socio'],
  ['/club/app/economia', 'socio'],
  ['/club/app/assinatura', 'socio'],
  ['/club/app/ajustes', 'socio'],
  ['/club/parceiro', 'parceiro'],
  ['/club/parceiro/movimento', 'parceiro'],
  ['/club/parceiro/loja', 'parceiro'],
  ['/club/entrar', null],
].filter(([rota]) => !args.route || args.route.includes(rota));

/** The address a route's label stands for: the map is the list's other view; the profile, the first partner's. */
async function enderecoDe(rota, acesso) {
  if (rota === PERFIL) {
    const r = await fetch(`${BASE}/api/clube/parceiros`, { headers: { authorization: `Bearer ${acesso}` } });
    return `/club/app/parceiro?id=${encodeURIComponent((await r.json()).parceiros[0].id)}`;
  }
  return rota.replace(/ \(.*\)$/, '');
}

async function esperarServidor() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}/api/saude`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('O servidor do clube não subiu.');
}

async function tokensDe(telefone) {
  const r = await fetch(`${BASE}/api/auth/entrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telefone, senha: SENHA }),
  });
  if (!r.ok) throw new Error(`Não deu para entrar com ${telefone}: ${r.status}`);
  return r.json();
}

/** One cold run: a new browser profile, the tokens put in storage, then Lighthouse's mobile run. */
async function medir(rota, conta, sessao = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const navegador = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const pagina = await navegador.newPage();
    let endereco = rota;
    if (conta) {
      // A file of the origin that is no page, so nothing of the app is loaded or cached before the run.
      await pagina.goto(`${BASE}/manifest.webmanifest`);
      const { acesso, renovacao } = await tokensDe(CONTAS[conta]);
      endereco = await enderecoDe(rota, acesso);
      await pagina.evaluate(
        (a, r, s) => {
          localStorage.setItem('ov.acesso', a);
          localStorage.setItem('ov.renovacao', r);
          for (const [k, v] of Object.entries(s)) sessionStorage.setItem(k, v);
        },
        acesso,
        renovacao,
        sessao,
      );
    }
    // Storage is kept (it holds the session); the profile is new, so the caches are empty.
    const resultado = await lighthouse(
      `${BASE}${endereco}`,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: true },
      undefined,
      pagina,
    );
    const { categories, audits } = resultado.lhr;
    if (args.json) {
      mkdirSync(args.json, { recursive: true });
      const nome = `${rota.replace(/[^a-z0-9]+/gi, '_')}-${Date.now()}`;
      writeFileSync(join(args.json, `${nome}.json`), resultado.report);
      // The trace behind the report, for Chromium's performance panel or a script.
      writeFileSync(join(args.json, `${nome}.trace.json`), JSON.stringify(resultado.artifacts.Trace));
      // and the page's network log, which the simulated timings are drawn from
      writeFileSync(join(args.json, `${nome}.devtoolslog.json`), JSON.stringify(resultado.artifacts.DevtoolsLog));
    }
    await navegador.disconnect();
    return {
      nota: Math.round(categories.performance.score * 100),
      acessibilidade: Math.round(categories.accessibility.score * 100),
      praticas: Math.round(categories['best-practices'].score * 100),
      esperado: new URL(`${BASE}${endereco}`).pathname.replace(/\/$/, ''),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      final: resultado.lhr.finalDisplayedUrl,
    };
  } finally {
    chrome.kill();
  }
}

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function portaOcupada() {
  try {
    await fetch(`${BASE}/api/saude`);
    return true;
  } catch {
    return false;
  }
}

if (await portaOcupada()) {
  console.error(`A porta ${args.port} já está em uso: escolha outra com --port.`);
  process.exit(1);
}

const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: args.port,
    HOST: '127.0.0.1',
    OUT_DIR: args.out,
    DATABASE_URL: ':memory:',
    CLUBE_SEM_BUILD: '1',
    CLUBE_SEM_LIMITES: '1',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  await esperarServidor();
  console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, ${RUNS} cold runs per route (median):`);
  console.log('| route | performance | runs | accessibility | best practices | LCP ms | TBT ms | FCP ms | CLS |');
  console.log('|---|---:|---|---:|---:|---:|---:|---:|---:|');
  for (const [rota, conta, sessao] of ROTAS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await medir(rota, conta, sessao));
    const perdida = runs.find((r) => new URL(r.final).pathname.replace(/\/$/, '') !== r.esperado);
    if (perdida) console.error(`${rota}: a run ended on ${perdida.final}`);
    const m = (k) => mediana(runs.map((r) => r[k]));
    console.log(
      `| ${rota} | ${m('nota')} | ${runs.map((r) => r.nota).join(' ')} | ${m('acessibilidade')} | ${m('praticas')} | ${Math.round(m('lcp'))} | ${Math.round(m('tbt'))} | ${Math.round(m('fcp'))} | ${m('cls').toFixed(3)} |`,
    );
  }
} finally {
  servidor.kill();
}
