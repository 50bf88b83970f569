/*
 * Drives the store screen in a real browser and then checks the result over separate API sessions,
 * so an assertion about stored data does not lean on what the page shows. Helpers sign in and open
 * the screen, record outgoing PATCH bodies, and read or restore a store straight from the server.
 * The tests change the same demo accounts on a shared server, so a store that was saved to must be
 * put back, even when an assertion fails. Expected numbers follow from the demo minimum of 10,
 * which goes up by one for each click on "Aumentar".
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { request as pedidos, type APIRequestContext, type Page } from '@playwright/test';
import type { Casa, FichaDoParceiro, ListaDeParceiros } from '../src/api/respostas';
import { entrar, expect, SENHA_DEMO, test } from './apoio';

// The store settings against the club server with the demo data: a save that reaches the members and
// the cash desk, a refused save, an offer that is not a percentage, leaving during a save, signing out.

const FABIO = '22999990010'; // Quiosque Sol do Peró: minimum 10 %, shortcuts 15 and 20
const GABRIELA = '22999990011'; // Cantina da Gabi: an offer that is not a percentage
const ANA = '22999990001'; // a paid-up member

/**
 * An unset or empty E2E_PORT gives port 3100. The API contexts created below need this absolute
 * base because they are made by hand, outside the page fixture.
 */
const base = `http://127.0.0.1:${Number(process.env.E2E_PORT || 3100)}`;
const capturas = process.env.LOJA_CAPTURAS; // a folder for screenshots, when asked for
/**
 * Serves three purposes: the target of the restoring PATCH, the URL ending that contarPatches
 * looks for, and the tail of the glob patterns given to page.route.
 */
const CAMINHO = '/api/clube/parceiro/loja';

/**
 * Signs in through the API and returns the access token for the Authorization header. The check on
 * the response stops a failed sign-in here, before a later request fails for a less obvious
 * reason.
 */
async function acessoDe(api: APIRequestContext, telefone: string): Promise<string> {
  const entrada = await api.post('/api/auth/entrar', { data: { telefone, senha: SENHA_DEMO } });
  expect(entrada.ok()).toBe(true);
  return ((await entrada.json()) as { acesso: string }).acesso;
}

/** Reads a path with an account's own session, straight from the server. */
async function lerComo<T>(telefone: string, caminho: string): Promise<T> {
  // A context of its own keeps its cookies apart from the browser page, so reading as ANA does not
  // disturb FABIO's open session. It is disposed in finally, even when a check throws.
  const api = await pedidos.newContext({ baseURL: base });
  try {
    const acesso = await acessoDe(api, telefone);
    const r = await api.get(caminho, { headers: { Authorization: `Bearer ${acesso}` } });
    expect(r.ok()).toBe(true);
    return (await r.json()) as T;
  } finally {
    await api.dispose();
  }
}

/** Puts a store back as the demo data has it, so the other browser tests find it unchanged. */
async function restaurar(telefone: string, corpo: Record<string, unknown>) {
  const api = await pedidos.newContext({ baseURL: base });
  try {
    const acesso = await acessoDe(api, telefone);
    // Restores through the same endpoint the screen saves to. A refused restore fails the test,
    // since the next one would otherwise start from changed data.
    const r = await api.patch(CAMINHO, { data: corpo, headers: { Authorization: `Bearer ${acesso}` } });
    expect(r.ok()).toBe(true);
  } finally {
    await api.dispose();
  }
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so "15%" would also
 * match "Tirar o atalho de 15%".
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });
const descricao = (page: Page) => page.getByRole('textbox', { name: 'Sobre o negócio' });
const whatsapp = (page: Page) => page.getByRole('textbox', { name: 'WhatsApp' });
const previa = (page: Page) => page.getByRole('article');
/**
 * Each shortcut is counted by its remove button, so the number of matches is the number of
 * shortcuts on the screen.
 */
const atalhos = (page: Page) => page.getByRole('button', { name: /^Tirar o atalho de/ });

async function abrirMinhaLoja(page: Page, telefone: string) {
  await entrar(page, telefone);
  await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Minha loja' }).click();
  await page.waitForURL(/\/club\/parceiro\/loja\/?$/);
  await expect(page.getByRole('heading', { name: 'Minha loja' })).toBeVisible();
}

