// The member's account against the club server: the subscription request and its confirmation by the
// club team, the savings statement, the theme, sign-out and account deletion.
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { emReais, entrar, expect, finalUnico, lerComoSocio, subirServidor, test, type ServidorProprio } from './apoio';
import { INSTANTE_DOS_TESTES } from './relogio';

const ANA = '22999990001';
/**
 * Signs in with no subscription and ends the first test with a confirmed one. That change stays in
 * the database file this test's own server uses.
 */
const DIEGO = '22999990004';
const DIEGO_EMAIL = 'diego@demo.orlavia.club';

const shell = (page: Page) => page.locator('.club-shell');
/**
 * getComputedStyle gives the colour in resolved form, so expected values are written as "rgb(247,
 * 245, 240)" and not as hex.
 */
const fundo = (page: Page) => shell(page).evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Reads just the access token; null means the key is gone from this origin's storage, which the
 * tests take as signed out.
 */
const tokens = (page: Page) => page.evaluate(() => localStorage.getItem('ov.acesso'));

/**
 * Amounts are whole centavos, so sums can be compared exactly. The starting 0 makes an empty list
 * add up to 0 instead of throwing.
 */
const soma = (valores: number[]) => valores.reduce((a, b) => a + b, 0);

test.describe('a member without the club, on a server whose database the command line reaches', () => {
  // The suite's own server keeps its database in memory; this one keeps it in a file of its own.
  const porta = Number(process.env.E2E_PORT || 3100) + 50;
  // Filled in by beforeAll. ambiente() reads it at each call, so it must not be called before the
  // folder exists.
  let pasta = '';
  // Stays undefined if the start fails, which is why afterAll stops it with an optional call.
  let servidor: ServidorProprio | undefined;
  // The command line and the server run on the suite's clock, as the suite's own server does.
  const ambiente = (): NodeJS.ProcessEnv => ({
    ...process.env,
    DATABASE_URL: join(pasta, 'clube.sqlite'),
    CLUBE_DADOS: pasta,
    NODE_ENV: 'test',
    CLUBE_RELOGIO: INSTANTE_DOS_TESTES,
  });

  // Resolves to the command's standard output and rejects on a non-zero exit, so a failing command
  // fails the test. The script path is relative: the suite has to run from the folder that holds
  // server/.
  const clube = async (...args: string[]) =>
    (await promisify(execFile)('npx', ['tsx', 'server/cli.ts', ...args], { env: ambiente() })).stdout;

  // Relative addresses in this group go to the group's own server: with the default 3100 that is
  // port 3150.
  test.use({ baseURL: `http://127.0.0.1:${porta}` });

  test.beforeAll(async () => {
    // Set inside the hook, this covers the hook alone; the test below raises its own limit.
    test.setTimeout(60_000);
    // The random suffix gives each run a new folder, so no subscription from an earlier run is
    // found in it.
    pasta = mkdtempSync(join(tmpdir(), 'clube-e2e-'));
    servidor = await subirServidor(porta, ambiente());
  });

  test.afterAll(async () => {
    // The server stops before its folder is deleted, because its database file lives there.
    await servidor?.parar();
    if (pasta) rmSync(pasta, { recursive: true, force: true });
  });

  test('asks for the plan, waits on the home, the card and settings, and has the QR once the Pix is confirmed', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await entrar(page, DIEGO);
    await page.goto('/club/app/assinatura');
    // A locator is looked up again at each use, so this one still works after the page has been
    // left and reopened further down.
    const hoje = page.getByRole('region', { name: 'Seu clube hoje' });
    await expect(hoje).toContainText('Sem clube');
    await expect(hoje).toContainText('Você ainda não é do clube');
    await page.getByRole('button', { name: 'Assinar por R$ 25,00/mês' }).click();

    await expect(hoje).toContainText('Aguardando confirmação');
    await expect(hoje).toContainText('Pedido de R$ 25,00 registrado');
    await expect(
      hoje.getByText('A equipe confirma o pagamento e o QR aparece na carteirinha — você não precisa fazer mais nada.'),
    ).toBeVisible();
    // With a request pending, the screen must not offer a second one.
    await expect(page.getByRole('button', { name: /Assinar por/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/club\/app\/?$/);
    const status = page.getByRole('region', { name: 'Situação no clube' });
    await expect(status).toContainText('Pedido aguardando confirmação');
    await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Meu QR' }).click();
    await expect(page.getByText('Aguardando confirmação', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: /QR Code/ })).toHaveCount(0);
    await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Ajustes' }).click();
    // The server sends the card once a first Pix is confirmed.
    const linha = page.getByRole('link', { name: /^Assinatura do clube/ });
    await expect(linha).toContainText('Pedido aguardando confirmação');
    await expect(linha.locator('.club-pill')).toHaveCount(0);

    // The listing is searched line by line for the member's email, so other pending members would
    // not matter.
    const pendente = (await clube('pendentes')).split('\n').find((l) => l.includes(DIEGO_EMAIL));
    const matricula = /OV-\d{4}-\d{4}/.exec(pendente ?? '')?.[0];
    // If no line matched, matricula is undefined and the test stops here, printing the line that
    // was searched.
    expect(matricula, pendente).toBeTruthy();
    // The command writes to the database the running server uses, since both get their settings
    // from ambiente(); no restart is needed.
    expect(await clube('confirmar', matricula!)).toContain('Pagamento confirmado');

    await page.goto('/club/app/carteirinha');
    const qr = page.getByRole('img', { name: `QR Code da matrícula ${matricula}` });
    await expect(qr).toBeVisible();
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.goto('/club/app/ajustes');
    const ativa = page.getByRole('link', { name: /^Clube avulso · R\$ 25,00\/mês/ });
    await expect(ativa).toContainText(/Válida até \d{2}\/\d{2}\/\d{4}/);
    await expect(ativa.locator('.club-pill')).toHaveText('Ativa');
    await page.goto('/club/app/assinatura');
    await expect(hoje).toContainText('Ativo');
    await expect(hoje).toContainText('Clube avulso — R$ 25,00/mês');
    await expect(page.getByText('SEU PLANO')).toBeVisible();
  });
});

