/*
 * Plays a partner at the cash desk in a real browser and checks both what the screens say and what
 * the server stored. The usual path reads a member's number through the API, signs the partner in,
 * types or scans that number, enters the bill, reviews it and registers. Registrations add up on
 * the one server, so the tests compare a count taken before with one taken after instead of
 * expecting fixed totals. The camera tests share one video file: its path goes into the browser's
 * launch arguments when this module loads, and the hooks write its content before a page opens the
 * camera.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as pedidos, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { entrar, expect, SENHA_DEMO, test } from './apoio';

// The cash desk against the club server with the demo data: typing a member's number, the
// verdicts, a registration whose answer is lost, and the camera for real with a fake video.

const FABIO = '22999990010'; // partner: Quiosque Sol do Peró, minimum 10 %, shortcuts 15 and 20
const GABRIELA = '22999990011'; // partner: Cantina da Gabi, an offer in words
const ANA = '22999990001'; // paid up
const ELISA = '22999990005'; // fee overdue

/**
 * The suite's server must listen on this port. The address serves the API calls made outside a
 * page and, in the camera test, tells the app's own requests from foreign ones.
 */
const base = `http://127.0.0.1:${Number(process.env.E2E_PORT || 3100)}`;
const capturas = process.env.CAIXA_CAPTURAS; // a folder for screenshots, when asked for

/** A member's membership number, read with the member's own sign-in. */
async function matriculaDe(telefone: string): Promise<string> {
  // A request context of its own keeps the member's sign-in apart from the partner's page, and
  // needing no page lets the beforeAll hooks call this too.
  const api = await pedidos.newContext({ baseURL: base });
  try {
    const entrada = await api.post('/api/auth/entrar', { data: { telefone, senha: SENHA_DEMO } });
    expect(entrada.ok()).toBe(true);
    const { acesso } = (await entrada.json()) as { acesso: string };
    const eu = await api.get('/api/clube/eu', { headers: { Authorization: `Bearer ${acesso}` } });
    return ((await eu.json()) as { carteirinha: { matricula: string } }).carteirinha.matricula;
  } finally {
    await api.dispose();
  }
}

/** Today's registrations of the signed-in partner, straight from the server. */
async function usosDeHoje(page: Page): Promise<number> {
  // The fetch runs inside the page, so the relative path resolves to the app's origin and the
  // token is the one the app keeps in localStorage. The partner must be signed in first. Tests use
  // this count where the screen alone could not prove what was stored.
  return page.evaluate(async () => {
    const r = await fetch('/api/clube/parceiro/casa', { headers: { Authorization: `Bearer ${localStorage.getItem('ov.acesso')}` } });
    return ((await r.json()) as { hoje: { usos: number } }).hoje.usos;
  });
}

/**
 * The exact match matters on the keypad: by default a name matches as a substring, so "0" would
 * also find "00" and "10%", and a click on several matches fails.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });
const contadorDeHoje = (page: Page) => page.getByRole('link', { name: /^Hoje/ }).locator('strong');

/**
 * Works from the partner's start screen, where the typing button is, and returns right after the
 * tap on "Consultar"; the caller waits for the verdict or the error it expects.
 */
async function digitarMatricula(page: Page, codigo: string) {
  await botao(page, 'ou digitar a matrícula').click();
  await page.getByLabel('Ou digite a matrícula').fill(codigo);
  await botao(page, 'Consultar').click();
}

/**
 * The keypad fills the bill from the cents up, and "00" is one key that adds two zeros: 1, 2, 5, 5
 * gives R$ 12,55 and 4, 0, 00 gives R$ 40,00.
 */
async function teclar(page: Page, ...teclas: string[]) {
  for (const t of teclas) await botao(page, t).click();
}