/** Every PATCH of the store that the page sends. */
function contarPatches(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so callers hold a live list. Call
  // it before the save, because earlier requests are not recorded. A PATCH without a body is
  // stored as an empty string and still counts.
  const corpos: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith(CAMINHO)) corpos.push(r.postData() ?? '');
  });
  return corpos;
}

/** Screenshots of the whole screen area, one per viewport height scrolled. */
async function fotografar(page: Page, nome: string) {
  if (!capturas) return;
  mkdirSync(capturas, { recursive: true });
  for (const [largura, altura] of [
    [390, 844],
    [320, 568],
  ]) {
    await page.setViewportSize({ width: largura, height: altura });
    const tela = page.locator('main.club-tela');
    // Measured after the resize, because text wraps differently at each width and changes the
    // height.
    const total = await tela.evaluate((e) => e.scrollHeight);
    // Each step is 120 pixels shorter than the viewport, so neighbouring shots overlap. At height
    // 844 the step is 724: a total of 1500 gives shots at 0, 724 and 1448, numbered 1 to 3. The
    // browser stops the last scroll at the end of the content.
    for (let y = 0, i = 1; y < total; y += altura - 120, i++) {
      await tela.evaluate((e, topo) => e.scrollTo(0, topo), y);
      await page.screenshot({ path: join(capturas, `${nome}-${largura}-${i}.png`) });
    }
    await tela.evaluate((e) => e.scrollTo(0, 0));
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Both the values the tests expect at the start and the body that restores them, so it must agree
 * with the server's demo data. The minimum is written as percentual, but reads back as minimo in
 * the store's own record and as apartirDe for members.
 */
const DEMO_FABIO = {
  descricao: 'Peixe frito, caipirinha e cadeira na areia de frente para o mar do Peró.',
  whatsapp: '(22) 99812-3401',
  percentual: 10,
  atalhos: [15, 20],
};

test.describe('Quiosque Sol do Peró', () => {
  // Runs after failed tests too, and signs in by itself, so it also works after the test that
  // signs out.
  test.afterEach(async () => restaurar(FABIO, DEMO_FABIO));

  test('a save of description, minimum and shortcuts sent once; a reload, the members and the cash desk show it', async ({ page }) => {
    const patches = contarPatches(page);
    await abrirMinhaLoja(page, FABIO);
    await expect(descricao(page)).toHaveValue(DEMO_FABIO.descricao);
    await expect(atalhos(page)).toHaveCount(2);
    await expect(botao(page, 'Salvar')).toBeDisabled();
    await expect(botao(page, 'Diminuir')).toBeEnabled();
    await fotografar(page, 'loja');

    const nova = 'Moqueca, peixe frito e caipirinha na areia do Peró.';
    await descricao(page).fill(nova);
    // Two clicks take the minimum from 10 to 12.
    await botao(page, 'Aumentar').click();
    await botao(page, 'Aumentar').click();
    await botao(page, 'Tirar o atalho de 20%').click();
    await botao(page, 'Novo atalho').click();
    await expect(page.getByRole('textbox', { name: 'Porcentagem do novo atalho' })).toBeFocused();
    await fotografar(page, 'loja-novo-atalho');
    await page.getByRole('textbox', { name: 'Porcentagem do novo atalho' }).fill('25');
    await botao(page, 'Somar').click();
    await expect(previa(page).getByText('a partir de 12%')).toBeVisible();
    await expect(previa(page).getByText(nova)).toBeVisible();
    // The member's message follows the saved minimum until the save.
    await expect(page.getByText(/^“Olá, Quiosque Sol do Peró!/)).toContainText('(a partir de 10%)');

    // The second click of the pair must not send another request; the recorded list proves it
    // below.
    await botao(page, 'Salvar').dblclick();
    await expect(page.getByRole('status')).toHaveText('Salvo. O mapa já mostra assim.');
    // This check does not retry, so it has to come after the wait for the status text, when the
    // save has been answered.
    expect(patches).toHaveLength(1);
    // The whole form is sent, including the untouched WhatsApp number. Shortcut 20 was removed and
    // 25 added, which gives 15 and 25.
    expect(JSON.parse(patches[0])).toEqual({ descricao: nova, whatsapp: '(22) 99812-3401', percentual: 12, atalhos: [15, 25] });
    await expect(botao(page, 'Salvar')).toBeDisabled();
    await expect(page.getByText(/^“Olá, Quiosque Sol do Peró!/)).toContainText('(a partir de 12%)');
    await fotografar(page, 'loja-salva');

    await page.reload();
    await expect(descricao(page)).toHaveValue(nova);
    await expect(page.getByText('12%', { exact: true })).toBeVisible();
    await expect(atalhos(page)).toHaveCount(2);
    await expect(botao(page, 'Tirar o atalho de 15%')).toBeVisible();
    await expect(botao(page, 'Tirar o atalho de 25%')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);

    // What a member reads of the store, with the member's own session.
    const casa = await lerComo<Casa & { parceiro: { id: string } }>(FABIO, '/api/clube/parceiro/casa');
    const { parceiros } = await lerComo<ListaDeParceiros>(ANA, '/api/clube/parceiros');
    expect(parceiros.find((p) => p.id === casa.parceiro.id)).toMatchObject({ nome: 'Quiosque Sol do Peró', apartirDe: 12 });
    const ficha = await lerComo<FichaDoParceiro>(ANA, `/api/clube/parceiros/${casa.parceiro.id}`);
    expect(ficha.parceiro).toMatchObject({ apartirDe: 12, descricao: nova });

    // The cash desk: the home's promise and the shortcut chips of a paid-up member's discount.
    const matricula = (await lerComo<{ carteirinha: { matricula: string } }>(ANA, '/api/clube/eu')).carteirinha.matricula;
    await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Início' }).click();
    await expect(page.getByText('Você promete a partir de 12%')).toBeVisible();
    await botao(page, 'ou digitar a matrícula').click();
    await page.getByLabel('Ou digite a matrícula').fill(matricula);
    await botao(page, 'Consultar').click();
    await botao(page, 'Aplicar desconto').click();
    await expect(botao(page, '15%')).toBeVisible();
    await expect(botao(page, '25%')).toBeVisible();
    // Checked after 15% and 25% are visible; on a screen not yet drawn, a count of zero would pass
    // without proving anything.
    await expect(page.getByRole('button', { name: '20%', exact: true })).toHaveCount(0);
  });

  test('a refused save keeps every typed value and shows the server\'s line; nothing is stored', async ({ page }) => {
    await abrirMinhaLoja(page, FABIO);
    await descricao(page).fill('Texto que não pode se perder');
    await botao(page, 'Aumentar').click();
    const longo = '(22) 99812-3401 ramal 1234567890123';
    await whatsapp(page).fill(longo);
    await botao(page, 'Tirar o atalho de 15%').click();
    await botao(page, 'Tirar o atalho de 20%').click();
    await expect(botao(page, 'Usar os sugeridos (25%, 30%, 50%)')).toBeVisible();
    // This hint does not block the button: the save below is still sent, and the refusal comes
    // back as an alert.
    await expect(page.getByText('Confira o número — precisa de DDD, como (22) 99999-0000.')).toBeVisible();
    await botao(page, 'Salvar').click();

    await expect(page.locator('main').getByRole('alert')).toHaveText('O número de WhatsApp está longo demais.');
    await expect(descricao(page)).toHaveValue('Texto que não pode se perder');
    await expect(whatsapp(page)).toHaveValue(longo);
    await expect(page.getByText('11%', { exact: true })).toBeVisible();
    await expect(atalhos(page)).toHaveCount(0);
    await expect(botao(page, 'Salvar')).toBeEnabled();
    await expect(page.getByRole('status')).toHaveCount(0);
    await fotografar(page, 'loja-recusada');

    // The server's other refusals come through the same line, the typed values still kept.
    for (const [status, erro] of [
      [409, 'A loja mudou enquanto você editava. Confira e salve de novo.'],
      [429, 'Muitas tentativas seguidas. Espere 1 min e tente de novo.'],
    ] as const) {
      // Answers one PATCH in the browser's place and then expires, so each round gets its own
      // reply and neither request reaches the server.
      await page.route(`**${CAMINHO}`, (rota) => rota.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ erro }) }), { times: 1 });
      await botao(page, 'Salvar').click();
      await expect(page.locator('main').getByRole('alert')).toHaveText(erro);
      await expect(descricao(page)).toHaveValue('Texto que não pode se perder');
      await expect(whatsapp(page)).toHaveValue(longo);
    }

    // The screen still shows 11% and no shortcuts, so only a fresh read can show that the stored
    // 10, 15 and 20 are unchanged.
    const casa = await lerComo<Casa>(FABIO, '/api/clube/parceiro/casa');
    expect(casa.parceiro).toMatchObject({ descricao: DEMO_FABIO.descricao, minimo: 10, whatsapp: DEMO_FABIO.whatsapp, atalhos: [15, 20] });
  });

  test('leaving while the save is on its way loses nothing that was saved', async ({ page }) => {
    await abrirMinhaLoja(page, FABIO);
    let liberar!: () => void;
    // The promise executor runs at once, so liberar is assigned before the route handler or the
    // test can use it.
    const segura = new Promise<void>((r) => (liberar = r));
    await page.route(`**${CAMINHO}`, async (rota) => {
      await segura;
      await rota.continue();
    });
    await descricao(page).fill('Salva enquanto eu saía');
    await botao(page, 'Aumentar').click();
    await botao(page, 'Salvar').click();
    await expect(botao(page, 'Salvando…')).toBeDisabled();
    await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Início' }).click();
    // The old minimum must be seen before the request is released; this proves that the page was
    // left while the save was still pending.
    await expect(page.getByText('Você promete a partir de 10%')).toBeVisible();
    liberar();
    // The shell reloads its record after the save, so the home and the store screen show what was saved.
    await expect(page.getByText('Você promete a partir de 11%')).toBeVisible();
    await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Minha loja' }).click();
    await expect(descricao(page)).toHaveValue('Salva enquanto eu saía');
    await expect(botao(page, 'Salvar')).toBeDisabled();
  });

  test('"Sair da conta" leaves for the sign-in, and Back does not return', async ({ page }) => {
    await abrirMinhaLoja(page, FABIO);
    await botao(page, 'Sair da conta').click();
    await page.waitForURL(/\/club\/entrar\/?$/);
    expect(await page.evaluate(() => localStorage.getItem('ov.acesso'))).toBeNull();
    await page.goBack();
    await expect(page).not.toHaveURL(/\/club\/parceiro\/loja/);
  });
});

