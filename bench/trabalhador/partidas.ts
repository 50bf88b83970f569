// Requests and bytes that go to the network on the first and the second start of /club/app for the demo
// member Ana, with the offline worker of the built app (run `npm run build` first).
// Usage: npx tsx bench/trabalhador/partidas.ts   (PORT picks the club server's port, 3190 by default)
import { execSync } from 'node:child_process';
import { chromium, type BrowserContext, type Request } from '@playwright/test';
import { subirClube } from '../servidor';

const PORTA = Number(process.env.PORT || 3190);
// The system's Chromium, as the browser tests find it.
const NAVEGADOR = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

const TIPOS = ['estático', 'página', 'rota', 'api', 'foto', 'outro'] as const;
type Tipo = (typeof TIPOS)[number];

function tipo(r: Request): Tipo {
  const p = new URL(r.url()).pathname;
  if (p.startsWith('/_next/static/') || p.startsWith('/icones/')) return 'estático';
  if (p.startsWith('/api/arquivo/')) return 'foto';
  if (p.startsWith('/api/')) return 'api';
  // The router's route data and its prefetches of the linked routes.
  if (p.endsWith('.txt') || r.method() === 'HEAD') return 'rota';
  if (!/\.\w+$/.test(p)) return 'página';
  return 'outro';
}

/** Everything that reached the network while `fazer` ran: the worker's own fetches and what it let pass. */
async function medir(context: BrowserContext, fazer: () => Promise<void>) {
  const feitos: Promise<{ tipo: Tipo; bytes: number } | undefined>[] = [];
  const ouvir = (r: Request) => {
    feitos.push(
      (async () => {
        const resposta = await r.response();
        if (!resposta || (!r.serviceWorker() && resposta.fromServiceWorker())) return undefined;
        const t = await r.sizes();
        const bytes = t.responseBodySize + t.responseHeadersSize;
        // Nothing transferred: the browser's own cache answered.
        return bytes === 0 ? undefined : { tipo: tipo(r), bytes };
      })().catch(() => undefined),
    );
  };
  context.on('requestfinished', ouvir);
  await fazer();
  context.off('requestfinished', ouvir);
  const medidas = (await Promise.all(feitos)).filter((m) => m !== undefined);
  const porTipo = new Map<Tipo, { pedidos: number; bytes: number }>();
  for (const m of medidas) {
    const soma = porTipo.get(m.tipo) ?? { pedidos: 0, bytes: 0 };
    porTipo.set(m.tipo, { pedidos: soma.pedidos + 1, bytes: soma.bytes + m.bytes });
  }
  return porTipo;
}

function mostrar(titulo: string, porTipo: Map<Tipo, { pedidos: number; bytes: number }>) {
  const total = [...porTipo.values()].reduce((a, b) => ({ pedidos: a.pedidos + b.pedidos, bytes: a.bytes + b.bytes }), { pedidos: 0, bytes: 0 });
  console.log(`${titulo}: ${total.pedidos} pedidos, ${(total.bytes / 1000).toFixed(1)} kB`);
  for (const t of TIPOS) {
    const m = porTipo.get(t) ?? { pedidos: 0, bytes: 0 };
    console.log(`  ${t.padEnd(9)} ${String(m.pedidos).padStart(3)} pedidos ${(m.bytes / 1000).toFixed(1).padStart(8)} kB`);
  }
}

const clube = await subirClube(PORTA);
const BASE = clube.base;
try {
  const entrada = await fetch(`${BASE}/api/auth/entrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telefone: '22999990001', senha: process.env.CLUBE_SENHA_DEMO || 'orlavia123' }),
  });
  const tokens = (await entrada.json()) as { acesso: string; renovacao: string };
  const navegador = await chromium.launch({ executablePath: NAVEGADOR });
  const context = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  await context.addInitScript((t) => {
    if (!localStorage.getItem('ov.acesso')) {
      localStorage.setItem('ov.acesso', t.acesso);
      localStorage.setItem('ov.renovacao', t.renovacao);
    }
  }, tokens);

  const partida = async () => {
    const page = await context.newPage();
    await page.goto(`${BASE}/club/app`);
    await page.getByRole('link', { name: 'Início' }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.close();
  };
  mostrar('primeira partida', await medir(context, partida));
  mostrar('segunda partida', await medir(context, partida));
  await navegador.close();
} finally {
  await clube.parar();
}
