import { expect, test, type Page } from '@playwright/test';
import { entrar } from './apoio';

const ANA = '22999990001';
const FABIO = '22999990010';

const barra = (page: Page) => page.getByRole('navigation', { name: 'Abas' });
const shell = (page: Page) => page.locator('.club-shell');

async function fundoDo(page: Page): Promise<string> {
  return shell(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('redirects', () => {
  for (const inicio of ['/', '/club']) {
    test(`${inicio} ends on /club/app and Back does not return to it`, async ({ page }) => {
      await entrar(page, ANA);
      await page.goto('/club/termos');
      await page.goto(inicio);
      await page.waitForURL('**/club/app');
      await expect(barra(page)).toBeVisible();
      await page.goBack();
      await page.waitForURL('**/club/termos');
    });
  }

  test('a member shell opened without tokens replaces the route with /club/entrar', async ({ page }) => {
    await page.goto('/club/termos');
    await page.goto('/club/app/economia');
    await page.waitForURL('**/club/entrar');
    await page.goBack();
    await page.waitForURL('**/club/termos');
  });
});

test.describe('member shell', () => {
  const abas = [
    ['/club/app', 'Início'],
    ['/club/app/parceiros', 'Parceiros'],
    ['/club/app/carteirinha', 'Meu QR'],
    ['/club/app/economia', 'Economia'],
    ['/club/app/ajustes', 'Ajustes'],
  ];

  test('every tab route shows the tab bar with its own tab active', async ({ page }) => {
    await entrar(page, ANA);
    for (const [rota, rotulo] of abas) {
      await page.goto(rota);
      const nav = barra(page);
      await expect(nav.getByRole('link')).toHaveText(abas.map(([, r]) => r));
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
      await expect(nav.getByRole('link', { name: rotulo })).toHaveAttribute('aria-current', 'page');
    }
  });

  test('a tap on a tab opens its route inside the same shell', async ({ page }) => {
    await entrar(page, ANA);
    await barra(page).getByRole('link', { name: 'Economia' }).click();
    await page.waitForURL('**/club/app/economia');
    await expect(barra(page).getByRole('link', { name: 'Economia' })).toHaveAttribute('aria-current', 'page');
    await expect(barra(page).getByRole('link', { name: 'Início' })).not.toHaveAttribute('aria-current');
  });

  for (const rota of ['/club/app/assinatura', '/club/app/parceiro?id=1', '/club/app/parceiro?id=nao-existe']) {
    test(`${rota} shows the member shell without a tab bar`, async ({ page }) => {
      await entrar(page, ANA);
      await page.goto(rota);
      await expect(shell(page)).toHaveAttribute('data-tema', /claro|escuro/);
      await expect(page.getByRole('navigation')).toHaveCount(0);
    });
  }

  test('the theme follows the stored choice; the static page starts dark', async ({ page }) => {
    await entrar(page, ANA);
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
    expect(await fundoDo(page)).toBe('rgb(11, 21, 34)');
    await page.evaluate(() => localStorage.setItem('ov.tema', 'claro'));
    await page.reload();
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    await expect.poll(() => fundoDo(page)).toBe('rgb(247, 245, 240)');
  });
});

test.describe('partner shell', () => {
  test('is dark on deep navy whatever the theme, with its own tab bar', async ({ page }) => {
    await page.goto('/club/termos');
    await page.evaluate(() => localStorage.setItem('ov.tema', 'claro'));
    await entrar(page, FABIO);
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
    expect(await fundoDo(page)).toBe('rgb(10, 26, 44)');
    const rotas = [
      ['/club/parceiro', 'Início'],
      ['/club/parceiro/movimento', 'Movimento'],
      ['/club/parceiro/loja', 'Minha loja'],
    ];
    for (const [rota, rotulo] of rotas) {
      await page.goto(rota);
      await expect(barra(page).getByRole('link')).toHaveText(rotas.map(([, r]) => r));
      await expect(barra(page).locator('[aria-current="page"]')).toHaveText(rotulo);
      await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
    }
  });
});

test.describe('sign-in', () => {
  test('a member lands on member mode and a partner on partner mode, replacing the route', async ({ page }) => {
    await page.goto('/club/termos');
    await entrar(page, ANA);
    expect(new URL(page.url()).pathname).toBe('/club/app');
    await page.goBack();
    await page.waitForURL('**/club/termos');

    await page.evaluate(() => localStorage.clear());
    await entrar(page, FABIO);
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');
  });

  test('a wrong password shows the server sentence under the form', async ({ page }) => {
    await page.goto('/club/entrar');
    const botao = page.getByRole('button', { name: 'Entrar no clube' });
    await expect(botao).toBeEnabled();
    await page.getByLabel('Telefone', { exact: true }).fill(ANA);
    await page.getByLabel('Senha', { exact: true }).fill('errada-de-todo');
    await botao.click();
    await expect(page.locator('.club-erro')).not.toBeEmpty();
    await expect(page).toHaveURL(/\/club\/entrar$/);
    await expect(page.getByLabel('Telefone', { exact: true })).toHaveValue('(22) 99999-0001');
  });

  test('a new account lands on member mode', async ({ page }) => {
    await page.goto('/club/criar-conta');
    const botao = page.getByRole('button', { name: 'Criar minha conta' });
    await expect(botao).toBeEnabled();
    await page.getByLabel('Nome', { exact: true }).fill('Helena Dias');
    await page.getByLabel('Telefone (com DDD)').fill('22988887777');
    await page.getByLabel('E-mail', { exact: true }).fill('helena@exemplo.com');
    await page.getByLabel('Senha', { exact: true }).fill('segredo1');
    await page.getByLabel('Nascimento').fill('1994-08-20');
    await page.locator('select[name="cidade"]').selectOption('São Pedro da Aldeia');
    await botao.click();
    await expect(page.locator('.club-erro')).toHaveText(
      'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.',
    );
    await page.getByRole('checkbox').check();
    await botao.click();
    await page.waitForURL('**/club/app');
    await expect(barra(page)).toBeVisible();
  });

  test('recovery confirms the same way for any address', async ({ page }) => {
    for (const email of ['ana@demo.orlavia.club', 'ninguem@exemplo.com']) {
      await page.goto('/club/recuperar-senha');
      const botao = page.getByRole('button', { name: 'Enviar o link de recuperação' });
      await expect(botao).toBeDisabled();
      await page.getByLabel('Seu e-mail').fill(email);
      await botao.click();
      await expect(page.getByRole('status')).toContainText(`Se existir uma conta com o e-mail ${email}`);
    }
  });

  test('partner mode for an account without a business offers the way back', async ({ page }) => {
    await entrar(page, '22999990004');
    await page.goto('/club/parceiro');
    await expect(page.getByText('Esta conta não tem um negócio parceiro do clube.')).toBeVisible();
    await page.getByRole('link', { name: 'Voltar para o modo sócio' }).click();
    await page.waitForURL('**/club/app');
  });

  test('a refused token ends on /club/entrar with the tokens gone', async ({ page }) => {
    await entrar(page, ANA);
    await page.evaluate(() => {
      localStorage.setItem('ov.acesso', 'recusado');
      localStorage.setItem('ov.renovacao', 'recusado');
    });
    await page.goto('/club/app/economia');
    await page.waitForURL('**/club/entrar');
    const guardados = await page.evaluate(() => [localStorage.getItem('ov.acesso'), localStorage.getItem('ov.renovacao')]);
    expect(guardados).toEqual([null, null]);
  });
});

test.describe('not found', () => {
  for (const caminho of ['/club/nao-existe', '/club/app/nada/aqui', '/qualquer-coisa']) {
    test(`${caminho} answers 404 with the not-found page`, async ({ page }) => {
      const resposta = await page.goto(caminho);
      expect(resposta?.status()).toBe(404);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
      await expect(page.getByText('This page could not be found.')).toBeVisible();
      await expect(page).toHaveTitle('404: This page could not be found.');
      await expect(page.locator('meta[name="robots"]').first()).toHaveAttribute('content', /noindex/);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#e5187e');
    });
  }
});

test.describe('head data and manifest', () => {
  const COMUM: [string, string, string][] = [
    ['link[rel="manifest"]', 'href', '/manifest.webmanifest'],
    ['link[rel="icon"]', 'href', '/icones/icone-192.png'],
    ['link[rel="apple-touch-icon"]', 'href', '/icones/apple-touch-icon.png'],
    ['meta[name="apple-mobile-web-app-title"]', 'content', 'Orlavia'],
    ['meta[name="apple-mobile-web-app-status-bar-style"]', 'content', 'black-translucent'],
    ['meta[name="viewport"]', 'content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'],
  ];

  const cabecalhos: [string, string, string, string][] = [
    ['/club/entrar', 'Orlavia Club', 'O clube de descontos da Região dos Lagos — pague menos nos parceiros com o seu QR.', '#12324f'],
    ['/club/app', 'Orlavia Club', 'O clube de descontos da Região dos Lagos — pague menos nos parceiros com o seu QR.', '#12324f'],
    ['/club/termos', 'Orlavia Club', 'O clube de descontos da Região dos Lagos — pague menos nos parceiros com o seu QR.', '#12324f'],
    ['/', 'Orlavia', 'Encontros de verdade na Região dos Lagos.', '#e5187e'],
  ];

  for (const [rota, titulo, descricao, cor] of cabecalhos) {
    test(`the static page of ${rota} carries its head`, async ({ page }) => {
      // Scripts off: the page as the server sends it, before any redirect runs.
      await page.context().route('**/_next/static/**/*.js', (r) => r.abort());
      await page.goto(rota);
      await expect(page).toHaveTitle(titulo);
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', descricao);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', cor);
      await expect(page.locator('meta[name="robots"]')).toHaveCount(0);
      for (const [seletor, atributo, valor] of COMUM) {
        await expect(page.locator(seletor)).toHaveAttribute(atributo, valor);
      }
    });
  }

  test('the member shell of the static page starts dark', async ({ page }) => {
    await page.context().route('**/_next/static/**/*.js', (r) => r.abort());
    await page.goto('/club/app/carteirinha');
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
  });

  test('the manifest and its icons', async ({ request }) => {
    const resposta = await request.get('/manifest.webmanifest');
    expect(resposta.ok()).toBe(true);
    const manifesto = await resposta.json();
    expect(manifesto).toEqual({
      name: 'Orlavia',
      short_name: 'Orlavia',
      description: 'Encontros de verdade na Região dos Lagos.',
      start_url: '/app/descobrir',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FFF8FA',
      theme_color: '#E5187E',
      lang: 'pt-BR',
      icons: [
        { src: '/icones/icone-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icones/icone-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icones/mascarado-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
    const imagens: [string, number][] = [
      ['/icones/icone-192.png', 192],
      ['/icones/icone-512.png', 512],
      ['/icones/mascarado-512.png', 512],
      ['/icones/apple-touch-icon.png', 180],
      ['/club/logo-club.png', 256],
    ];
    for (const [caminho, lado] of imagens) {
      const r = await request.get(caminho);
      expect(r.status(), caminho).toBe(200);
      const png = await r.body();
      expect(png.subarray(1, 4).toString('latin1'), caminho).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], caminho).toEqual([lado, lado]);
    }
  });
});

test.describe('portrait veil', () => {
  test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });

  test('a landscape phone sees no veil on club routes, only over the sibling app frame', async ({ page }) => {
    const veu = page.getByRole('alert').filter({ hasText: 'Gire o aparelho' });
    for (const rota of ['/club/entrar', '/club/termos']) {
      await page.goto(rota);
      await expect(veu).toBeHidden();
    }
    // The same veil over the sibling app's device frame shows, so the media query itself works.
    await page.evaluate(() => document.body.insertAdjacentHTML('afterbegin', '<div class="ov-aparelho"></div>'));
    await expect(veu).toBeVisible();
    await expect(veu).toContainText('O Orlavia funciona em pé.');
  });
});
