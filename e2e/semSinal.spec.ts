import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { aguardarTrabalhador, entrar, expect, subirServidor, test, type ServidorProprio } from './apoio';

// The app at a cash desk without signal: the member's card kept on the device, opened by the offline
// worker's page; what another account, a member without access and a partner see there.
test.use({ serviceWorkers: 'allow' });

const ANA = '22999990001';
const BRUNO = '22999990002';
const FABIO = '22999990010';
const capturas = process.env.CAIXA_CAPTURAS; // a folder for screenshots, when asked for

const qrDe = (page: Page) => page.getByRole('img', { name: /^QR Code da matrícula OV-/ });

/** Signs in, opens the card once (which keeps it) and waits until the worker can open the app offline. */
async function visitarACarteirinha(page: Page, telefone: string): Promise<string> {
  await entrar(page, telefone);
  await page.goto('/club/app/carteirinha');
  await expect(qrDe(page)).toBeVisible();
  await aguardarTrabalhador(page);
  return (await qrDe(page).getAttribute('alt'))!.replace('QR Code da matrícula ', '');
}

/** A new page of the device, started from nothing at `rota`: no state of an earlier page is left. */
async function abrirDoZero(context: BrowserContext, rota: string): Promise<Page> {
  for (const p of context.pages()) await p.close();
  const page = await context.newPage();
  await page.goto(rota, { waitUntil: 'commit' });
  return page;
}

test.describe('the club server stopped and the device offline', () => {
  const porta = Number(process.env.E2E_PORT || 3100) + 50;
  let servidor: ServidorProprio | undefined;
  test.use({ baseURL: `http://127.0.0.1:${porta}` });
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    servidor = await subirServidor(porta);
  });
  test.afterAll(async () => servidor?.parar());

  test('after one visit a cold start of the card and of the home shows the kept card with its QR within a second', async ({ page, context }) => {
    const matricula = await visitarACarteirinha(page, ANA);
    await servidor!.parar();
    await context.setOffline(true);
    for (const rota of ['/club/app/carteirinha', '/club/app']) {
      const aberta = await abrirDoZero(context, rota);
      await expect(aberta.getByRole('img', { name: `QR Code da matrícula ${matricula}` })).toBeVisible({ timeout: 1000 });
      await expect(aberta.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
      // Kept at the instant of the first visit (the suite's clock: 14:00 in São Paulo).
      await expect(aberta.getByText('Carteirinha guardada em 16/09 às 14:00')).toBeVisible();
      await expect(aberta.getByText('Ana Beatriz Souza')).toBeVisible();
      await expect(aberta.getByRole('button', { name: 'Tentar de novo' })).toBeEnabled();
      expect(new URL(aberta.url()).pathname).toBe(rota);
    }
    if (capturas) {
      const aberta = context.pages()[0];
      for (const tema of ['escuro', 'claro']) {
        await aberta.evaluate((t) => localStorage.setItem('ov.tema', t), tema);
        for (const [largura, altura] of [[320, 568], [390, 844]]) {
          await aberta.setViewportSize({ width: largura, height: altura });
          await aberta.reload();
          await expect(qrDe(aberta)).toBeVisible();
          await aberta.screenshot({ path: join(capturas, `carteirinha-sem-sinal-${largura}x${altura}-${tema}.png`) });
        }
      }
    }
  });
});

test.describe('the device offline', () => {
  test('another account signed in afterwards never sees the card of the first', async ({ page, context }) => {
    await visitarACarteirinha(page, ANA);
    // The first session ends without a sign-out (refused by the server), and another account signs in.
    await page.evaluate(() => ['ov.acesso', 'ov.renovacao'].forEach((k) => localStorage.removeItem(k)));
    const deBruno = await visitarACarteirinha(page, BRUNO);
    const guardado = await page.evaluate(() => JSON.stringify(localStorage));
    expect(guardado).not.toContain('Ana Beatriz');
    await context.setOffline(true);
    const aberta = await abrirDoZero(context, '/club/app/carteirinha');
    await expect(aberta.getByRole('img', { name: `QR Code da matrícula ${deBruno}` })).toBeVisible();
    await expect(aberta.getByText('Bruno Lima')).toBeVisible();
    await expect(aberta.getByText(/Ana/)).toHaveCount(0);
  });

  test('a member whose last read allowed no QR sees no QR offline', async ({ page, context }) => {
    await visitarACarteirinha(page, ANA);
    // The next read says the membership ran out: the card kept before gives way to that.
    await context.route('**/api/clube/eu', async (r) => {
      const eu = (await (await r.fetch()).json()) as Record<string, unknown>;
      await r.fulfill({ json: { ...eu, temClube: false } });
    });
    await page.goto('/club/app/carteirinha');
    await expect(page.getByText('Sem clube ativo')).toBeVisible();
    await context.unroute('**/api/clube/eu');
    await context.setOffline(true);
    const aberta = await abrirDoZero(context, '/club/app/carteirinha');
    await expect(aberta.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
    await expect(aberta.getByText('Confira a internet do aparelho e tente de novo.')).toBeVisible();
    await expect(aberta.getByRole('img')).toHaveCount(0);
    await expect(aberta.getByText('Ana Beatriz Souza')).toHaveCount(0);
  });

  test("the partner's offline page says the validation needs the network", async ({ page, context }) => {
    await entrar(page, FABIO);
    await aguardarTrabalhador(page);
    await context.setOffline(true);
    const aberta = await abrirDoZero(context, '/club/parceiro');
    await expect(aberta.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
    await expect(aberta.getByText('A validação precisa de internet para consultar o sócio.')).toBeVisible();
    await expect(aberta.getByRole('img')).toHaveCount(0);
  });
});