test('an offer that is not a percentage: its sentence, no shortcuts, saved without a minimum', async ({ page }) => {
  // Read before the try, so a failed read leaves nothing to undo. It supplies both the expected
  // texts and the values to restore.
  const antes = await lerComo<Casa>(GABRIELA, '/api/clube/parceiro/casa');
  const patches = contarPatches(page);
  try {
    await abrirMinhaLoja(page, GABRIELA);
    await expect(page.getByText(/^A sua oferta não é em porcentagem/)).toContainText(`é ${antes.parceiro.oferta}.`);
    await expect(page.getByText('Atalhos do caixa')).toHaveCount(0);
    await expect(botao(page, 'Aumentar')).toHaveCount(0);
    await expect(previa(page).getByText(antes.parceiro.oferta, { exact: true })).toBeVisible();
    await fotografar(page, 'loja-oferta');

    await descricao(page).fill('  <b>Massas</b> frescas & molho da casa  ');
    // The tags must appear as literal characters; if the preview rendered them as markup, this
    // text would not be found.
    await expect(previa(page).getByText('<b>Massas</b> frescas & molho da casa')).toBeVisible();
    await whatsapp(page).fill('   ');
    await botao(page, 'Salvar').click();
    await expect(page.getByRole('status')).toHaveText('Salvo. O mapa já mostra assim.');
    // Outer spaces are trimmed, a number made only of spaces becomes null, and an extra percentual
    // key would fail the comparison.
    expect(JSON.parse(patches[0])).toEqual({ descricao: '<b>Massas</b> frescas & molho da casa', whatsapp: null, atalhos: antes.parceiro.atalhos ?? [] });
    await expect(page.getByText('Sem número, o botão de WhatsApp não aparece na sua ficha.')).toBeVisible();
  } finally {
    await restaurar(GABRIELA, { descricao: antes.parceiro.descricao ?? '', whatsapp: antes.parceiro.whatsapp ?? null, atalhos: antes.parceiro.atalhos ?? [] });
  }
});