test('the statement of a member with savings adds up to what the server holds', async ({ page, request }) => {
  const eu = await lerComoSocio(request, ANA, '/api/clube/eu');
  const extrato = await lerComoSocio(request, ANA, '/api/clube/extrato');
  // Without any use this month, the list checks below would pass while comparing nothing.
  expect(extrato.doMes.length).toBeGreaterThan(0);
  expect(soma(extrato.meses.map((m) => m.economiaCentavos))).toBe(eu.economia.totalCentavos);
  expect(soma(extrato.doMes.map((u) => u.economiaCentavos))).toBe(eu.economia.mesCentavos);
  // The months must come oldest first, with the current one last.
  expect(extrato.meses.at(-1)!.economiaCentavos).toBe(eu.economia.mesCentavos);

  await entrar(page, ANA);
  await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Economia' }).click();
  const acumulado = page.getByRole('region', { name: 'Acumulado no clube' });
  await expect(acumulado).toContainText(emReais(eu.economia.totalCentavos));
  await expect(acumulado).toContainText(
    `É desconto de verdade, registrado no caixa — ${emReais(eu.economia.mesCentavos)} só neste mês.`,
  );
  const n = extrato.doMes.length;
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(`Este mês · ${n} ${n === 1 ? 'uso' : 'usos'}`);
  const linhas = page.getByRole('list', { name: 'Usos do mês' }).getByRole('listitem');
  await expect(linhas).toHaveCount(n);
  // The filter keeps the amounts, which begin with a minus sign (−), not a hyphen. allTextContents
  // does not wait, so the count above has to settle first.
  const mostrados = await linhas.locator('strong').filter({ hasText: /^−/ }).allTextContents();
  expect(mostrados).toEqual(extrato.doMes.map((u) => `−${emReais(u.economiaCentavos)}`));
  if (extrato.meses.length > 1) {
    const colunas = page.getByRole('list', { name: 'Economia por mês' }).getByRole('listitem');
    // The chart stops at six columns: three months give 3, eight give 6.
    await expect(colunas).toHaveCount(Math.min(6, extrato.meses.length));
    await expect(page.getByText('R$ por mês · o mês atual ainda está em andamento')).toBeVisible();
  }
});

test('switching the theme recolours the shell at once and survives a reload', async ({ page }) => {
  await entrar(page, ANA);
  await page.goto('/club/app/ajustes');
  const tema = page.getByRole('group', { name: 'Tema do aplicativo' });
  await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
  await expect(tema.getByRole('button', { name: 'Escuro' })).toHaveAttribute('aria-pressed', 'true');

  await tema.getByRole('button', { name: 'Claro' }).click();
  await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
  // Polled because the computed colour may lag behind the attribute while the background changes.
  await expect.poll(() => fundo(page)).toBe('rgb(247, 245, 240)');
  await page.reload();
  await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
  await expect(tema.getByRole('button', { name: 'Claro' })).toHaveAttribute('aria-pressed', 'true');

  await tema.getByRole('button', { name: 'Escuro' }).click();
  await expect.poll(() => fundo(page)).toBe('rgb(11, 21, 34)');
  await page.reload();
  await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
});

