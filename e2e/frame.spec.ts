/*
 * Drives the club's pages in a browser through Playwright and checks what surrounds their content:
 * the route a visit ends on, the shell, tab bar and theme it gets, the document head, the colour
 * tokens, and the entry and terms screens. Signed-in tests start with entrar, then move by goto or
 * taps and read the result through the locators and the computed-style reader declared first. The
 * theme choice travels through the localStorage key ov.tema, written while a page of the site is
 * open and picked up on the next load. Where the served page itself matters, the script bundles
 * are aborted so that the app cannot change it.
 */
import type { Page } from '@playwright/test';
import { entrar, expect, finalUnico, test } from './apoio';

/**
 * Lands on member mode. The wrong-password test types these digits and expects the field to show
 * them grouped, as (22) 99999-0001.
 */
const ANA = '22999990001';
/**
 * Lands on partner mode, at /club/parceiro.
 */
const FABIO = '22999990010';

/**
 * A locator is looked up again at each use, so the same one stays valid after a navigation or a
 * reload.
 */
const barra = (page: Page) => page.getByRole('navigation', { name: 'Abas' });
/**
 * Expectations on a single element fail when a locator matches several, so each use also needs the
 * page to hold no more than one shell.
 */
const shell = (page: Page) => page.locator('.club-shell');

/**
 * Gives the colour as the browser computes it, in rgb() form, whatever notation the style sheet
 * has. It reads once and does not retry, so a test that may look too early after a theme change
 * wraps it in expect.poll.
 */
async function fundoDo(page: Page): Promise<string> {
  return shell(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('redirects', () => {
  for (const inicio of ['/', '/club']) {
    test(`${inicio} ends on /club/app and Back does not return to it`, async ({ page }) => {
      await entrar(page, ANA);
      // Puts a known entry in the history before the redirecting route. Had the redirect added an
      // entry instead of replacing its own, Back would return to the starting route and never
      // reach the terms.
      await page.goto('/club/termos');
      await page.goto(inicio);
      // The redirect runs in the page's own scripts, so goto may return before it has happened;
      // the address has to be waited for.
      await page.waitForURL('**/club/app');
      await expect(barra(page)).toBeVisible();
      await page.goBack();
      await page.waitForURL('**/club/termos');
    });
  }

  // entrar is not called, so the shell finds no tokens in storage. Reaching the terms with Back
  // again proves that the refused route left no entry of its own.
  test('a member shell opened without tokens replaces the route with /club/entrar', async ({ page }) => {
    await page.goto('/club/termos');
    await page.goto('/club/app/economia');
    await page.waitForURL('**/club/entrar');
    await page.goBack();
    await page.waitForURL('**/club/termos');
  });
});

test.describe('member shell', () => {
  // Kept in the order in which the bar shows its tabs: the list serves both as the routes to visit
  // and as the expected row of labels.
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
      // Given a list, toHaveText wants the same number of links in the same order, so an extra,
      // missing or moved tab fails here.
      await expect(nav.getByRole('link')).toHaveText(abas.map(([, r]) => r));
      // Counted before the tab is named, because /club/app is a prefix of the other four routes.
      // If the home tab matched by prefix, /club/app/economia would show two current tabs, and the
      // next line alone would not notice.
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
      await expect(nav.getByRole('link', { name: rotulo })).toHaveAttribute('aria-current', 'page');
    }
  });

  test('a tap on a tab opens its route inside the same shell', async ({ page }) => {
    await entrar(page, ANA);
    await barra(page).getByRole('link', { name: 'Economia' }).click();
    await page.waitForURL('**/club/app/economia');
    await expect(barra(page).getByRole('link', { name: 'Economia' })).toHaveAttribute('aria-current', 'page');
    // Without a value, the negated check wants the attribute to be absent altogether;
    // aria-current="false" would fail it.
    await expect(barra(page).getByRole('link', { name: 'Início' })).not.toHaveAttribute('aria-current');
  });

  // The last of these carries an id chosen to match no partner: the frame must be the same whether
  // or not the partner exists.
  for (const rota of ['/club/app/assinatura', '/club/app/parceiro?id=1', '/club/app/parceiro?id=nao-existe']) {
    test(`${rota} shows the member shell without a tab bar`, async ({ page }) => {
      await entrar(page, ANA);
      await page.goto(rota);
      // Comes before the count below because a count of zero also passes on a page that has drawn
      // nothing yet. Either theme will do here.
      await expect(shell(page)).toHaveAttribute('data-tema', /claro|escuro/);
      await expect(page.getByRole('navigation')).toHaveCount(0);
    });
  }

  test('the theme follows the stored choice; the static page starts dark', async ({ page }) => {
    await entrar(page, ANA);
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
    // The two backgrounds expected in this test are the values of --fundo in the TOKENS table
    // further down, dark here and light after the reload.
    expect(await fundoDo(page)).toBe('rgb(11, 21, 34)');
    await page.evaluate(() => localStorage.setItem('ov.tema', 'claro'));
    await page.reload();
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    // Polled because the attribute and the computed colour are read at separate moments, and the
    // colour may settle later than the attribute.
    await expect.poll(() => fundoDo(page)).toBe('rgb(247, 245, 240)');
  });

  test('a stored light theme is on the shell before the app runs: no dark first paint', async ({ page }) => {
    await entrar(page, ANA);
    await page.evaluate(() => localStorage.setItem('ov.tema', 'claro'));
    // Without the app's scripts only the page and its inline script are there: what the first paint shows.
    await page.route('**/_next/static/**/*.js', (r) => r.abort());
    const erros: string[] = [];
    // Has to listen before goto, since a blocked inline script is reported on the console while
    // the page loads.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) erros.push(m.text());
    });
    await page.goto('/club/app');
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    // One plain read is enough: with the bundles aborted, no app code runs later to correct a
    // wrong first colour.
    expect(await fundoDo(page)).toBe('rgb(247, 245, 240)');
    expect(erros).toEqual([]); // the content policy let the hashed script run
    // On other routes, and for the dark choice, the static page stays as it is.
    await page.goto('/club/parceiro');
    // The stored choice is still "claro" at this point, so the dark shell comes from the route and
    // not from storage.
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
    await page.evaluate(() => localStorage.setItem('ov.tema', 'escuro'));
    await page.goto('/club/app');
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
  });
});

