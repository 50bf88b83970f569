// The partner directory against the club server with the demo data: the list and its search, the map
// with its pins and popups, the profile with its buttons, and partner texts that hold markup.
// Nothing leaves the machine: tiles are answered from here (or refused, for the no-network case) and
// every other outside request is refused.
import type { BrowserContext, Page } from '@playwright/test';
import type { FichaDoParceiro, ListaDeParceiros, ResumoDoParceiro } from '../src/api/respostas';
import { normalizarBusca } from '../src/directory/lista/busca';
import { entrar, expect, lerComoSocio, redeQuieta, test, tokenDe } from './apoio';

/**
 * The same member signs in on the page and reads the API through lerComoSocio, so the expected
 * values and the screen come from one account's view of the demo data.
 */
const ANA = '22999990001';
const FABIO = '22999990010'; // partner: Quiosque Sol do Peró
const base = `http://127.0.0.1:${Number(process.env.E2E_PORT || 3100)}`;
const TILES = (process.env.NEXT_PUBLIC_TILES_HOST || 'https://tile.openstreetmap.org').replace(/\/+$/, '');
// A 1×1 light tile, stretched by the map to 256 px.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8//9/PQAJewPRTRlq7wAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The image source is relative, so if a browser ever built this element it would request a path
 * ending in /x next to the current page. The last test watches for exactly that request.
 */
const MARCACAO = '<img src=x onerror=alert(1)>';

/** Tiles answered locally (or refused), their zoom levels recorded; anything else outside is refused. */
async function semInternet(context: BrowserContext, tiles: 'servir' | 'recusar' = 'servir'): Promise<number[]> {
  // The caller gets this very array, and the tile handler keeps pushing to it after the function
  // has returned. Tests therefore poll it, or empty it in place with length = 0.
  const zooms: number[] = [];
  // Playwright tries the route registered last first. The catch-all must come before the tile
  // route, or it would match the tile host too and abort every tile.
  await context.route((url) => url.origin !== base, (r) => r.abort('internetdisconnected'));
  await context.route(`${TILES}/**`, (r) => {
    // The first number of the last three path parts is the zoom: /14/6275/9262.png records 14. It
    // is noted before the tile is answered or refused, so refused tiles count as well. Other
    // requests to the host are answered the same way but not recorded.
    const z = /\/(\d+)\/\d+\/\d+\.png$/.exec(new URL(r.request().url()).pathname);
    if (z) zooms.push(Number(z[1]));
    return tiles === 'servir' ? r.fulfill({ contentType: 'image/png', body: TILE }) : r.abort('internetdisconnected');
  });
  return zooms;
}

/**
 * Both coordinates must be numbers. The typeof test rules out null and undefined but keeps 0,
 * which a plain truthiness test would drop.
 */
const localizado = (p: ResumoDoParceiro) => typeof p.lat === 'number' && typeof p.lng === 'number';

/**
 * Each card is one link inside the named list, so counting links counts partners, and clicking
 * this locator works only when a single card is left.
 */
const cartoes = (page: Page) => page.getByRole('list', { name: 'Parceiros encontrados' }).getByRole('link');
/**
 * Given an array, toHaveText compares both the number of headings and their order, so the tests
 * use this locator to check sorting as well as filtering.
 */
const nomes = (page: Page) => cartoes(page).getByRole('heading', { level: 3 });
/**
 * Without exact, Playwright matches a button name by substring and ignores case, so one category's
 * name inside another's would select two chips.
 */
const chip = (page: Page, nome: string) => page.getByRole('group', { name: 'Categorias' }).getByRole('button', { name: nome, exact: true });
const visao = (page: Page, nome: 'Lista' | 'Mapa') => page.getByRole('group', { name: 'Ver como' }).getByRole('button', { name: nome });
const mapa = (page: Page) => page.getByRole('region', { name: 'Mapa com os parceiros do clube' });
/**
 * Only partners carry this Leaflet class here. The member's own position does not add to the
 * count, as the map test shows by expecting just the located partners while the member is on the
 * map.
 */