test('sign-out ends on the sign-in screen and Back does not return to the member screens', async ({ page }) => {
  // Opened before signing in, so the tab already has history. Back must still end on the sign-in
  // screen.
  await page.goto('/club/termos');
  await entrar(page, ANA);
  await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page.waitForURL('**/club/entrar');
  expect(await tokens(page)).toBeNull();

  await page.goBack();
  await page.waitForURL('**/club/entrar');
  // The address alone could match while a member screen is still drawn, so the content is checked
  // too.
  await expect(page.getByRole('button', { name: 'Entrar no clube' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toHaveCount(0);
});

test('deletion with the network down keeps the session; with the network back it signs out for good', async ({
  page,
  context,
  request,
}) => {
  // A fresh ending keeps the phone and email from clashing with existing accounts. The test
  // deletes this account, so it must not borrow a shared one.
  const final = finalUnico();
  const telefone = `2198${final}`;
  const criada = await request.post('/api/auth/conta', {
    data: {
      nome: 'Conta Para Apagar',
      telefone,
      email: `apagar.${final}@exemplo.com.br`,
      senha: 'senha-de-teste',
      nascimento: '1990-05-04',
      cidade: 'Cabo Frio',
      aceitouTermos: true,
    },
  });
  expect(criada.ok()).toBe(true);

  const dialogos: string[] = [];
  // Playwright dismisses dialogs when nothing listens, which would cancel the deletion. A listener
  // must answer each one, or the page stays blocked.
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.accept();
  });
  await entrar(page, telefone, 'senha-de-teste');
  await page.goto('/club/app/ajustes');
  // Matches both labels, so the same locator follows the button while its text changes.
  const apagar = page.getByRole('button', { name: /Apagar minha conta|Apagando…/ });

  // The screen must be loaded before the network goes, as nothing can be fetched afterwards.
  await expect(apagar).toBeVisible();
  await context.setOffline(true);
  await apagar.click();
  const linha = page.getByText('Não deu para apagar sua conta agora. Tente de novo.', { exact: true });
  await expect(linha).toHaveAttribute('role', 'alert');
  expect(new URL(page.url()).pathname).toMatch(/^\/club\/app\/ajustes\/?$/);
  expect(await tokens(page)).not.toBeNull();
  await expect(apagar).toBeEnabled();
  expect(dialogos[0]).toBe(
    'Apagar sua conta?\n\nA conta é a mesma do Orlavia: apagar aqui apaga tudo — carteirinha, extrato e, se você usa o ' +
      'aplicativo de relacionamento, o perfil de lá junto. Os dados são apagados em definitivo depois de 30 dias.',
  );

  await context.setOffline(false);
  // Held on its way, so the gerund shows.
  let soltar!: () => void;
  // The promise runs its callback at once, so soltar is assigned before the route can use it.
  const solto = new Promise<void>((r) => (soltar = r));
  // Added after the offline attempt, so it holds back just the second deletion.
  await page.route('**/api/perfil', async (rota) => {
    await solto;
    await rota.continue();
  });
  await apagar.click();
  await expect(apagar).toHaveText(/Apagando…/);
  await expect(apagar).toBeDisabled();
  // Until this call the request stays held and the sign-in screen would not be reached.
  soltar();
  await page.waitForURL('**/club/entrar');
  // One confirmation per click: the failed attempt and the successful one.
  expect(dialogos).toHaveLength(2);
  expect(await tokens(page)).toBeNull();

  // Asks the server directly, so the refusal does not depend on what the browser has stored.
  const entrada = await request.post('/api/auth/entrar', { data: { telefone, senha: 'senha-de-teste' } });
  expect(entrada.ok()).toBe(false);
  await page.getByLabel('Telefone', { exact: true }).fill(telefone);
  await page.getByLabel('Senha', { exact: true }).fill('senha-de-teste');
  await page.getByRole('button', { name: 'Entrar no clube' }).click();
  await expect(page.locator('.club-erro')).not.toBeEmpty();
  expect(new URL(page.url()).pathname).toBe('/club/entrar');
});