/** Where Playwright's own config finds Chromium. */
function chromium(): string {
  // Runs while the module loads, because the launch options below need the path. With no
  // CHROMIUM_PATH and neither command found, execSync throws and none of these tests start.
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const pasta = join(tmpdir(), 'orlavia-caixa-e2e');
/**
 * Only the name is settled here, for the launch arguments; the content is written later, once a
 * member's number is known.
 */
const video = join(pasta, 'qr-da-ana.y4m');

/** A 640×480 YUV4MPEG2 video of a QR code, dark modules on white with a quiet zone, 10 frames. */
function videoDoQr(texto: string): Buffer {
  // The largest whole number of pixels per module that keeps the code within 400 pixels, centred
  // in the frame. A number such as OV-2024-0001 fits a code of 21 modules: with the margin lado is
  // 29, escala is 13, the square takes 377 pixels, and it starts at x0 131 and y0 51.
  const largura = 640;
  const altura = 480;
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const margem = 4;
  const lado = modules.size + 2 * margem;
  const escala = Math.floor(400 / lado);
  const x0 = Math.floor((largura - lado * escala) / 2);
  const y0 = Math.floor((altura - lado * escala) / 2);
  // One byte per pixel, all light at first, so the quiet zone and the background need no drawing
  // and only dark modules are painted.
  const luma = Buffer.alloc(largura * altura, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      // The matrix is asked by row and then column; swapping the two would mirror the code along
      // its diagonal.
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < escala; dy++) {
        // Index of the module's leftmost pixel in pixel row dy of the module. For the first
        // module, with y0 51, x0 131 and escala 13, it is (51 + 52) × 640 + 131 + 52 = 66103, and
        // the fill covers the 13 bytes from there.
        const linha = (y0 + (y + margem) * escala + dy) * largura + x0 + (x + margem) * escala;
        luma.fill(16, linha, linha + escala);
      }
    }
  }
  // In 4:2:0 each of the two colour planes has half the width and half the height, so 2 × 320 ×
  // 240 = 153600 bytes follow the 307200 of luma. The value 128 is neutral, which leaves the
  // picture grey-scale. A wrong size here would shift every later frame marker.
  const croma = Buffer.alloc((largura / 2) * (altura / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma]);
  // The header's width, height and 4:2:0 layout must agree with the planes built above. Ten equal
  // frames at 10 per second make one second of a still picture, which Chromium's fake camera plays
  // over and over.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${largura} H${altura} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(quadro)]);
}


