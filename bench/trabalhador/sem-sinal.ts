// How long a cold start without network takes to show the demo member Ana's kept card with its QR, on
// /club/app/carteirinha and /club/app: one visit with the club server up, then the server stopped and
// the device offline, and each route started afresh in a new page many times (run `npm run build` first).
// Usage: npx tsx bench/trabalhador/sem-sinal.ts   (PORT picks the club server's port, 3191 by default; VEZES the starts per route)
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { subirClube } from '../servidor';

const PORTA = Number(process.env.PORT || 3191);
const VEZES = Number(process.env.VEZES || 20);
const NAVEGADOR = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

const ordenados = (v: number[]) => [...v].sort((a, b) => a - b);
const quantil = (v: number[], q: number) => ordenados(v)[Math.min(v.length - 1, Math.floor(q * v.length))];

const clube = await subirClube(PORTA);
const BASE = clube.base;
try {
  const navegador = await chromium.launch({ executablePath: NAVEGADOR });
  const context = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  // When the QR first stands in the page, in ms since the navigation began.
  await context.addInitScript(() => {
    new MutationObserver((_m, o) => {
      if (document.querySelector('img[alt^="QR Code da matrícula"]')) {
        (window as unknown as { qrEm: number }).qrEm = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });

  const page = await context.newPage();
  await page.goto(`${BASE}/club/entrar`);
  await page.getByLabel('Telefone', { exact: true }).fill('22999990001');
  await page.getByLabel('Senha', { exact: true }).fill(process.env.CLUBE_SENHA_DEMO || 'orlavia123');
  await page.getByRole('button', { name: 'Entrar no clube' }).click();
  await page.waitForURL(/\/club\/app\/?$/);
  await page.goto(`${BASE}/club/app/carteirinha`);
  await page.locator('img[alt^="QR Code da matrícula"]').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.close();

  await clube.parar();
  await context.setOffline(true);
  for (const rota of ['/club/app/carteirinha', '/club/app']) {
    const tempos: number[] = [];
    for (let i = 0; i < VEZES; i++) {
      const p = await context.newPage();
      await p.goto(`${BASE}${rota}`, { waitUntil: 'commit' });
      await p.waitForFunction(() => (window as unknown as { qrEm?: number }).qrEm !== undefined, undefined, { timeout: 10_000 });
      tempos.push(await p.evaluate(() => (window as unknown as { qrEm: number }).qrEm));
      await p.close();
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`${rota}: ${VEZES} partidas sem rede, QR na tela em mediana ${ms(quantil(tempos, 0.5))}, p90 ${ms(quantil(tempos, 0.9))}, máximo ${ms(Math.max(...tempos))}`);
  }
  await navegador.close();
} finally {
  await clube.parar();
}