const pinos = (page: Page) => mapa(page).locator('.leaflet-marker-icon');
const balao = (page: Page) => mapa(page).locator('.leaflet-popup');
/**
 * The assertions on this locator expect one element, so the list screen must keep a single level-2
 * heading, the one with the filtered count.
 */
const contagem = (page: Page) => page.getByRole('heading', { level: 2 });

async function abrirLista(page: Page) {
  await entrar(page, ANA);
  await page.goto('/club/app/parceiros');
  // The locator also accepts a total of 0, and the negated check then keeps retrying until the
  // total is above zero. Tests that call this helper can rely on loaded partners instead of an
  // empty list.
  await expect(page.getByText(/^\d+ comércios com desconto na região$/)).not.toHaveText(/^0 /);
}

/** Opens the popup of the one pin the list leaves after searching for `nome`. */
async function abrirPopupDe(page: Page, nome: string) {
  // The search box is absent while the map is shown, so the helper goes back to the list first.
  // That also lets a test call it several times in a row: fill replaces the earlier search text.
  await visao(page, 'Lista').click();
  await page.getByRole('searchbox').fill(nome);
  await visao(page, 'Mapa').click();
  // The click below fails when several pins match, so `nome` may be a fragment but must leave one
  // located partner. Waiting for the count also keeps the click from landing before the filter is
  // applied.
  await expect(pinos(page)).toHaveCount(1);
  await pinos(page).click();
  await expect(balao(page)).toBeVisible();
  // This is a locator, not a fixed element: it is looked up again at each use, so after another
  // call an older result points at the popup open at that moment.
  return balao(page);
}

