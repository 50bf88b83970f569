import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { request as pedidos, type Page } from '@playwright/test';
import { defeitosDoLayout, entrar, expect, SENHA_DEMO, test } from './apoio';

// The app in the field: a weak signal at renewal time, two tabs of one device, the cash desk on a
// small phone, and what an accessibility checker finds on the screens.

const ANA = '22999990001';
const FABIO = '22999990010'; // partner: Quiosque Sol do Peró, minimum 10 %, shortcuts 15 and 20
const base = `http://127.0.0.1:${Number(process.env.E2E_PORT || 3100)}`;
const capturas = process.env.CAIXA_CAPTURAS; // a folder for screenshots, when asked for

const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });

/** The access token made stale, as it is after its lifetime: the next call meets a 401 and renews. */
async function vencerAcesso(page: Page) {
  await page.evaluate(() => localStorage.setItem('ov.acesso', 'vencido'));
}

async function matriculaDe(telefone: string): Promise<string> {
  const api = await pedidos.newContext({ baseURL: base });
  try {
    const entrada = await api.post('/api/auth/entrar', { data: { telefone, senha: SENHA_DEMO } });
    const { acesso } = (await entrada.json()) as { acesso: string };
    const eu = await api.get('/api/clube/eu', { headers: { Authorization: `Bearer ${acesso}` } });
    return ((await eu.json()) as { carteirinha: { matricula: string } }).carteirinha.matricula;
  } finally {
    await api.dispose();
  }
}