// Every test of this file runs with a fake camera that plays the member's QR; the tests that type
// never start it, and the camera tests grant or refuse its permission per context.
test.use({
  launchOptions: {
    executablePath: chromium(),
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

test.describe('typing the number', () => {
  test('a paid-up member: bill, shortcut, note, registration, and the day counter grows by one', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    await expect(page.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toBeVisible();
    // Taken before the registration, since earlier tests may already have added to today's count.
    const antes = Number(await contadorDeHoje(page).textContent());
    if (capturas) await page.screenshot({ path: join(capturas, 'caixa-inicio.png'), fullPage: true });

    // Typed in lower case on purpose: the consult has to find the member all the same.
    await digitarMatricula(page, matricula.toLowerCase());
    await expect(page.getByText('SÓCIO EM DIA')).toBeVisible();
    await expect(page.getByText('Ana Beatriz Souza')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Abas' })).toBeHidden();
    if (capturas) await page.screenshot({ path: join(capturas, 'caixa-veredito.png'), fullPage: true });
    await botao(page, 'Aplicar desconto').click();

    // The bill is 1255 cents. The 10 % minimum applies before any shortcut is tapped: 125,5 cents,
    // shown as R$ 1,26.
    await teclar(page, '1', '2', '5', '5');
    await expect(page.getByText('−R$ 1,26 de desconto')).toBeVisible();
    // 15 % of 1255 is 188,25 cents, shown as R$ 1,88, which leaves 1255 − 188 = 1067 to charge.
    await botao(page, '15%').click();
    await expect(page.getByText('−R$ 1,88 de desconto')).toBeVisible();
    await expect(page.getByText('R$ 10,67')).toBeVisible();
    if (capturas) await page.screenshot({ path: join(capturas, 'caixa-desconto.png'), fullPage: true });
    await botao(page, 'Continuar').click();

    await expect(page.getByRole('heading', { name: 'Conferir e registrar' })).toBeVisible();
    await expect(page.getByText('ACIMA DO MÍNIMO')).toBeVisible();
    // The quick button writes its word into the note; fill then replaces the whole text, so the
    // note sent is the typed one alone.
    await botao(page, 'Mesa').click();
    await page.getByLabel(/Anotação/).fill('2 águas de coco');
    if (capturas) await page.screenshot({ path: join(capturas, 'caixa-conferir.png'), fullPage: true });
    await botao(page, 'Registrar desconto').click();

    await expect(page.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();
    // Steps up from the label to its parent, so the amount is checked next to its own label and
    // not anywhere on the page. The same step is used for the review's rows further down.
    const cobre = page.getByText('Cobre do sócio').locator('..');
    await expect(cobre).toContainText('R$ 10,67');
    await expect(cobre).toContainText('de R$ 12,55 · 15% de desconto');
    await expect(page.getByText(/Já apareceu/)).toHaveText(
      'Já apareceu no aplicativo de Ana: R$ 1,88 economizados aqui, com a anotação junto.',
    );
    await expect(page.getByText(/sócios? hoje/).locator('..').locator('strong')).toHaveText(String(antes + 1));
    if (capturas) await page.screenshot({ path: join(capturas, 'caixa-registrado.png'), fullPage: true });

    // Leaves the flow through the movement page and comes back, so the counter on the start screen
    // is checked after a change of route and not only on the receipt.
    await page.getByRole('link', { name: 'Ver no movimento' }).click();
    await page.waitForURL('**/club/parceiro/movimento');
    await page.getByRole('link', { name: 'Início' }).click();
    await expect(contadorDeHoje(page)).toHaveText(String(antes + 1));
    await expect(page.getByRole('navigation', { name: 'Abas' })).toBeVisible();
  });

  test('an overdue member has no access, and an unknown code is not found', async ({ page }) => {
    const elisa = await matriculaDe(ELISA);
    await entrar(page, FABIO);
    await digitarMatricula(page, elisa);
    await expect(page.getByText('SEM ACESSO AO CLUBE')).toBeVisible();
    await expect(page.getByText('Elisa Prado')).toBeVisible();
    await expect(page.getByText('Não aplique o desconto.')).toBeVisible();
    // Checked after the verdict is on screen: a count of zero would also pass on a page that had
    // not drawn it yet.
    await expect(botao(page, 'Aplicar desconto')).toHaveCount(0);

    await botao(page, 'Voltar ao início').click();
    // Has the shape of a membership number but belongs to no member, so the answer is "not found"
    // and not "no access".
    await digitarMatricula(page, 'OV-1900-0000');
    await expect(page.getByText('CÓDIGO NÃO ENCONTRADO')).toBeVisible();
    await expect(page.getByText('Confira o código e tente de novo.')).toBeVisible();
  });

  test('the server going down during the registration: the review stays, and a new tap registers once', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    const antes = await usosDeHoje(page);

    // The idempotency key of each sending by the page, in order. The copy that route.fetch sends
    // below is not a request of the page and adds nothing here, so one lost sending and one new
    // tap make two entries.
    const chaves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/clube/parceiro/validar')) chaves.push(r.headers()['idempotency-key'] ?? '');
    });
    let perdida = false;
    // Loses the first answer only. The flag is raised before the awaits, so any later sending goes
    // straight through to the server.
    await page.route('**/api/clube/parceiro/validar', async (route) => {
      if (perdida) return route.continue();
      perdida = true;
      await route.fetch(); // the server stores the discount…
      await route.abort('connectionreset'); // …and its answer never arrives
    });

    await digitarMatricula(page, matricula);
    await botao(page, 'Aplicar desconto').click();
    await teclar(page, '4', '0', '00');
    await botao(page, 'Continuar').click();
    await botao(page, 'Balcão').click();
    await botao(page, 'Registrar desconto').click();

    await expect(page.locator('main').getByRole('alert')).toHaveText('Não deu para registrar agora.');
    await expect(page.getByRole('heading', { name: 'Conferir e registrar' })).toBeVisible();
    // The review must keep everything after the failure: 4000 cents, the 10 % minimum, 400 saved
    // and 3600 to charge, with the note still in place.
    await expect(page.getByText('Valor da conta').locator('..')).toContainText('R$ 40,00');
    await expect(page.getByText('Desconto aplicado').locator('..')).toContainText('10%');
    await expect(page.getByText('Economia do sócio').locator('..')).toContainText('−R$ 4,00');
    await expect(page.getByText('A cobrar', { exact: true }).locator('..')).toContainText('R$ 36,00');
    await expect(page.getByLabel(/Anotação/)).toHaveValue('Balcão');
    expect(await usosDeHoje(page)).toBe(antes + 1); // stored, though the answer was lost

    await botao(page, 'Registrar desconto').click();
    await expect(page.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();
    await expect(page.getByText('Cobre do sócio').locator('..')).toContainText('R$ 36,00');
    // The second sending reaches the server too, yet the count stays one above the start.
    expect(await usosDeHoje(page)).toBe(antes + 1);
    expect(chaves).toHaveLength(2);
    // The equal key is what marks the second tap as a repeat of the first; a fresh key for each
    // tap would make it look like another sale.
    expect(chaves[1]).toBe(chaves[0]);
  });
});

test.describe('in the field', () => {
  // The level 1 heading tells which step of the flow is showing; the address cannot, as the steps
  // share /club/parceiro.
  const titulo = (page: Page) => page.getByRole('heading', { level: 1 });

  test("the device's Back steps back as the flow's own buttons do, and from the registered discount to the start", async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    const antes = await usosDeHoje(page);
    await digitarMatricula(page, matricula);
    await expect(titulo(page)).toHaveText('Carteirinha lida');
    await botao(page, 'Aplicar desconto').click();
    await teclar(page, '1', '2', '5', '5');
    await botao(page, '15%').click();
    await botao(page, 'Continuar').click();
    await expect(titulo(page)).toHaveText('Conferir e registrar');

    // Three Backs undo the three steps in turn, review to bill, bill to verdict and verdict to
    // start, without leaving the partner's route.
    await page.goBack();
    await expect(titulo(page)).toHaveText('Registrar desconto');
    await expect(page.getByText('−R$ 1,88 de desconto')).toBeVisible(); // the bill and the shortcut kept
    await page.goBack();
    await expect(titulo(page)).toHaveText('Carteirinha lida');
    await page.goBack();
    await expect(titulo(page)).toHaveText('Quiosque Sol do Peró');
    await expect(page.getByRole('navigation', { name: 'Abas' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');

    // A second run, this time through to the registration. The first was left at the review and
    // sent nothing, so only this one may count.
    await digitarMatricula(page, matricula);
    await botao(page, 'Aplicar desconto').click();
    await teclar(page, '9', '00');
    await botao(page, 'Continuar').click();
    await botao(page, 'Registrar desconto').click();
    await expect(titulo(page)).toHaveText('Desconto registrado');
    // One Back must lead straight to the start: a stop at the review would offer the same discount
    // for sending again.
    await page.goBack();
    await expect(titulo(page)).toHaveText('Quiosque Sol do Peró');
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');
    // nothing of the review is left to send again
    await botao(page, 'ou digitar a matrícula').click();
    await expect(page.getByLabel('Ou digite a matrícula')).toHaveValue('');
    // Exactly one of the two runs was registered.
    expect(await usosDeHoje(page)).toBe(antes + 1);
  });

  test('a lost answer, corrected values and a second send: one registration, and the first one shown', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    const antes = await usosDeHoje(page);
    let perdida = false;
    await page.route('**/api/clube/parceiro/validar', async (route) => {
      if (perdida) return route.continue();
      perdida = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await digitarMatricula(page, matricula);
    await botao(page, 'Aplicar desconto').click();
    await teclar(page, '4', '0', '00');
    await botao(page, 'Continuar').click();
    await botao(page, 'Registrar desconto').click();
    await expect(page.locator('main').getByRole('alert')).toHaveText('Não deu para registrar agora.');

    await botao(page, 'Voltar e corrigir').click();
    // The extra digit turns 4000 cents into 40000, so the second sending differs from the one
    // already stored.
    await teclar(page, '0'); // R$ 400,00 now
    await botao(page, 'Continuar').click();
    await botao(page, 'Registrar desconto').click();
    await expect(page.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();
    const cobre = page.getByText('Cobre do sócio').locator('..');
    // The receipt shows what the server kept from the first sending, 4000 − 400 = 3600 cents, and
    // not the corrected R$ 400,00 that was never registered.
    await expect(cobre).toContainText('R$ 36,00');
    await expect(cobre).toContainText('de R$ 40,00 · 10% de desconto');
    await expect(page.getByText(/Já apareceu/)).toContainText('R$ 4,00 economizados');
    expect(await usosDeHoje(page)).toBe(antes + 1);
  });

  for (const [largura, altura] of [
    [320, 568],
    [360, 640],
    [390, 844],
  ]) {
    test(`at ${largura}×${altura} the bill to "Continuar" fits without scrolling, the keypad in place before and after the first digit`, async ({
      page,
    }) => {
      // Set before the first page loads, so every screen is laid out at this size from the start.
      await page.setViewportSize({ width: largura, height: altura });
      const matricula = await matriculaDe(ANA);
      await entrar(page, FABIO);
      await digitarMatricula(page, matricula);
      await botao(page, 'Aplicar desconto').click();
      // Boxes are measured against the visible window, so scrolling would change them as much as a
      // shift in the layout. The order of the names counts: index 1 is "5" and the last is
      // "Continuar".
      const caixas = () =>
        Promise.all(
          ['1', '5', '9', '00', '0', 'Apagar', 'Continuar'].map(async (t) => (await page.getByRole('button', { name: t, exact: true }).boundingBox())!),
        );
      const antes = await caixas();
      // With the label's top not above the window and the bottom of "Continuar" not below it, the
      // whole step is in view at once.
      expect((await page.getByText('Valor da conta').boundingBox())!.y).toBeGreaterThanOrEqual(0);
      const continuar = antes.at(-1)!;
      expect(continuar.y + continuar.height).toBeLessThanOrEqual(altura);
      // A tap where the key is drawn now: nothing scrolls on the way to it.
      const cinco = antes[1];
      await page.mouse.click(cinco.x + cinco.width / 2, cinco.y + cinco.height / 2);
      // Waits for the lines that the first digit brings in; measuring earlier could miss the
      // moment when they would push the keypad.
      await expect(page.getByText('A cobrar do sócio')).toBeVisible();
      expect(await caixas()).toEqual(antes);
    });
  }

  test('the first shortcut is the minimum, chosen after the consult, and picks it again after another', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    await digitarMatricula(page, matricula);
    await botao(page, 'Aplicar desconto').click();
    // The percent sign keeps the digit keys out of the match. Comparing with a list then checks
    // the number of shortcuts and their order as well as their text.
    const atalhos = page.getByRole('button', { name: /^\d+%$/ });
    await expect(atalhos).toHaveText(['10%', '15%', '20%']);
    await expect(botao(page, '10%')).toHaveAttribute('aria-pressed', 'true');
    // One digit and two double zeros make 10000 cents, R$ 100,00, so each percentage reads
    // directly as reais.
    await teclar(page, '1', '00', '00');
    await botao(page, '15%').click();
    await expect(page.getByText('−R$ 15,00 de desconto')).toBeVisible();
    await botao(page, '10%').click();
    await expect(page.getByText('−R$ 10,00 de desconto')).toBeVisible();
    await expect(botao(page, '10%')).toHaveAttribute('aria-pressed', 'true');
    await expect(botao(page, '15%')).toHaveAttribute('aria-pressed', 'false');
  });

  test('savings above the bill cannot be registered, in the app and at the server', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, GABRIELA);
    await digitarMatricula(page, matricula);
    await botao(page, 'Aplicar desconto').click();
    // R$ 64,90. This partner's offer is in words, so the savings are typed as an amount instead of
    // picked as a percentage.
    await teclar(page, '6', '4', '9', '0');
    const campo = page.getByLabel(/^Economia dada \(R\$\)/);
    const linha = page.getByText('A economia não pode passar do valor da conta.');
    // "12.50" reads as R$ 1.250,00: the dot is a thousands separator.
    for (const economia of ['1.000,00', '70,00', '12.50']) {
      await campo.fill(economia);
      await expect(linha).toBeVisible();
      await expect(botao(page, 'Continuar')).toBeDisabled();
      await expect(page.getByText('A cobrar do sócio')).toHaveCount(0);
    }
    // Savings equal to the bill are the upper limit and still allowed, leaving R$ 0,00 to charge.
    await campo.fill('64,90');
    await expect(linha).toHaveCount(0);
    await expect(page.getByText('A cobrar do sócio').locator('..').locator('..')).toContainText('R$ 0,00');
    await expect(botao(page, 'Continuar')).toBeEnabled();

    // Goes around the form, whose button would stay disabled, to show that the server refuses by
    // itself: 100000 cents saved on a bill of 6490. The member's number is passed as an argument
    // because code run in the page cannot see the test's variables.
    const recusa = await page.evaluate(async (codigo) => {
      const r = await fetch('/api/clube/parceiro/validar', {
        method: 'POST',
        headers: { Authorization: `Bearer ${localStorage.getItem('ov.acesso')}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ codigo, valorCentavos: 6490, economiaCentavos: 100_000 }),
      });
      return { status: r.status, corpo: await r.json() };
    }, matricula);
    expect(recusa).toEqual({ status: 400, corpo: { erro: 'A economia não pode passar do valor da conta.' } });
  });

  test('a consult answered in 2 s: "Consultar" as it is beside a busy sign, a second tap sends nothing, then the verdict', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    let consultas = 0;
    // Holds each consult for two seconds before letting it through, long enough for a second tap
    // to land while the first is still waiting.
    await page.route('**/api/clube/parceiro/consultar', async (r) => {
      consultas += 1;
      await new Promise((pronto) => setTimeout(pronto, 2000));
      await r.continue();
    });
    await digitarMatricula(page, matricula);
    await expect(page.locator('form[aria-busy="true"]').locator('.club-girando')).toBeVisible();
    // The button stays enabled, so the second tap really reaches the app and it is the app that
    // must ignore it; a disabled button would make the click below wait.
    await expect(botao(page, 'Consultar')).toBeEnabled();
    await botao(page, 'Consultar').click();
    await expect(page.getByText('SÓCIO EM DIA')).toBeVisible({ timeout: 5000 });
    expect(consultas).toBe(1);
  });

  test('the membership number is found however it is typed', async ({ page }) => {
    const matricula = await matriculaDe(ANA); // OV-YYYY-NNNN
    // Drops the prefix and keeps the two groups of digits, from which the variants below are
    // built: no separators, lower case with spaces, and hyphens with spaces around them.
    const [, ano, numero] = matricula.split('-');
    await entrar(page, FABIO);
    for (const digitado of [`OV${ano}${numero}`, `ov ${ano} ${numero}`, ` ov-${ano}-${numero} `]) {
      await digitarMatricula(page, digitado);
      await expect(page.getByText('SÓCIO EM DIA')).toBeVisible();
      // The verdict shows the number in its full hyphenated form, whichever way it was typed.
      await expect(page.getByText(matricula)).toBeVisible();
      // Each round has to end on the start screen, where digitarMatricula begins.
      await botao(page, 'Voltar ao início').click();
    }
  });

  test('an answer that cannot be read is a failure: the consult stays on the reader, the registration on the review', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    // A success status without a body: judging by the status alone, the app could take it for an
    // answer. It must report a failure and not an unknown code.
    await page.route('**/api/clube/parceiro/consultar', (r) => r.fulfill({ status: 204 }));
    await digitarMatricula(page, matricula);
    await expect(page.locator('main').getByRole('alert')).toHaveText('Não deu para consultar agora.');
    await expect(page.getByText('CÓDIGO NÃO ENCONTRADO')).toHaveCount(0);
    await page.unroute('**/api/clube/parceiro/consultar');
    // The typed number is still in the field, so tapping again is enough once the real server
    // answers.
    await botao(page, 'Consultar').click();
    await botao(page, 'Aplicar desconto').click();
    await teclar(page, '1', '00');
    await botao(page, 'Continuar').click();
    // The same case for the registration, with status 200 and an empty body. The server never sees
    // this request, so the test adds nothing to the day's count.
    await page.route('**/api/clube/parceiro/validar', (r) => r.fulfill({ status: 200, body: '' }));
    await botao(page, 'Registrar desconto').click();
    await expect(page.locator('main').getByRole('alert')).toHaveText('Não deu para registrar agora.');
    await expect(page.getByRole('heading', { name: 'Conferir e registrar' })).toBeVisible();
    await expect(botao(page, 'Registrar desconto')).toBeEnabled();
  });

  test('a note is cut to its first 120 characters, never through an emoji', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    await digitarMatricula(page, matricula);
    await botao(page, 'Aplicar desconto').click();
    await teclar(page, '1', '00');
    await botao(page, 'Continuar').click();
    const nota = page.getByLabel(/Anotação/);
    // The emoji takes two UTF-16 units, so the text has 121. A plain cut at 120 would keep half of
    // it; the whole emoji has to go, leaving 119.
    await nota.fill('x'.repeat(119) + '🥥');
    await expect(nota).toHaveValue('x'.repeat(119));
    await nota.fill('y'.repeat(120));
    // Typing at the start of a full note pushes the last characters out: AB and 118 of the 120 y
    // remain. If the caret jumped to the end after A, the B would be cut off instead.
    await nota.press('Control+Home');
    await nota.pressSequentially('AB'); // the caret stays where the partner types
    await expect(nota).toHaveValue('AB' + 'y'.repeat(118));
    await expect(page.getByText('120/120')).toBeVisible();
  });
});

test.describe('the camera, with a fake video of the member QR', () => {
  test.use({ permissions: ['camera'] });

  // Filled by the hook and read by the test, so the number expected on screen is the one drawn in
  // the video.
  let matricula = '';
  test.beforeAll(async () => {
    // The number comes first because the video is made from it, and the file must be on disk
    // before a page opens the camera.
    matricula = await matriculaDe(ANA);
    mkdirSync(pasta, { recursive: true });
    writeFileSync(video, videoDoQr(matricula));
  });

  test('reads the code and shows the verdict with no typing', async ({ page }) => {
    const wasm: string[] = [];
    const deFora: string[] = [];
    // Listens from before the sign-in, so a decoder fetched too early or a request to another
    // origin on any screen is caught. Data and blob addresses are left out because they do not go
    // over the network.
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
      if (!/^(data|blob):/.test(r.url()) && !r.url().startsWith(base)) deFora.push(r.url());
    });
    await entrar(page, FABIO);
    // Browsers with their own BarcodeDetector are expected to fetch no decoder, so the check on
    // the wasm file at the end depends on this answer.
    const detector = await page.evaluate(() => 'BarcodeDetector' in window);
    test.info().annotations.push({ type: 'leitura', description: detector ? 'detector da plataforma' : 'decodificador' });
    expect(wasm).toEqual([]); // nothing of the decoder before the first reading
    await botao(page, 'Ler o QR do sócio').click();
    await expect(page.getByRole('heading', { name: 'Leitura do QR' })).toBeVisible();
    await expect(page.getByText('Aponte para o QR da carteirinha do sócio.')).toBeVisible();
    await expect(page.getByText('SÓCIO EM DIA')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(matricula)).toBeVisible();
    // the camera was released once the code was read
    const vivas = await page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).filter((v) => v.srcObject !== null).length,
    );
    expect(vivas).toBe(0);
    // the decoder, where it was needed, came from the app's own origin, and nothing from elsewhere
    expect(wasm).toEqual(detector ? [] : [`${base}/zxing/zxing_reader.wasm`]);
    expect(deFora).toEqual([]);
  });
});

test.describe('the camera, when things go wrong', () => {
  test.use({ permissions: ['camera'] });

  test.beforeAll(async () => {
    mkdirSync(pasta, { recursive: true });
    // Written again here so this group also works when run alone or before the group above.
    writeFileSync(video, videoDoQr(await matriculaDe(ANA)));
  });

  test("Back during a reading stops every track of the camera", async ({ page }) => {
    // Wraps getUserMedia before the app's scripts run and keeps every track it hands out, so the
    // test can still look at them after the app has dropped its stream. The bind is needed because
    // the browser's function fails when called without its mediaDevices object.
    await page.addInitScript(() => {
      const trilhas: MediaStreamTrack[] = [];
      (window as unknown as { trilhas: MediaStreamTrack[] }).trilhas = trilhas;
      const pedir = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await pedir(c);
        trilhas.push(...s.getTracks());
        return s;
      };
    });
    // The decoder is held back, so the camera is live and nothing is read meanwhile.
    await page.route('**/zxing/zxing_reader.wasm', () => new Promise(() => {}));
    await entrar(page, FABIO);
    await botao(page, 'Ler o QR do sócio').click();
    // Waits for a live track before going back. Without it the list could be empty, and the check
    // that every track has ended would pass on nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { trilhas: MediaStreamTrack[] }).trilhas.length)).toBeGreaterThan(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toBeVisible();
    const estados = await page.evaluate(() => (window as unknown as { trilhas: MediaStreamTrack[] }).trilhas.map((t) => t.readyState));
    // A hidden video element would not be enough: each track itself must be stopped, or the device
    // would go on recording.
    expect(estados.every((e) => e === 'ended')).toBe(true);
  });

  test('a decoder that cannot load says so, hides the dead view and leaves typing', async ({ page }) => {
    const detector = await page.evaluate(() => 'BarcodeDetector' in window);
    test.skip(detector, 'the platform detector needs no decoder');
    // Fails only the decoder's download; the camera itself opens, which is why the view has to be
    // taken away.
    await page.route('**/zxing/zxing_reader.wasm', (r) => r.abort('internetdisconnected'));
    await entrar(page, FABIO);
    await botao(page, 'Ler o QR do sócio').click();
    await expect(page.locator('main').getByRole('alert')).toHaveText(
      'Não deu para carregar o leitor de QR agora — digite a matrícula no campo acima.',
    );
    await expect(page.getByLabel('Imagem da câmera')).toHaveCount(0);
    await expect(page.getByLabel('Ou digite a matrícula')).toBeEditable();
  });
});

test.describe('the camera refused', () => {
  // Overrides the grant the other camera groups make, so the request for the camera is refused
  // even though the fake device is there.
  test.use({ permissions: [] });

  test('shows the camera error, and typing still works', async ({ page }) => {
    const matricula = await matriculaDe(ANA);
    await entrar(page, FABIO);
    await botao(page, 'Ler o QR do sócio').click();
    await expect(page.locator('main').getByRole('alert')).toHaveText('Câmera indisponível — digite a matrícula abaixo.');
    await expect(page.getByLabel('Imagem da câmera')).toHaveCount(0); // no dead view left behind
    if (capturas) await page.screenshot({ path: join(capturas, 'caixa-leitor.png'), fullPage: true });
    // Fills the field on the reader screen itself: digitarMatricula starts from the start screen,
    // and the point is that the partner need not go back there.
    await page.getByLabel('Ou digite a matrícula').fill(matricula);
    await botao(page, 'Consultar').click();
    await expect(page.getByText('SÓCIO EM DIA')).toBeVisible();
  });
});