test.describe('the partner list', () => {
  test('shows every partner with the unfiltered total; "sao" finds the São Pedro da Aldeia partners', async ({ page, context, request }) => {
    await semInternet(context);
    // Expected names and totals are read from the API rather than written down here, so a change
    // in the demo data doesn't break the counts.
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    const deSaoPedro = parceiros.filter((p) => p.cidade === 'São Pedro da Aldeia').map((p) => p.nome);
    // With no partner in that city the loop further down would check nothing and still pass, so
    // the demo data must hold at least two.
    expect(deSaoPedro.length).toBeGreaterThanOrEqual(2);
    // The expectation goes through the application's own normalizarBusca over name, category and
    // city together. It can be longer than deSaoPedro, since "sao" may also occur in a name or
    // category, and it keeps the API's order.
    const comSao = parceiros.filter((p) => normalizarBusca(`${p.nome} ${p.categoria} ${p.cidade}`).includes('sao'));

    await abrirLista(page);
    await expect(page.getByText(`${parceiros.length} comércios com desconto na região`)).toBeVisible();
    await expect(contagem(page)).toHaveText(`${parceiros.length} parceiros`);
    await expect(nomes(page)).toHaveText(parceiros.map((p) => p.nome));

    // Typing key by key makes the field handle "s", "sa" and "sao" in turn, as a person would,
    // where fill would set the text in one step.
    await page.getByRole('searchbox', { name: 'Buscar parceiro, categoria ou cidade' }).pressSequentially('sao');
    await expect(nomes(page)).toHaveText(comSao.map((p) => p.nome));
    // hasText matches a fragment, so a count of 1 asks that each São Pedro name appears on one
    // card and isn't contained in another card that was found.
    for (const nome of deSaoPedro) await expect(nomes(page).filter({ hasText: nome })).toHaveCount(1);
    await expect(contagem(page)).toHaveText(`${comSao.length} parceiros`);
    // Two numbers live on this screen: the level-2 heading follows the search, while this sentence
    // keeps the full total.
    await expect(page.getByText(`${parceiros.length} comércios com desconto na região`)).toBeVisible();

    await page.getByRole('searchbox').fill('nada com isso');
    // Zero takes the plural, and only a count of one reads "1 parceiro", which the next search
    // checks.
    await expect(contagem(page)).toHaveText('0 parceiros');
    await expect(page.getByText('Nenhum parceiro por aqui ainda. A rede cresce toda semana.')).toBeVisible();

    // A card leads to the profile.
    await page.getByRole('searchbox').fill('Cantina');
    await expect(contagem(page)).toHaveText('1 parceiro');
    // The search uses a fragment but the lookup needs the full name. The id it yields is encoded,
    // because the profile's address carries it as a query value.
    const cantina = parceiros.find((p) => p.nome === 'Cantina da Gabi')!;
    await cartoes(page).click();
    await page.waitForURL(`**/club/app/parceiro?id=${encodeURIComponent(cantina.id)}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cantina da Gabi');
  });

  test('a chip narrows the list and a second tap clears it', async ({ page, context, request }) => {
    await semInternet(context);
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    const categorias = [...new Set(parceiros.map((p) => p.categoria))];
    const lazer = parceiros.filter((p) => p.categoria === 'Lazer & Turismo').map((p) => p.nome);

    await abrirLista(page);
    await expect(page.getByRole('group', { name: 'Categorias' }).getByRole('button')).toHaveText(['Todos', ...categorias]);
    await expect(chip(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'Lazer & Turismo').click();
    await expect(chip(page, 'Lazer & Turismo')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Todos')).toHaveAttribute('aria-pressed', 'false');
    await expect(nomes(page)).toHaveText(lazer);
    await chip(page, 'Lazer & Turismo').click();
    await expect(chip(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
    await expect(nomes(page)).toHaveCount(parceiros.length);
  });

  test('with a position: nearest first with distances, partners without coordinates last', async ({ page, context, request }) => {
    await semInternet(context);
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    const semPosicao = parceiros.filter((p) => !localizado(p));
    // The end of the list is only worth checking if the demo data has a partner without
    // coordinates.
    expect(semPosicao.length).toBeGreaterThan(0);
    // The member is placed exactly on the last located partner of the API's order. A list left
    // unsorted would not have that partner on top, so the check can't pass by accident.
    const ultimo = parceiros.filter(localizado).at(-1)!;
    // Permission and position are set before the page opens, so the first time the page asks for a
    // location it already gets this one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: ultimo.lat!, longitude: ultimo.lng! });

    await abrirLista(page);
    await expect(nomes(page).first()).toHaveText(ultimo.nome);
    // Standing on the partner's own coordinates gives a distance of zero, shown as "a 0 m" rather
    // than left out.
    await expect(cartoes(page).first()).toContainText(`${ultimo.categoria} · ${ultimo.cidade} · a 0 m de você`);
    // nth counts from 0, so the last of N cards is N − 1. It should be the last unlocated partner
    // of the API's order, meaning that the order among those partners isn't disturbed by the sort.
    const fim = cartoes(page).nth(parceiros.length - 1);
    await expect(fim).toContainText(semPosicao.at(-1)!.nome);
    await expect(fim).not.toContainText('de você');
  });
});

test.describe('the partner map', () => {
  test('loads the map library only on "Mapa", shows one pin per located partner and the member', async ({ page, context, request }) => {
    const zooms = await semInternet(context);
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -22.879, longitude: -42.019 });
    // The response listener starts before the first navigation, so the list's own scripts are
    // included. Bodies are kept as promises, and one that can't be read becomes an empty string,
    // so Promise.all doesn't reject because of it.
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''));
    });
    // Leaflet puts the class name "leaflet-container" on its map element, and a string like this
    // stays readable in a bundled script. Each call looks at the scripts gathered up to that
    // moment.
    const trazMapa = async () => (await Promise.all(scripts)).some((s) => s.includes('leaflet-container'));

    await abrirLista(page);
    await expect(nomes(page)).toHaveCount(parceiros.length);
    // Absence proves something only once the page has finished fetching: a script still on its way
    // would not be in the array yet. So this check waits for the full list and for redeQuieta.
    await redeQuieta(page);
    expect(await trazMapa()).toBe(false);

    await visao(page, 'Mapa').click();
    await expect(pinos(page)).toHaveCount(parceiros.filter(localizado).length);
    // By now pins are on the screen, so the library must have arrived. The same probe turning true
    // also shows that the earlier false wasn't due to a wrong search string.
    expect(await trazMapa()).toBe(true);
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await expect(mapa(page).locator('.leaflet-tooltip')).toHaveText('Você está aqui');
    await expect(mapa(page).getByText('© OpenStreetMap')).toBeVisible();
    await expect(mapa(page).getByRole('button', { name: 'Aproximar' })).toBeVisible();
    await expect(mapa(page).getByRole('button', { name: 'Afastar' })).toBeVisible();
    // every() is true for an empty array, so at least one tile must be recorded before the zoom
    // ceiling of 14 is checked.
    await expect.poll(() => zooms.length).toBeGreaterThan(0);
    expect(zooms.every((z) => z <= 14)).toBe(true);
    // Each pin carries its badge: the minimum, or a short label of the offer.
    const cantina = pinos(page).and(page.getByRole('button', { name: 'Cantina da Gabi' }));
    // The pin is found by position class and by accessible name together, so this also proves that
    // a pin is exposed as a button named after its partner.
    await expect(cantina).toHaveText('Grátis');
    await expect(pinos(page).and(page.getByRole('button', { name: 'Quiosque Sol do Peró' }))).toHaveText('10%');
    // The box: min(620, 844 − 230) = 614 px.
    expect((await mapa(page).boundingBox())?.height).toBeCloseTo(614, 0);

    // Remembered for the window: a reload opens the map again.
    await page.reload();
    await expect(pinos(page)).toHaveCount(parceiros.filter(localizado).length);
    await visao(page, 'Lista').click();
    // The map is taken out of the page, not just hidden. The reload that follows shows that going
    // back to the list is remembered too.
    await expect(mapa(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('searchbox')).toBeVisible();
  });

  test('a single partner is shown at zoom 14; nothing to show gives the region at zoom 11', async ({ page, context }) => {
    const zooms = await semInternet(context);
    await abrirLista(page);
    await page.getByRole('searchbox').fill('Quiosque Sol');
    await visao(page, 'Mapa').click();
    await expect(pinos(page)).toHaveCount(1);
    // Only the latest requested tile is compared, and repeatedly, so tiles of another zoom asked
    // for while the map settles don't fail the test.
    await expect.poll(() => zooms.at(-1)).toBe(14);

    await visao(page, 'Lista').click();
    await page.getByRole('searchbox').fill('nada com isso');
    // Emptied in place because the route handler holds this same array, and before the click, so
    // that only tiles of the newly opened map are counted.
    zooms.length = 0;
    await visao(page, 'Mapa').click();
    // With no pins to wait for, the tile container shows that the map is there. Zero pins would
    // otherwise be true before the map was drawn.
    await expect(mapa(page).locator('.leaflet-tile-container')).toHaveCount(1);
    await expect(pinos(page)).toHaveCount(0);
    await expect.poll(() => zooms.length).toBeGreaterThan(0);
    // Comparing sets ignores how many tiles were fetched but rejects a single one at a zoom other
    // than 11.
    expect(new Set(zooms)).toEqual(new Set([11]));
  });

  test('a popup\'s "Ver ficha" opens the profile, and Back shows the map view again, reset', async ({ page, context, request }) => {
    await semInternet(context);
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    const quiosque = parceiros.find((p) => p.nome === 'Quiosque Sol do Peró')!;
    await abrirLista(page);
    // A category is chosen on top of the search text so that both have something to lose when the
    // screen is opened again. The partner belongs to this category, so its pin survives both
    // filters.
    await chip(page, 'Comer & Beber').click();
    const popup = await abrirPopupDe(page, 'Quiosque Sol');
    await expect(popup.getByText('Quiosque Sol do Peró', { exact: true })).toBeVisible();
    await expect(popup.getByText(`${quiosque.categoria} · ${quiosque.cidade}`)).toBeVisible();
    await expect(popup.getByText('a partir de 10%')).toBeVisible();
    await expect(popup.getByText(quiosque.telefone!)).toBeVisible();
    // The chat number is the digits with 55 in front, and the link's name includes the partner.
    // Only the start of the address is checked here; the profile test compares the whole message.
    await expect(popup.getByRole('link', { name: 'Chamar Quiosque Sol do Peró no WhatsApp' })).toHaveAttribute(
      'href',
      /^https:\/\/wa\.me\/5522998123401\?text=/,
    );
    // The tel link holds bare digits without the 55 that the chat link needs: (22) 2643-1201
    // becomes 2226431201.
    await expect(popup.getByRole('link', { name: 'Ligar' })).toHaveAttribute('href', 'tel:2226431201');
    await expect(popup.getByRole('link', { name: 'Rotas' })).toHaveAttribute(
      'href',
      `https://www.google.com/maps/dir/?api=1&destination=${quiosque.lat},${quiosque.lng}`,
    );

    await popup.getByRole('link', { name: 'Ver ficha' }).click();
    await page.waitForURL(`**/club/app/parceiro?id=${encodeURIComponent(quiosque.id)}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quiosque Sol do Peró');

    // Two kinds of state part ways here: the choice between list and map outlives the visit to the
    // profile, the filters don't.
    await page.goBack();
    await expect(visao(page, 'Mapa')).toHaveAttribute('aria-pressed', 'true');
    // A new screen: search text and category are reset, so every located partner is back.
    await expect(pinos(page)).toHaveCount(parceiros.filter(localizado).length);
    await visao(page, 'Lista').click();
    await expect(page.getByRole('searchbox')).toHaveValue('');
    await expect(chip(page, 'Todos')).toHaveAttribute('aria-pressed', 'true');
  });

  test('popups follow the contact cases', async ({ page, context }) => {
    await semInternet(context);
    // One loaded list serves all three cases, since abrirPopupDe returns to the list and replaces
    // the search before each popup.
    await abrirLista(page);

    // WhatsApp only: "Atende pelo WhatsApp", the chat button, no "Ligar".
    let popup = await abrirPopupDe(page, 'Cantina da Gabi');
    await expect(popup.getByText('Atende pelo WhatsApp')).toBeVisible();
    await expect(popup.getByRole('link', { name: 'Chamar Cantina da Gabi no WhatsApp' })).toHaveAttribute('title', 'Chamar no WhatsApp');
    // The chat button above was awaited first, so the popup has its content by now and a missing
    // "Ligar" is not just a late one.
    await expect(popup.getByRole('link', { name: 'Ligar' })).toHaveCount(0);
    await expect(popup.getByRole('link', { name: 'Rotas' })).toBeVisible();

    // An unusable WhatsApp number: no chat button, the phone and "Ligar" stay.
    popup = await abrirPopupDe(page, 'Forno do Forte');
    // A pattern instead of the full name, so a chat link under any wording containing WhatsApp
    // would be caught.
    await expect(popup.getByRole('link', { name: /WhatsApp/ })).toHaveCount(0);
    await expect(popup.getByText('(22) 2643-4455')).toBeVisible();
    await expect(popup.getByRole('link', { name: 'Ligar' })).toHaveAttribute('href', 'tel:2226434455');

    // A phone only: the chat goes to the phone.
    popup = await abrirPopupDe(page, 'Café da Aldeia');
    // The shown phone's digits, 2226210404, get 55 in front, giving 552226210404.
    await expect(popup.getByRole('link', { name: 'Chamar Café da Aldeia no WhatsApp' })).toHaveAttribute(
      'href',
      /^https:\/\/wa\.me\/552226210404\?text=/,
    );
  });

  test('without tiles (no network) the light background stays, with pins and popups working', async ({ page, context, request }) => {
    await semInternet(context, 'recusar');
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    await abrirLista(page);
    await visao(page, 'Mapa').click();
    // Pins are drawn from the API's data, so refusing every tile must not change their number.
    await expect(pinos(page)).toHaveCount(parceiros.filter(localizado).length);
    // getComputedStyle reports an opaque colour as rgb() however the stylesheet writes it, so
    // #e9eef2 would also be read back as 233, 238, 242.
    expect(await mapa(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(233, 238, 242)');
    const popup = await abrirPopupDe(page, 'Mergulho');
    await expect(popup.getByRole('link', { name: 'Ver ficha' })).toBeVisible();
  });
});

test.describe('the partner profile', () => {
  test('the WhatsApp button carries the exact click-to-chat link and message; call and directions', async ({ page, context, request }) => {
    await semInternet(context);
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    const quiosque = parceiros.find((p) => p.nome === 'Quiosque Sol do Peró')!;
    await context.grantPermissions(['geolocation']);
    // Near 22.9° south a degree of longitude is about 102.5 km, so an offset of 0.01 puts the
    // member roughly 1.03 km away, which the page rounds to "1,0 km".
    await context.setGeolocation({ latitude: quiosque.lat!, longitude: quiosque.lng! + 0.01 });
    await entrar(page, ANA);
    await page.goto(`/club/app/parceiro?id=${encodeURIComponent(quiosque.id)}`);

    // The text is compared whole, including the partner's name and the offer in the same words as
    // the popup. encodeURIComponent writes spaces as %20, so a link built with form encoding and
    // its plus signs would not match.
    const mensagem =
      'Olá, Quiosque Sol do Peró! Sou sócio do Orlavia Club e encontrei vocês pelo aplicativo. ' +
      'Queria saber sobre o desconto de sócio (a partir de 10%).';
    const zap = page.getByRole('link', { name: 'Chamar no WhatsApp' });
    await expect(zap).toHaveAttribute('href', `https://wa.me/5522998123401?text=${encodeURIComponent(mensagem)}`);
    await expect(zap).toHaveAttribute('target', '_blank');
    // noopener leaves the opened chat page without a handle on the application's window, and
    // noreferrer keeps the profile's address out of the request.
    await expect(zap).toHaveAttribute('rel', 'noopener noreferrer');
    const ligar = page.getByRole('link', { name: 'Ligar para Quiosque Sol do Peró — (22) 2643-1201' });
    await expect(ligar).toHaveAttribute('href', 'tel:2226431201');
    await expect(page.getByRole('link', { name: 'Como chegar' })).toHaveAttribute(
      'href',
      `https://www.google.com/maps/dir/?api=1&destination=${quiosque.lat},${quiosque.lng}`,
    );
    // The pattern is tied to the end of the text, so the distance has to come last, with a decimal
    // comma.
    await expect(page.getByText(/· a 1,0 km de você$/)).toBeVisible();
    await expect(page.getByText('Como funciona o desconto')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Economia dos sócios' })).toContainText('economizados aqui');
    await expect(page.getByRole('navigation')).toHaveCount(0);

    await page.getByRole('link', { name: 'Mostrar meu QR Code aqui' }).click();
    await page.waitForURL(/\/club\/app\/carteirinha\/?$/);
    // Two ways back are tested: the browser's Back returns from the card to the profile, and the
    // profile's own "Voltar" then leads to the club's start page. The pattern's end anchor
    // excludes deeper pages and allows a trailing slash.
    await page.goBack();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/club\/app\/?$/);
  });

  test('the contact cases: WhatsApp only, an unusable WhatsApp, no coordinates', async ({ page, context, request }) => {
    await semInternet(context);
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    // Names are compared in full here, unlike the popup searches, hence "Pizzaria Forno do Forte".
    // A partner missing from the demo data stops the test at this lookup.
    const id = (nome: string) => parceiros.find((p) => p.nome === nome)!.id;
    await entrar(page, ANA);

    await page.goto(`/club/app/parceiro?id=${encodeURIComponent(id('Cantina da Gabi'))}`);
    await expect(page.getByRole('link', { name: 'Chamar no WhatsApp' })).toHaveAttribute('href', /^https:\/\/wa\.me\/5522998123402\?text=/);
    await expect(page.getByRole('link', { name: /^Ligar para / })).toHaveCount(0);

    await page.goto(`/club/app/parceiro?id=${encodeURIComponent(id('Pizzaria Forno do Forte'))}`);
    // The heading is awaited first because a count of zero would also be true on a page that
    // hasn't loaded its partner yet.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Pizzaria Forno do Forte');
    await expect(page.getByRole('link', { name: 'Chamar no WhatsApp' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Ligar para Pizzaria Forno do Forte — (22) 2643-4455' })).toBeVisible();

    const clinica = parceiros.find((p) => !localizado(p))!;
    await page.goto(`/club/app/parceiro?id=${encodeURIComponent(clinica.id)}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(clinica.nome);
    const ficha = await lerComoSocio(request, ANA, `/api/clube/parceiros/${encodeURIComponent(clinica.id)}`);
    // Without coordinates the directions link becomes a text search. A missing address turns into
    // an empty string but its two surrounding spaces stay, and they count, since the encoded query
    // is compared character by character.
    const busca = `${clinica.nome} ${ficha.parceiro.endereco ?? ''} ${clinica.cidade}`;
    await expect(page.getByRole('link', { name: 'Como chegar' })).toHaveAttribute(
      'href',
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(busca)}`,
    );
    await expect(page.getByText(/de você/)).toHaveCount(0);
  });

  test('an unknown id leaves the page empty, with no message', async ({ page, context }) => {
    await semInternet(context);
    await entrar(page, ANA);
    await page.goto('/club/app/parceiro?id=nao-existe');
    await expect(page.locator('main')).toBeEmpty();
    // Leaving the id out altogether is treated like an unknown one: the main area holds no text in
    // either case.
    await page.goto('/club/app/parceiro');
    await expect(page.locator('main')).toBeEmpty();
  });
});

test.describe('partner texts that hold markup', () => {
  test('run no script on the list, the map or the profile', async ({ page, context, request }) => {
    await semInternet(context);
    // The demo partner writes markup into its description and WhatsApp number through the store's PATCH.
    const token = await tokenDe(request, FABIO);
    const auth = { authorization: `Bearer ${token}` };
    // The stored values are read before the PATCH because the finally block needs them to put the
    // demo partner back.
    const antes = (await (await request.get('/api/clube/parceiro/casa', { headers: auth })).json()) as {
      parceiro: { id?: string; descricao?: string | null; whatsapp?: string | null };
    };
    const salvo = await request.patch('/api/clube/parceiro/loja', {
      headers: auth,
      data: { descricao: `Peixe ${MARCACAO} <script>alert(2)</script>`, whatsapp: '<b onclick=alert(3)>229</b>' },
    });
    expect(salvo.ok()).toBe(true);

    // From here on any failed expectation still passes through finally, so the markup doesn't stay
    // in the demo data for other tests.
    try {
      const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
      const quiosque = parceiros.find((p) => p.nome === 'Quiosque Sol do Peró')!;
      // The server hands the value back exactly as sent. Whatever keeps the markup from running
      // must therefore happen where the page displays it, which is what the rest of the test looks
      // at.
      expect(quiosque.whatsapp).toBe('<b onclick=alert(3)>229</b>');
      // Name, category, city, offer and phone cannot be set by the partner: the list's answer carries them.
      const comMarcacao = (p: ResumoDoParceiro): ResumoDoParceiro =>
        p.id === quiosque.id
          ? { ...p, nome: MARCACAO, categoria: `<b>${MARCACAO}</b>`, cidade: '<script>alert(4)</script>', oferta: '<svg onload=alert(5)>', apartirDe: null, telefone: `<i>${MARCACAO}</i>` }
          : p;
      // The real answer is fetched and only this one partner is altered, so the others stay
      // genuine. The pattern ends at the list's path, so the profile's request needs the second
      // route below.
      await context.route('**/api/clube/parceiros', async (r) => {
        const resposta = await r.fetch();
        const corpo = (await resposta.json()) as ListaDeParceiros;
        await r.fulfill({ response: resposta, json: { parceiros: corpo.parceiros.map(comMarcacao) } });
      });
      await context.route(`**/api/clube/parceiros/${encodeURIComponent(quiosque.id)}`, async (r) => {
        const resposta = await r.fetch();
        const corpo = (await resposta.json()) as FichaDoParceiro;
        // The summary's altered fields are laid over the full profile. The description and the
        // WhatsApp number are not among them, so those two reach the page as the server stored
        // them.
        await r.fulfill({ response: resposta, json: { ...corpo, parceiro: { ...corpo.parceiro, ...comMarcacao(corpo.parceiro as ResumoDoParceiro) } } });
      });

      const alertas: string[] = [];
      const pedidosDeX: string[] = [];
      page.on('dialog', (d) => {
        alertas.push(d.message());
        // Once a dialog listener exists, Playwright no longer closes dialogs itself. An alert left
        // open would block the page and the test would hang instead of reporting it.
        void d.dismiss();
      });
      page.on('request', (r) => {
        // A relative "x" resolves against the current page, for example to /club/app/x, so the end
        // of the path is enough to recognise the injected image.
        if (/\/x$/.test(new URL(r.url()).pathname)) pedidosDeX.push(r.url());
      });
      // An injected handler would also be refused by the content policy: count such refusals too.
      await context.addInitScript(() => {
        // This function runs inside the browser before the page's own scripts and can't reach
        // variables of the test, so the list lives on window. Each full page load starts it anew.
        (window as unknown as { recusas: string[] }).recusas = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { recusas: string[] }).recusas.push(`${e.violatedDirective} ${e.sample}`),
        );
      });
      const semScript = async () => {
        expect(await page.evaluate(() => (window as unknown as { recusas: string[] }).recusas)).toEqual([]);
        // Counts elements that exist only if markup was parsed. Because b and i are in the
        // selector, the application itself can't use those tags inside main on these screens
        // without failing this check.
        expect(await page.locator('main :is(img[src="x"], script, svg[onload], b, i)').count()).toBe(0);
        expect(alertas).toEqual([]);
        expect(pedidosDeX).toEqual([]);
      };

      await abrirLista(page);
      // The search looks at the altered name as ordinary text, so typing a piece of the markup
      // finds the card.
      await page.getByRole('searchbox').fill('img src');
      await expect(nomes(page)).toHaveText([MARCACAO]);
      await expect(cartoes(page)).toContainText(`<b>${MARCACAO}</b> · <script>alert(4)</script>`);
      await expect(cartoes(page)).toContainText('<svg onload=alert(5)>');
      // Checked on every screen before moving on, so a failure points at the screen that caused
      // it.
      await semScript();

      await visao(page, 'Mapa').click();
      await expect(pinos(page)).toHaveCount(1);
      // The badge keeps the first 12 characters of the offer and adds an ellipsis. With apartirDe
      // set to null there is no percentage to show in its place.
      await expect(pinos(page)).toHaveText('<svg onload=…');
      await pinos(page).click();
      // Exact matching is needed because the category and the phone contain the same markup inside
      // their own tags.
      await expect(balao(page).getByText(MARCACAO, { exact: true })).toBeVisible();
      await expect(balao(page).getByText(`<i>${MARCACAO}</i>`)).toBeVisible();
      await semScript();

      await balao(page).getByRole('link', { name: 'Ver ficha' }).click();
      await page.waitForURL('**/club/app/parceiro?id=*');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(MARCACAO);
      await expect(page.getByText(`Peixe ${MARCACAO} <script>alert(2)</script>`)).toBeVisible();
      // The PATCHed WhatsApp number holds 4 digits: no usable chat number, so no button.
      await expect(page.getByRole('link', { name: 'Chamar no WhatsApp' })).toHaveCount(0);
      await semScript();
    } finally {
      // A null description is sent as an empty string. The ?? null matters for the number: an
      // undefined value would vanish from the JSON, and the request would then not mention the
      // field at all.
      const volta = await request.patch('/api/clube/parceiro/loja', {
        headers: auth,
        data: { descricao: antes.parceiro.descricao ?? '', whatsapp: antes.parceiro.whatsapp ?? null },
      });
      expect(volta.ok()).toBe(true);
    }
  });
});