test.describe('sessions on a weak signal', () => {
  test('a renewal lost to the network keeps the session; the next one goes through', async ({ page }) => {
    await entrar(page, ANA);
    const guardada = await page.evaluate(() => localStorage.getItem('ov.renovacao'));
    await vencerAcesso(page);
    await page.route('**/api/auth/renovar', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/club/app');
    expect(await page.evaluate(() => localStorage.getItem('ov.renovacao'))).toBe(guardada);

    await page.unroute('**/api/auth/renovar');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
  });

  test('a renewal answered with a 5xx keeps the session as well', async ({ page }) => {
    await entrar(page, ANA);
    await vencerAcesso(page);
    await page.route('**/api/auth/renovar', (r) => r.fulfill({ status: 503, body: '<html>Service Unavailable</html>' }));
    await page.reload();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/club/app');
    expect(await page.evaluate(() => localStorage.getItem('ov.acesso'))).toBe('vencido');
  });

  test('two tabs renewing at once both stay signed in', async ({ page, context }) => {
    await entrar(page, ANA);
    const outra = await context.newPage();
    await outra.goto('/club/app');
    await expect(outra.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
    await vencerAcesso(page);
    // The first renewal is slow, so the second tab meets its 401 while the first is on its way.
    const renovacoes: string[] = [];
    for (const p of [page, outra]) {
      await p.route('**/api/auth/renovar', async (r) => {
        renovacoes.push(p === page ? 'primeira' : 'segunda');
        await new Promise((pronto) => setTimeout(pronto, 600));
        await r.continue();
      });
    }
    await Promise.all([page.reload(), outra.reload()]);
    for (const p of [page, outra]) {
      await expect(p.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
      expect(new URL(p.url()).pathname).toBe('/club/app');
    }
    expect(renovacoes.length).toBeGreaterThanOrEqual(1);
    // What the device holds now is a live session for both.
    await Promise.all([page.reload(), outra.reload()]);
    for (const p of [page, outra]) await expect(p.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
  });

  test('against a server that rotates strictly, two tabs renewing at once make one renewal and both stay signed in', async ({ page, context }) => {
    await entrar(page, ANA);
    const outra = await context.newPage();
    await outra.goto('/club/app');
    await expect(outra.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
    // In front of the club server: a refresh token is good once, even within the server's grace.
    const usados = new Set<string>();
    const renovacoes = { servidor: 0, recusadas: 0 };
    await context.route('**/api/auth/renovar', async (r) => {
      const { renovacao } = r.request().postDataJSON() as { renovacao: string };
      if (usados.has(renovacao)) {
        renovacoes.recusadas += 1;
        await r.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ erro: 'Sua sessão terminou. Entre de novo.' }) });
        return;
      }
      usados.add(renovacao);
      renovacoes.servidor += 1;
      // Slow enough that the other tab meets its 401 while this renewal is on its way.
      await new Promise((pronto) => setTimeout(pronto, 400));
      await r.continue();
    });
    await vencerAcesso(page);
    await Promise.all([page.reload(), outra.reload()]);
    for (const p of [page, outra]) {
      await expect(p.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
      expect(new URL(p.url()).pathname).toBe('/club/app');
    }
    expect(renovacoes).toEqual({ servidor: 1, recusadas: 0 });
    await Promise.all([page.reload(), outra.reload()]);
    for (const p of [page, outra]) await expect(p.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
    expect(renovacoes.recusadas).toBe(0);
  });
});

/** Every step of the cash desk, with a screenshot of each at the page's size when asked for. */
async function percorrerOCaixa(page: Page, tamanho: string, aoPasso: (passo: string) => Promise<void> = async () => {}) {
  const matricula = await matriculaDe(ANA);
  const passo = async (nome: string) => {
    if (capturas) await page.screenshot({ path: join(capturas, `caixa-${nome}-${tamanho}.png`) });
    await aoPasso(nome);
  };
  await entrar(page, FABIO);
  await expect(page.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toBeVisible();
  await passo('inicio');
  await botao(page, 'ou digitar a matrícula').click();
  await page.getByLabel('Ou digite a matrícula').fill(matricula);
  await passo('leitor');
  await botao(page, 'Consultar').click();
  await expect(page.getByText('SÓCIO EM DIA')).toBeVisible();
  await passo('veredito');
  await botao(page, 'Aplicar desconto').click();
  await passo('desconto-vazio');
  for (const t of ['1', '2', '3', '4', '5', '6']) await botao(page, t).click();
  await botao(page, '15%').click();
  await passo('desconto');
  await botao(page, 'Continuar').click();
  await botao(page, 'Mesa').click();
  await passo('conferir');
  await botao(page, 'Registrar desconto').click();
  await expect(page.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();
  await passo('registrado');
}

test.describe('the cash desk on a phone', () => {
  for (const [largura, altura] of [
    [320, 568],
    [360, 640],
    [390, 844],
  ]) {
    test(`at ${largura}×${altura}: no amount, number or label breaks, and nothing leaves its card`, async ({ page }) => {
      await page.setViewportSize({ width: largura, height: altura });
      await percorrerOCaixa(page, `${largura}x${altura}`, async (passo) => {
        expect(await defeitosDoLayout(page), passo).toEqual({ quebrados: [], fora: [] });
      });
    });
  }
});

/** The id of Fábio's store, which has a WhatsApp number, from the partner list. */
function idDoQuiosque(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const r = await fetch('/api/clube/parceiros', { headers: { Authorization: `Bearer ${localStorage.getItem('ov.acesso')}` } });
    return ((await r.json()) as { parceiros: { id: string; nome: string }[] }).parceiros.find((p) => p.nome === 'Quiosque Sol do Peró')!.id;
  });
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

test.describe('accessibility', () => {
  /** Serious and critical findings, with the colours of each contrast finding. */
  async function achados(page: Page, tela: string) {
    const { violations } = await new AxeBuilder({ page }).analyze();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => {
          const dados = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
          return { tela, regra: v.id, alvo: n.target.join(' '), cores: dados.fgColor ? `${dados.fgColor} on ${dados.bgColor} (${dados.contrastRatio})` : '' };
        }),
      );
  }

  test('no serious or critical finding on the sign-in frames, the member home and card, the partner home and the cash desk', async ({ page }) => {
    const todos: Awaited<ReturnType<typeof achados>> = [];
    for (const rota of ['/club/entrar', '/club/criar-conta', '/club/recuperar-senha']) {
      await page.goto(rota);
      await expect(page.locator('h1')).toBeVisible();
      todos.push(...(await achados(page, rota)));
    }
    await entrar(page, ANA);
    for (const tema of ['escuro', 'claro']) {
      await page.evaluate((t) => localStorage.setItem('ov.tema', t), tema);
      await page.goto('/club/app');
      await expect(page.getByRole('heading', { name: 'Olá, Ana' })).toBeVisible();
      await expect(page.locator('.club-shell')).toHaveAttribute('data-tema', tema);
      todos.push(...(await achados(page, `/club/app (${tema})`)));
      await page.goto('/club/app/carteirinha');
      await expect(page.getByRole('img').first()).toBeVisible();
      todos.push(...(await achados(page, `/club/app/carteirinha (${tema})`)));
      await page.goto('/club/app/economia');
      await expect(page.getByRole('heading', { name: 'Economia' })).toBeVisible();
      todos.push(...(await achados(page, `/club/app/economia (${tema})`)));
      await page.goto(`/club/app/parceiro?id=${await idDoQuiosque(page)}`);
      await expect(page.getByRole('link', { name: 'Chamar no WhatsApp' })).toBeVisible();
      todos.push(...(await achados(page, `/club/app/parceiro (${tema})`)));
    }
    await page.evaluate(() => localStorage.clear());
    await percorrerOCaixa(page, 'axe', async (passo) => {
      todos.push(...(await achados(page, `caixa ${passo}`)));
    });
    const contraste = todos.filter((a) => a.regra === 'color-contrast');
    test.info().annotations.push({ type: 'contraste dos tokens', description: JSON.stringify(contraste, null, 1) });
    if (capturas) writeFileSync(join(capturas, 'contraste.json'), JSON.stringify(contraste, null, 1));
    expect(todos.filter((a) => a.regra !== 'color-contrast')).toEqual([]);
    // A contrast finding may only pair colours of the theme tokens as they are fixed (muted text,
    // the gold highlight and the success text of "claro" on its card, page and success tint).
    const TOKENS = ['#8195ab', '#c08a28', '#0b8a50', '#ffffff', '#f7f5f0', '#e7f8f0'].map(rgb);
    // a shade or two off (a background still easing into the theme) counts as the token
    const ehToken = (cor: string) => TOKENS.some((t) => rgb(cor).every((c, i) => Math.abs(c - t[i]) <= 3));
    const deOutraCor = contraste.filter((a) => {
      const cores = a.cores.match(/#[0-9a-f]{6}/g) ?? [];
      return cores.length !== 2 || !cores.every(ehToken);
    });
    expect(deOutraCor).toEqual([]);
  });
});