test.describe('partner shell', () => {
  test('is dark on deep navy whatever the theme, with its own tab bar', async ({ page }) => {
    // localStorage belongs to an origin, so a page of the site must be open before the theme can
    // be stored. The choice is made before signing in, so the partner shell already meets a light
    // theme on its first load.
    await page.goto('/club/termos');
    await page.evaluate(() => localStorage.setItem('ov.tema', 'claro'));
    await entrar(page, FABIO);
    // The path is read once, with no waiting, so this depends on entrar returning only after the
    // landing route has been reached. The other sign-in tests that read page.url() depend on it
    // too.
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');
    await expect(shell(page)).toHaveAttribute('data-tema', 'escuro');
    // Not the member shell's dark background, which is rgb(11, 21, 34): data-tema is "escuro" in
    // both, and only the colour tells the two shells apart.
    expect(await fundoDo(page)).toBe('rgb(10, 26, 44)');
    const rotas = [
      ['/club/parceiro', 'Início'],
      ['/club/parceiro/movimento', 'Movimento'],
      ['/club/parceiro/loja', 'Minha loja'],
    ];
    for (const [rota, rotulo] of rotas) {
      await page.goto(rota);
      await expect(barra(page).getByRole('link')).toHaveText(rotas.map(([, r]) => r));
      // With a single string the locator must match exactly one element, so this line checks both
      // that only one tab is current and that it is the right one.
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
    // Back goes straight from member mode to the terms, so signing in left no form in the history
    // between them.
    await page.goBack();
    await page.waitForURL('**/club/termos');

    // The session lives in localStorage. Clearing it lets the partner sign in within the same
    // browser context without the member's tokens.
    await page.evaluate(() => localStorage.clear());
    await entrar(page, FABIO);
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');
  });

  // Without the country code, the spaces and the hyphen, +55 22 99999-0010 leaves 22999990010, the
  // same number as FABIO, so the landing route is partner mode.
  test('a number written as people write it signs in: +55 22 99999-0010', async ({ page }) => {
    await entrar(page, '+55 22 99999-0010');
    expect(new URL(page.url()).pathname).toBe('/club/parceiro');
  });

  test('a number that cannot be one says so under its field, not about the password', async ({ page }) => {
    await page.goto('/club/entrar');
    // Typing starts only once the button is enabled, so the form is not filled in while it still
    // refuses to be sent. The other form tests wait in the same way.
    await expect(page.getByRole('button', { name: 'Entrar no clube' })).toBeEnabled();
    // Ten digits, the length of a landline number with its area code, but 20 is not an area code
    // in use in Brazil. The number therefore fails for what it says and not for its length.
    await page.getByLabel('Telefone', { exact: true }).fill('(20) 9999-0001');
    await page.getByLabel('Senha', { exact: true }).fill('orlavia123');
    await page.getByRole('button', { name: 'Entrar no clube' }).click();
    await expect(page.getByText('Este número não é de um celular ou fixo do Brasil. Confira o DDD e o número.')).toBeVisible();
    // The two conditions must hold for the same element: an alert that mentions the password.
    // Searching for the word alone would also find the label of the password field. The check
    // follows the visible sentence, so the answer to the click is already on the screen.
    await expect(page.getByText(/senha/i).and(page.getByRole('alert'))).toHaveCount(0);
  });

  test('a wrong password shows the server sentence under the form', async ({ page }) => {
    await page.goto('/club/entrar');
    const botao = page.getByRole('button', { name: 'Entrar no clube' });
    await expect(botao).toBeEnabled();
    await page.getByLabel('Telefone', { exact: true }).fill(ANA);
    await page.getByLabel('Senha', { exact: true }).fill('errada-de-todo');
    await botao.click();
    // The sentence is the server's, so its wording is left open and only some text is required.
    await expect(page.locator('.club-erro')).not.toBeEmpty();
    await expect(page).toHaveURL(/\/club\/entrar$/);
    // The refusal must not empty the form: the number typed as 22999990001 is still there, in its
    // grouped form.
    await expect(page.getByLabel('Telefone', { exact: true })).toHaveValue('(22) 99999-0001');
  });

  test('a new account lands on member mode', async ({ page }) => {
    await page.goto('/club/criar-conta');
    const botao = page.getByRole('button', { name: 'Criar minha conta' });
    await expect(botao).toBeEnabled();
    await page.getByLabel('Nome', { exact: true }).fill('Helena Dias');
    // A number and an address of their own, so the test may run again on the same database.
    const final = finalUnico();
    // An area code and the first two digits of a mobile number. A full number has eleven digits,
    // which leaves seven for the unique ending.
    await page.getByLabel('Telefone (com DDD)').fill(`2298${final}`);
    await page.getByLabel('E-mail', { exact: true }).fill(`helena.${final}@exemplo.com`);
    await page.getByLabel('Senha', { exact: true }).fill('segredo1');
    await page.getByLabel('Nascimento').fill('1994-08-20');
    await page.locator('select[name="cidade"]').selectOption('São Pedro da Aldeia');
    // Sent on purpose with the terms unaccepted. The second click, after the box is ticked, fills
    // nothing in again, so it succeeds only if the refusal kept every field as typed.
    await botao.click();
    await expect(page.locator('.club-erro')).toHaveText(
      'Para criar a conta, aceite os Termos de Uso e a Política de Privacidade.',
    );
    await page.getByRole('checkbox').check();
    await botao.click();
    await page.waitForURL('**/club/app');
    await expect(barra(page)).toBeVisible();
  });

  test('Back after creating an account never shows a sign-in form to the signed-in member', async ({ page }) => {
    // Starts at the sign-in form and goes on by its link, so that a sign-in entry lies in the
    // history for Back to run into.
    await page.goto('/club/entrar');
    await page.getByRole('link', { name: 'Criar conta do clube' }).click();
    await page.waitForURL('**/club/criar-conta');
    const botao = page.getByRole('button', { name: 'Criar minha conta' });
    await expect(botao).toBeEnabled();
    const final = finalUnico();
    await page.getByLabel('Nome', { exact: true }).fill('Iara Costa');
    // The 2297 prefix differs from the 2298 of the test above, so the two can never ask for the
    // same phone number, even with equal endings.
    await page.getByLabel('Telefone (com DDD)').fill(`2297${final}`);
    await page.getByLabel('E-mail', { exact: true }).fill(`iara.${final}@exemplo.com`);
    await page.getByLabel('Senha', { exact: true }).fill('segredo1');
    await page.getByLabel('Nascimento').fill('1990-02-11');
    await page.locator('select[name="cidade"]').selectOption('Búzios');
    await page.getByRole('checkbox').check();
    await botao.click();
    await page.waitForURL('**/club/app');
    const formularios: string[] = [];
    // Calls made in the page arrive in this test's own array, so what was seen is kept outside the
    // page.
    await page.exposeFunction('viuFormulario', (rota: string) => formularios.push(rota));
    await page.evaluate(() => {
      // Watches every change under the body, because a form that flashed for a moment would be
      // gone by the time an ordinary expectation looked. Both field names are searched for, so
      // either entry form would be caught.
      new MutationObserver(() => {
        const campo = document.querySelector('input[name="telefone"], input[name="senha"]');
        // offsetParent is null for an element inside anything with display: none, so a form that
        // is in the document but not displayed does not count. The path is recorded to show where
        // a form appeared.
        if (campo && (campo as HTMLElement).offsetParent !== null) (window as unknown as { viuFormulario(r: string): void }).viuFormulario(location.pathname);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.goBack();
    await page.waitForURL('**/club/app');
    await expect(barra(page)).toBeVisible();
    // Read only after the tab bar is visible, when the move back has finished and any flash on the
    // way would have been recorded.
    expect(formularios).toEqual([]);
  });

  // The answer is worded as a condition and is the same for both addresses, so it does not reveal
  // which of them has an account.
  test('recovery confirms the same way for any address', async ({ page }) => {
    for (const email of ['ana@demo.orlavia.club', 'ninguem@exemplo.com']) {
      await page.goto('/club/recuperar-senha');
      const botao = page.getByRole('button', { name: 'Enviar o link de recuperação' });
      // The empty field keeps the button disabled; the click below works because filling the field
      // enables it.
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
    // Both entries are overwritten, so neither can keep the session alive and the app has to give
    // it up.
    await page.evaluate(() => {
      localStorage.setItem('ov.acesso', 'recusado');
      localStorage.setItem('ov.renovacao', 'recusado');
    });
    await page.goto('/club/app/economia');
    await page.waitForURL('**/club/entrar');
    const guardados = await page.evaluate(() => [localStorage.getItem('ov.acesso'), localStorage.getItem('ov.renovacao')]);
    // getItem gives null only for a key that is absent, so tokens merely set to an empty string
    // would fail here.
    expect(guardados).toEqual([null, null]);
  });
});

test.describe('not found', () => {
  // One path under /club, one under the member app and one outside both: each must reach the same
  // page.
  for (const caminho of ['/club/nao-existe', '/club/app/nada/aqui', '/qualquer-coisa']) {
    test(`${caminho} answers 404 with the not-found page`, async ({ page }) => {
      const resposta = await page.goto(caminho);
      // goto returns the response of the document itself, so this catches a not-found page that
      // was served with status 200.
      expect(resposta?.status()).toBe(404);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
      await expect(page.getByText('This page could not be found.')).toBeVisible();
      await expect(page).toHaveTitle('404: This page could not be found.');
      // The page may hold more than one robots tag, and an attribute check accepts a single
      // element, hence the first.
      await expect(page.locator('meta[name="robots"]').first()).toHaveAttribute('content', /noindex/);
      // The colour expected of "/" below, not the #12324f of the club routes, even for the paths
      // under /club.
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#e5187e');
    });
  }
});

test.describe('head data and manifest', () => {
  // Selector, attribute and value, checked on each route of the table below. Each selector must
  // match exactly one tag, so a duplicate fails as well. The rel values are compared whole:
  // link[rel="icon"] does not pick up the apple-touch-icon.
  const COMUM: [string, string, string][] = [
    ['link[rel="manifest"]', 'href', '/manifest.webmanifest'],
    ['link[rel="icon"]', 'href', '/icones/icone-192.png'],
    ['link[rel="apple-touch-icon"]', 'href', '/icones/apple-touch-icon.png'],
    ['meta[name="apple-mobile-web-app-title"]', 'content', 'Orlavia'],
    ['meta[name="apple-mobile-web-app-status-bar-style"]', 'content', 'black-translucent'],
    ['meta[name="viewport"]', 'content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover'],
  ];

  // Route, title, description and theme colour. The three club routes share one set of values and
  // the root has its own, which shows that the club's head does not spill over to the rest of the
  // site.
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
      // The pages that exist must carry no robots tag at all, unlike the not-found pages, which
      // ask not to be indexed.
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
    // The whole object is compared, so an added or missing key fails too. Colours are compared as
    // text: the manifest has #E5187E in capitals, while the head tag of the root page has it in
    // lower case.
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
    // Path and expected side in pixels. The last two are not named in the manifest: one is linked
    // from the head and the other is the logo of the sign-in screen.
    const imagens: [string, number][] = [
      ['/icones/icone-192.png', 192],
      ['/icones/icone-512.png', 512],
      ['/icones/mascarado-512.png', 512],
      ['/icones/apple-touch-icon.png', 180],
      ['/club/logo-club.png', 256],
    ];
    for (const [caminho, lado] of imagens) {
      const r = await request.get(caminho);
      // The path goes along as the message, so that a failure inside the loop names the image.
      expect(r.status(), caminho).toBe(200);
      const png = await r.body();
      expect(png.subarray(1, 4).toString('latin1'), caminho).toBe('PNG');
      // A PNG opens with 8 bytes of signature, then 4 of chunk length and 4 of chunk type, so the
      // width starts at byte 16 and the height at byte 20, both big-endian. Comparing each with
      // the same side also proves the image square.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], caminho).toEqual([lado, lado]);
    }
  });
});

test.describe('portrait veil', () => {
  // The phone of the other tests, 390 by 844, turned on its side. The settings hold for this group
  // alone.
  test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });

  test('a landscape phone sees no veil on club routes, only over the sibling app frame', async ({ page }) => {
    // A search by role skips elements that are not displayed, and toBeHidden also passes when
    // nothing matches. The hidden checks alone would therefore pass with no veil in the page; the
    // visible one at the end rules that out.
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

test.describe('theme tokens', () => {
  // Each token resolved as a colour on an element under each theme.
  const TOKENS: [string, string, string][] = [
    ['--fundo', 'rgb(247, 245, 240)', 'rgb(11, 21, 34)'],
    ['--cartao', 'rgb(255, 255, 255)', 'rgb(16, 31, 51)'],
    ['--tinta', 'rgb(18, 35, 58)', 'rgb(232, 238, 246)'],
    ['--tinta-2', 'rgb(65, 85, 110)', 'rgb(170, 189, 210)'],
    ['--apagado', 'rgb(129, 149, 171)', 'rgb(126, 147, 172)'],
    ['--linha', 'rgb(231, 225, 214)', 'rgba(255, 255, 255, 0.1)'],
    ['--linha-2', 'rgb(241, 236, 227)', 'rgba(255, 255, 255, 0.07)'],
    ['--realce-ouro', 'rgb(192, 138, 40)', 'rgb(240, 196, 107)'],
    ['--ok-fundo', 'rgb(231, 248, 240)', 'rgba(18, 183, 106, 0.16)'],
    ['--ok-texto', 'rgb(11, 138, 80)', 'rgb(74, 222, 151)'],
    ['--erro-fundo', 'rgb(253, 236, 236)', 'rgba(196, 52, 43, 0.18)'],
    ['--erro-borda', 'rgb(246, 201, 196)', 'rgba(196, 52, 43, 0.4)'],
    ['--aviso-fundo', 'rgb(255, 246, 228)', 'rgba(227, 169, 63, 0.12)'],
    ['--aviso-borda', 'rgb(243, 224, 182)', 'rgba(227, 169, 63, 0.35)'],
    ['--aviso-texto', 'rgb(90, 74, 34)', 'rgb(240, 196, 107)'],
  ];

  test('both themes colour the tokens on data-tema with their exact values', async ({ page }) => {
    await page.goto('/club/entrar');
    // The function runs inside the page and cannot see TOKENS, so the names are handed over as its
    // argument and only plain lists of colours come back.
    const lidos = await page.evaluate((nomes) => {
      // The theme is set on a box of its own rather than on the page, so both themes can be read
      // in one load. The box must be in the document, because a detached element has no computed
      // colours.
      const ler = (tema: string) => {
        const caixa = document.createElement('div');
        caixa.dataset.tema = tema;
        const amostra = document.createElement('span');
        caixa.append(amostra);
        document.body.append(caixa);
        // A token read directly comes back as it was written; put through the color property, it
        // comes back in rgb() form and can be compared. A token that did not exist would give the
        // inherited colour, which then has to differ from the table to be noticed.
        const cores = nomes.map((n) => {
          amostra.style.color = `var(${n})`;
          return getComputedStyle(amostra).color;
        });
        caixa.remove();
        return cores;
      };
      return { claro: ler('claro'), escuro: ler('escuro') };
    }, TOKENS.map(([n]) => n));
    // Both lists keep the order of TOKENS, so a wrong colour appears at the position of its token.
    expect(lidos.claro).toEqual(TOKENS.map(([, claro]) => claro));
    expect(lidos.escuro).toEqual(TOKENS.map(([, , escuro]) => escuro));
  });

  test('the active tab is ink under "claro", light gold under "escuro"; the partner tab is gold and bolder', async ({ page }) => {
    await entrar(page, ANA);
    const cor = (rotulo: string) =>
      barra(page).getByRole('link', { name: rotulo }).evaluate((el) => getComputedStyle(el).color);
    // Under "escuro", the active tab has the value of --realce-ouro and the idle one that of
    // --apagado. Later, under "claro", the active tab has that of --tinta, rgb(18, 35, 58).
    await expect.poll(() => cor('Início')).toBe('rgb(240, 196, 107)');
    expect(await cor('Economia')).toBe('rgb(126, 147, 172)');
    // Reads the shadow around the first span of the QR tab. A computed shadow holds offsets as
    // well as the colour, so the checks look for the colour within the text.
    const anel = () =>
      barra(page).getByRole('link', { name: 'Meu QR' }).locator('span').first().evaluate((el) => getComputedStyle(el).boxShadow);
    // Checked while another tab is active; without it, a ring that was gold all the time would
    // pass the check after the tap.
    expect(await anel()).not.toContain('rgb(240, 196, 107)');
    await barra(page).getByRole('link', { name: 'Meu QR' }).click();
    await page.waitForURL('**/club/app/carteirinha');
    await expect.poll(anel).toContain('rgb(240, 196, 107)');

    await page.evaluate(() => localStorage.setItem('ov.tema', 'claro'));
    await page.goto('/club/app');
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    await expect.poll(() => cor('Início')).toBe('rgb(18, 35, 58)');
    expect(await cor('Economia')).toBe('rgb(129, 149, 171)');
    expect(await shell(page).locator('.club-tela').evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe('none');

    await page.evaluate(() => localStorage.clear());
    await entrar(page, FABIO);
    // In the partner bar the colour and weight are read from the label's span, not from the link.
    // The computed weight is a numeric string, hence '800' and '600'.
    const aba = (rotulo: string) =>
      barra(page).getByRole('link', { name: rotulo }).locator('span').evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.fontWeight];
      });
    await expect.poll(() => aba('Início')).toEqual(['rgb(240, 196, 107)', '800']);
    expect(await aba('Movimento')).toEqual(['rgb(126, 147, 172)', '600']);
  });
});

test.describe('screen size', () => {
  test('the shell fills a phone, stays at most 420×900 centred, and is framed like a phone from 470 px', async ({ page }) => {
    await page.goto('/club/entrar');
    // Measures the box as laid out, border included, so a frame drawn inside the shell does not
    // change its width.
    const medir = () =>
      shell(page).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return { x: r.x, largura: r.width, altura: r.height, borda: s.borderTopWidth, canto: s.borderTopLeftRadius };
      });
    expect(await medir()).toEqual({ x: 0, largura: 390, altura: 844, borda: '0px', canto: '0px' });
    await page.setViewportSize({ width: 460, height: 1000 });
    // Wider than the limit but still below 470, so the shell is capped without a frame: (460 −
    // 420) / 2 leaves 20 on the left, and 900 of the 1000 px of height are used.
    expect(await medir()).toEqual({ x: 20, largura: 420, altura: 900, borda: '0px', canto: '0px' });
    await page.setViewportSize({ width: 1280, height: 1000 });
    // (1280 − 420) / 2 = 430. The width is still 420 with the 11 px border, so the frame takes its
    // room from inside the shell.
    expect(await medir()).toEqual({ x: 430, largura: 420, altura: 900, borda: '11px', canto: '42px' });
    const fundo = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    expect(fundo).toMatch(/^radial-gradient/);
  });
});

test.describe('sign-in frame', () => {
  // Reads the attributes as written in the markup, where an absent one gives null. The expected
  // null values below therefore mean that the field must not carry that attribute.
  const atributos = (campo: ReturnType<Page['getByLabel']>, nomes: string[]) =>
    campo.evaluate((el, n) => Object.fromEntries(n.map((a) => [a, el.getAttribute(a)])), nomes);
  const HINTS = ['type', 'inputmode', 'autocomplete', 'placeholder'];

  test('sign-in screen: logo, title, notes, switch, fields with their hints, links', async ({ page }) => {
    await page.goto('/club/entrar');
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Orlavia Club' })).toHaveAttribute('src', '/club/logo-club.png');
    const titulo = page.getByRole('heading', { level: 1 });
    await expect(titulo).toHaveText('Orlavia Club');
    expect(await titulo.locator('span').evaluate((el) => [el.textContent, getComputedStyle(el).color])).toEqual([
      'Club',
      'rgb(240, 196, 107)',
    ]);
    await expect(page.getByText('O clube de descontos da Região dos Lagos', { exact: true })).toBeVisible();
    // innerText gives a line break as \n, which textContent would not, so this also fixes where
    // the note breaks.
    await expect(page.getByText('Mesma conta do app de relacionamento Orlavia.')).toHaveJSProperty(
      'innerText',
      'Mesma conta do app de relacionamento Orlavia.\nAssinante Aurivel? O clube já está liberado.',
    );
    const telefone = page.getByRole('button', { name: 'Telefone' });
    const email = page.getByRole('button', { name: 'E-mail' });
    await expect(telefone).toHaveAttribute('aria-pressed', 'true');
    await expect(email).toHaveAttribute('aria-pressed', 'false');
    expect(await atributos(page.getByLabel('Telefone', { exact: true }), HINTS)).toEqual({
      type: 'tel',
      inputmode: 'numeric',
      autocomplete: 'tel',
      placeholder: '(22) 99999-0001',
    });
    const senha = page.getByLabel('Senha', { exact: true });
    expect(await atributos(senha, HINTS)).toEqual({
      type: 'password',
      inputmode: null,
      autocomplete: 'current-password',
      placeholder: '••••••••',
    });
    // The password is located by its exact label, so the same locator still finds the field after
    // its type changes to text.
    await page.getByRole('button', { name: 'Mostrar a senha' }).click();
    await expect(senha).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Entrar no clube' })).toHaveClass(/ouro/);
    await expect(page.getByRole('link', { name: 'Esqueci minha senha' })).toHaveAttribute('href', '/club/recuperar-senha');
    await expect(page.getByRole('link', { name: 'Criar conta do clube' })).toHaveAttribute('href', '/club/criar-conta');
    await expect(page.getByText('É parceiro do clube?')).toHaveJSProperty(
      'innerText',
      'É parceiro do clube? Entre normalmente —\no modo parceiro abre sozinho.',
    );
    await expect(page.getByText('Seu QR Code exclusivo mora aqui no app.', { exact: true })).toBeVisible();

    await email.click();
    await expect(email).toHaveAttribute('aria-pressed', 'true');
    // Switching replaces the field instead of adding one: the phone field leaves the document.
    await expect(page.getByLabel('Telefone', { exact: true })).toHaveCount(0);
    expect(await atributos(page.getByLabel('E-mail', { exact: true }), ['type', 'inputmode', 'autocomplete'])).toEqual({
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
    });
  });

  test('a partner signs in by e-mail and lands on partner mode', async ({ page }) => {
    await page.goto('/club/entrar');
    await expect(page.getByRole('button', { name: 'Entrar no clube' })).toBeEnabled();
    // The form opens on the phone number, so the e-mail field exists only after this switch.
    await page.getByRole('button', { name: 'E-mail' }).click();
    await page.getByLabel('E-mail', { exact: true }).fill('fabio@demo.orlavia.club');
    await page.getByLabel('Senha', { exact: true }).fill('orlavia123');
    await page.getByRole('button', { name: 'Entrar no clube' }).click();
    await page.waitForURL('**/club/parceiro');
  });

  test('account creation screen: fields in order with their hints, the city list, the terms check', async ({ page }) => {
    await page.goto('/club/criar-conta');
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    const titulo = page.getByRole('heading', { level: 1 });
    await expect(titulo).toHaveText('Criar conta do clube');
    await expect(titulo.locator('span')).toHaveText('clube');
    await expect(page.getByText('Rapidinho: só o que o clube precisa para o seu QR.', { exact: true })).toBeVisible();
    // Compared as an ordered list, so a field moved, added or dropped fails even if its own hints
    // are right.
    await expect(page.locator('form .club-campo > span')).toHaveText([
      'Nome',
      'Telefone (com DDD)',
      'E-mail',
      'Senha',
      'Nascimento',
      'Cidade',
    ]);
    const campos: [string, Record<string, string | null>][] = [
      ['Nome', { type: 'text', inputmode: null, autocomplete: 'name', placeholder: 'Seu nome' }],
      ['Telefone (com DDD)', { type: 'tel', inputmode: 'numeric', autocomplete: 'tel', placeholder: '(22) 99999-0001' }],
      ['E-mail', { type: 'email', inputmode: 'email', autocomplete: 'email', placeholder: 'voce@exemplo.com' }],
      ['Senha', { type: 'password', inputmode: null, autocomplete: 'new-password', placeholder: 'No mínimo 6 caracteres' }],
      ['Nascimento', { type: 'date', inputmode: null, autocomplete: 'bday', placeholder: null }],
    ];
    for (const [rotulo, esperado] of campos) {
      expect(await atributos(page.getByLabel(rotulo, { exact: true }), HINTS), rotulo).toEqual(esperado);
    }
    await expect(page.getByRole('button', { name: 'Mostrar a senha' })).toBeVisible();
    // A list's name also carries its chosen option, so it is found by its field name.
    const cidade = page.locator('select[name="cidade"]');
    // No city is chosen in advance; the empty value belongs to the "Escolha" entry.
    await expect(cidade).toHaveValue('');
    const opcoes = await cidade.locator('option').evaluateAll((os) =>
      os.map((o) => [(o as HTMLOptionElement).value, o.textContent]),
    );
    const CIDADES = [
      'Cabo Frio', 'Peró', 'Arraial do Cabo', 'Búzios', 'São Pedro da Aldeia', 'Macaé', 'Rio das Ostras', 'Tamoios',
      'Unamar', 'Barra de São João', 'Casimiro de Abreu', 'Araruama', 'Iguaba & Iguabinha',
    ];
    // Each city's value is the same as its visible text, with the empty entry first. The order of
    // the list is part of the check.
    expect(opcoes).toEqual([['', 'Escolha'], ...CIDADES.map((c) => [c, c])]);
    // Birth date and city side by side.
    const [data, lista] = await Promise.all([page.getByLabel('Nascimento').boundingBox(), cidade.boundingBox()]);
    // Equal tops place the two on one row, and the smaller x puts the birth date on the left.
    expect(data!.y).toBe(lista!.y);
    expect(data!.x).toBeLessThan(lista!.x);

    const aceite = page.getByRole('checkbox');
    await expect(aceite).not.toBeChecked();
    // Checks the text of the element around the box, so the sentence is tied to this checkbox and
    // not merely present on the page.
    await expect(aceite.locator('..')).toHaveText(
      'Li e aceito os Termos de Uso e a Política de Privacidade do clube. Sou maior de 18 anos.',
    );
    const termos = page.getByRole('link', { name: 'Termos de Uso e a Política de Privacidade do clube' });
    await expect(termos).toHaveAttribute('href', '/club/termos');
    await expect(termos).toHaveAttribute('target', '_blank');
    await expect(page.getByRole('button', { name: 'Criar minha conta' })).toHaveClass(/ouro/);
    await expect(page.getByRole('link', { name: 'Já tenho conta — entrar' })).toHaveAttribute('href', '/club/entrar');
  });

  test('password recovery screen: the focused field, the button enabled only with text, the team address', async ({ page }) => {
    await page.goto('/club/recuperar-senha');
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    const titulo = page.getByRole('heading', { level: 1 });
    await expect(titulo).toHaveText('Recuperar a senha');
    await expect(titulo.locator('span')).toHaveText('senha');
    await expect(
      page.getByText('A conta é a mesma do clube e do site — a senha nova vale nos dois.', { exact: true }),
    ).toBeVisible();
    await expect(
      page.getByText('Digite o e-mail da sua conta. Enviamos para ele um link para você escolher uma senha nova.', {
        exact: true,
      }),
    ).toBeVisible();
    const campo = page.getByLabel('Seu e-mail');
    await expect(campo).toBeFocused();
    expect(
      await atributos(campo, ['type', 'inputmode', 'autocomplete', 'autocapitalize', 'autocorrect', 'spellcheck', 'placeholder']),
    ).toEqual({
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
      autocapitalize: 'none',
      autocorrect: 'off',
      spellcheck: 'false',
      placeholder: 'voce@exemplo.com',
    });
    const botao = page.getByRole('button', { name: 'Enviar o link de recuperação' });
    await expect(botao).toBeDisabled();
    // Two spaces are not an address: blank text must leave the button disabled, just as an empty
    // field does.
    await campo.fill('  ');
    await expect(botao).toBeDisabled();
    await campo.fill('ana@demo.orlavia.club');
    await expect(botao).toBeEnabled();
    // Emptying the field must disable the button again, so its state follows the text and is not
    // switched on once for good.
    await campo.fill('');
    await expect(botao).toBeDisabled();
    // The fallback also covers a variable that is set but empty. This process and the tested site
    // need the same value, or the two checks below compare different addresses.
    const equipe = process.env.NEXT_PUBLIC_EMAIL_EQUIPE || 'equipe@orlavia.club';
    await expect(page.getByText('Não lembra o e-mail da conta?')).toHaveText(
      `Não lembra o e-mail da conta? Escreva para ${equipe} que a equipe ajuda.`,
    );
    await expect(page.getByRole('link', { name: equipe })).toHaveAttribute('href', `mailto:${equipe}`);
    await expect(page.getByRole('link', { name: '‹ Voltar para a entrada' })).toHaveAttribute('href', '/club/entrar');
  });

  test('the static page of the password reset is the frame alone; the device draws the form', async ({ page }) => {
    await page.context().route('**/_next/static/**/*.js', (r) => r.abort());
    await page.goto('/club/redefinir-senha?codigo=abc');
    await expect(shell(page)).toHaveAttribute('data-tema', 'claro');
    // With the scripts aborted the shell has neither text nor children, so the form cannot come
    // from the served page.
    await expect(shell(page)).toBeEmpty();
    // Takes away the same pattern that was set above. The reload keeps the code in the query, and
    // this time the app runs and draws the form.
    await page.context().unroute('**/_next/static/**/*.js');
    await page.reload();
    await expect(page.getByLabel('Senha nova', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  });
});

test.describe('terms', () => {
  test('opened from the account creation in a window of its own, which Voltar closes', async ({ page }) => {
    await page.goto('/club/criar-conta');
    // The wait for the new window starts together with the click; begun after it, it could miss a
    // window that had already opened.
    const [janela] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Termos de Uso e a Política de Privacidade do clube' }).click(),
    ]);
    await janela.waitForURL('**/club/termos');
    await expect(janela.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(janela.locator('.club-shell')).toHaveCount(0);
    // Created before the click and awaited after it, so a window that closes at once is not
    // missed.
    const fechada = janela.waitForEvent('close');
    await janela.getByRole('button', { name: 'Voltar' }).click();
    await fechada;
  });

  test('the cream page and its sticky bar reach the end of the text', async ({ page }) => {
    await page.goto('/club/termos');
    const pagina = page.locator('body > div[data-tema="claro"]');
    await expect(pagina.locator('footer')).toBeAttached();
    // Goes to the very end, where a background that stopped short of the text or a bar that
    // scrolled away would show.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const medida = await pagina.evaluate((el) => ({
      fim: el.getBoundingClientRect().bottom,
      janela: window.innerHeight,
      rolou: window.scrollY,
      fundo: getComputedStyle(el).backgroundColor,
      barra: el.querySelector('header')!.getBoundingClientRect().top,
      largura: el.querySelector('main')!.getBoundingClientRect().width,
    }));
    // Without real scrolling, the bar would be at the top anyway and its check below would prove
    // nothing.
    expect(medida.rolou).toBeGreaterThan(0);
    // One pixel of tolerance leaves room for fractional layout sizes.
    expect(medida.fim).toBeGreaterThanOrEqual(medida.janela - 1);
    expect(medida.barra).toBe(0);
    expect(medida.fundo).toBe('rgb(251, 247, 239)');
    await page.setViewportSize({ width: 1280, height: 900 });
    const coluna = await pagina.locator('main').evaluate((el) => el.getBoundingClientRect().width);
    // On a wide window the text column stops at 760 px instead of filling the 1280.
    expect(coluna).toBe(760);
  });
});
