import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { INSTANTE_DOS_TESTES } from './e2e/relogio';

// Browser tests drive the system's Chromium against the built app served by the club server,
// on a fresh database seeded with the demo data, with the server's clock started at the suite's instant.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH.');
}

const porta = Number(process.env.E2E_PORT || 3100);
const saida = process.env.NEXT_DIST_DIR || 'out';
export const base = `http://127.0.0.1:${porta}`;

export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: base,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // The offline worker, once in control, would hide the pages' requests from routing; its own tests allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromium() },
  },
  webServer: {
    command: 'tsx server/main.ts',
    url: `${base}/api/saude`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(porta),
      HOST: '127.0.0.1',
      OUT_DIR: saida,
      DATABASE_URL: ':memory:',
      CLUBE_SEM_BUILD: '1',
      CLUBE_SEM_LIMITES: '1',
      NODE_ENV: 'test',
      CLUBE_RELOGIO: INSTANTE_DOS_TESTES,
    },
  },
});
