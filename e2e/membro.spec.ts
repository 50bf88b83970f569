// The member's home and QR card against the club server with the demo data.
import type { Page } from '@playwright/test';
import type { ResumoDoParceiro } from '../src/api/respostas';
import { defeitosDoLayout, emReais, entrar, expect, lerComoSocio, redeQuieta, test } from './apoio';

/**
 * The phone a demo account signs in with; `entrar` and `lerComoSocio` both take it. The tests rely
 * on the state each account has in the demo data: an active paying member, one whose club comes
 * with a plan, one waiting for confirmation, one without the club and one with an overdue fee.
 */
const ANA = '22999990001';
const BRUNO = '22999990002';
const CARLA = '22999990003';
const DIEGO = '22999990004';
const ELISA = '22999990005';

/** "abril de 2026": a calendar date's month and year, as the home's subtitle writes it. */
function mesAno(data: string): string {
  // The parts are split by hand because `new Date('2026-04-01')` means midnight UTC, which is
  // still 31 March in a zone west of Greenwich and would print "março". Months count from 0, hence
  // `m - 1`.
  const [a, m, d] = data.split('-').map(Number);
  return new Date(a, m - 1, d).toLocaleDateString('pt-BR', { month: 'long', year: 'numeric' });
}

/**
 * Needs a page already on the app's origin, since localStorage belongs to an origin. The value is
 * written without the app knowing, so the reload is what makes it start in that theme, and the
 * wait on `data-tema` keeps a caller from measuring the old colours.
 */
async function trocarTema(page: Page, tema: 'claro' | 'escuro') {
  await page.evaluate((t) => localStorage.setItem('ov.tema', t), tema);
  await page.reload();
  await expect(page.locator('.club-shell')).toHaveAttribute('data-tema', tema);
}

/**
 * Checks the type, not truthiness, so a coordinate of 0 still counts as a position. It doesn't
 * narrow the type, which is why callers write `p.lat!` after it.
 */
const comPosicao = (p: ResumoDoParceiro) => typeof p.lat === 'number' && typeof p.lng === 'number';

/** Squared distance on a flat map of the region: enough to order partners, and independent of the app's own. */
function ordemDePerto(de: { lat: number; lng: number }, p: ResumoDoParceiro): number {
  // Infinity sorts a partner without a position after those that have one, and lets the strip test
  // tell the two apart with `Number.isFinite`.
  if (!comPosicao(p)) return Infinity;
  // A degree of longitude gets shorter away from the equator: at 22° it is about 0.93 of a degree
  // of latitude. Scaling by the cosine puts both axes in the same unit. The result is in squared
  // degrees, good for comparing but not for showing.
  const dx = (p.lng! - de.lng) * Math.cos((de.lat * Math.PI) / 180);
  return dx * dx + (p.lat! - de.lat) ** 2;
}
const faixa = (page: Page) => page.getByRole('list', { name: 'Parceiros' }).getByRole('link');
/**
 * `toHaveText` with a single pattern fails when its locator matches several elements, so tests
 * that use this also require the home to have exactly one level 2 heading.
 */
const secao = (page: Page) => page.getByRole('heading', { level: 2 });

test.describe('an active member', () => {
  test('sees their name and membership number on the home and the QR picture on the card', async ({ page, request }) => {
    // The expected number comes from the server's own record, so the test holds whatever number
    // the demo data gives this member.
    const eu = await lerComoSocio(request, ANA, '/api/clube/eu');
    const matricula = eu.carteirinha!.matricula;

    await entrar(page, ANA);
    const status = page.getByRole('region', { name: 'Situação no clube' });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Olá, Ana');
    await expect(status.getByText('Mensalidade em dia')).toBeVisible();
    // `exact` makes the full name a text of its own; a longer sentence that merely contains it
    // would not do.
    await expect(status.getByText(eu.nome, { exact: true })).toBeVisible();
    await expect(status.getByText(`Matrícula ${matricula}`)).toBeVisible();

    await status.getByRole('link', { name: 'Mostrar meu QR Code' }).click();
    await page.waitForURL(/\/club\/app\/carteirinha\/?$/);
    const qr = page.getByRole('img', { name: `QR Code da matrícula ${matricula}` });
    await expect(qr).toBeVisible();
    // A broken image can still be visible and report `complete`, but its natural width is 0. Both
    // conditions together show that the picture was really decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByText('Em dia', { exact: true })).toBeVisible();
  });

  test('sees the month and year of joining, the fee returned this month and the plan with its validity', async ({
    page,
    request,
  }) => {
    const eu = await lerComoSocio(request, ANA, '/api/clube/eu');
    const c = eu.carteirinha!;
    // Whole times the fee came back, rounded down: a fee of 2500 centavos and 6000 saved give 2.
    // The check for more than 1 guards the sentence below, which is written with the plural
    // "vezes"; demo data giving 1 would fail here rather than on the wording.
    const vezes = Math.floor(eu.economia.mesCentavos / c.mensalidadeCentavos);
    expect(vezes).toBeGreaterThan(1);

    await entrar(page, ANA);
    await expect(page.getByText(`No clube desde ${mesAno(c.desde!)}`, { exact: true })).toBeVisible();
    const economia = page.getByRole('region', { name: 'Economia do mês' });
    await expect(economia).toContainText(emReais(eu.economia.mesCentavos));
    await expect(economia).toContainText(
      `Sua mensalidade de ${emReais(c.mensalidadeCentavos)} já voltou ${vezes} vezes, em ${eu.economia.usosNoMes} usos.`,
    );
    await expect(economia.locator('strong')).toHaveText(`${vezes} vezes`);

    await page.goto('/club/app/carteirinha');
    const assinatura = page.getByRole('region', { name: 'Sua assinatura' });
    // Label and value sit in neighbouring elements, so their text content runs together with no
    // space between "Plano" and the amount. "Válida até" and its date are matched the same way.
    await expect(assinatura).toContainText(`Plano${emReais(c.mensalidadeCentavos)}/mês`);
    // The parts stay strings so that leading zeros survive: `2026-10-05` becomes `05/10/2026`.
    const [a, m, d] = c.validaAte!.split('-');
    await expect(assinatura).toContainText(`Válida até${d}/${m}/${a}`);
    await expect(assinatura).toContainText('Em dia');
  });

  for (const tema of ['claro', 'escuro'] as const) {
    test(`the QR tile is white and keeps at least four white modules around the code (${tema})`, async ({ page }) => {
      await entrar(page, ANA);
      await page.goto('/club/app/carteirinha');
      // The theme is changed after the card is open because `trocarTema` reloads the current
      // address, which brings the card back in the new theme.
      await trocarTema(page, tema);
      const qr = page.getByRole('img', { name: /^QR Code da matrícula / });
      await expect(qr).toBeVisible();
      const tile = qr.locator('..');
      expect(await tile.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
      // The browser draws the tile to a PNG, and the page then reads that PNG back through a
      // canvas. Passing it as base64 in a data URL keeps the canvas readable, which an image from
      // another origin would not.
      const png = (await tile.screenshot()).toString('base64');

      // Measured on the drawn pixels: the dark code's box, its module from the 7-module finder
      // pattern, and the white from the box to the tile's straight edges.
      const medida = await page.evaluate(async (dados) => {
        const img = new Image();
        img.src = `data:image/png;base64,${dados}`;
        // Until decoding ends the image has no reliable width and height, and the canvas below
        // takes its size from them.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
        // Each pixel takes four bytes (red, green, blue, alpha), and the red one alone decides
        // between dark and light. That is enough for a dark code on a white tile.
        const escuro = (x: number, y: number) => data[(y * width + x) * 4] < 128;
        // The box starts inside out, so the first dark pixel sets all four sides through min and
        // max. If no dark pixel is found, the start point stays outside the picture, the run below
        // is 0, and the check on `modulo` fails.
        let [x0, y0, x1, y1] = [width, height, -1, -1];
        // The rounded corners show the page behind them, so the code is looked for inside them.
        const canto = 24;
        for (let y = canto; y < height - canto; y++)
          for (let x = canto; x < width - canto; x++)
            if (escuro(x, y)) {
              x0 = Math.min(x0, x);
              y0 = Math.min(y0, y);
              x1 = Math.max(x1, x);
              y1 = Math.max(y1, y);
            }
        // The box's top left corner is the corner of a finder pattern, whose top row is 7 dark
        // modules followed by a light one. The run of dark pixels from there is therefore 7
        // modules long: 35 pixels give a module of 5.
        let corrida = 0;
        while (escuro(x0 + corrida, y0)) corrida++;
        const modulo = corrida / 7;
        // The upper bounds `xb` and `yb` are exclusive, so the dark box's own first column or row
        // can be passed as the end of a white band.
        const todosBrancos = (xa: number, xb: number, ya: number, yb: number) => {
          for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) if (escuro(x, y)) return false;
          return true;
        };
        // `margens` counts the pixels left, above, right and below the box: with a width of 240
        // and `x1` at 209, 30 remain on the right. `brancoEmVolta` reads four bands, each only as
        // long as the box's side, so the tile's rounded corners, where the page shows through, are
        // left out.
        return {
          modulo,
          margens: [x0, y0, width - 1 - x1, height - 1 - y1],
          // The tile's outermost pixel may blend with the page behind it, so it is not read.
          brancoEmVolta:
            todosBrancos(1, x0, y0, y1) && todosBrancos(x1 + 1, width - 1, y0, y1) &&
            todosBrancos(x0, x1, 1, y0) && todosBrancos(x0, x1, y1 + 1, height - 1),
        };
      }, png);

      // A module of 2 pixels or less, including the 0 of a code that was not found, stops the test
      // here; with a module of 0 the margin check below would pass for any margin.
      expect(medida.modulo).toBeGreaterThan(2);
      expect(medida.brancoEmVolta).toBe(true);
      // Margins are compared in modules, not fixed pixels, so the rule holds at any size of the
      // code: a module of 5 pixels asks for 20 on each side.
      for (const margem of medida.margens) expect(margem).toBeGreaterThanOrEqual(4 * medida.modulo);
    });
  }

  test('the brightness switch raises the content with its header, not the tab bar, and is off again on opening', async ({
    page,
  }) => {
    await entrar(page, ANA);
    await page.goto('/club/app/carteirinha');
    const botao = page.getByRole('button', { name: 'Aumentar o brilho' });
    await botao.click();
    await expect(page.getByRole('button', { name: 'Brilho normal' })).toBeVisible();
    // A CSS filter changes everything drawn inside its element but is not inherited as a computed
    // value. To know what affects the title or the tab bar, the filters of the element and of each
    // ancestor up to the root have to be collected.
    const filtros = await page.evaluate(() => {
      const titulo = document.querySelector('h1')!;
      const filtros: string[] = [];
      for (let e: Element | null = titulo; e; e = e.parentElement) filtros.push(getComputedStyle(e).filter);
      const barra = document.querySelector('nav[aria-label="Abas"]')!;
      const daBarra: string[] = [];
      for (let e: Element | null = barra; e; e = e.parentElement) daBarra.push(getComputedStyle(e).filter);
      return { titulo: filtros, barra: daBarra };
    });
    expect(filtros.titulo).toContain('brightness(1.15)');
    // One filter on an ancestor shared with the content would brighten the bar too, so the whole
    // chain must read `none`.
    expect(filtros.barra.every((f) => f === 'none')).toBe(true);

    // Leaving by a link and coming back shows that the raised state doesn't outlive the visit: the
    // button offers "Aumentar o brilho" again, the name it has while the switch is off.
    await page.getByRole('link', { name: 'Onde usar' }).click();
    await page.waitForURL(/\/club\/app\/parceiros\/?$/);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Aumentar o brilho' })).toBeVisible();
  });
});

test.describe('the partner strip', () => {
  test('with a granted position reads "Perto de você", nearest first, with distances', async ({ page, context, request }) => {
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    const medidos = parceiros.filter(comPosicao);
    // With fewer than two positions there would be no order by distance to check.
    expect(medidos.length).toBeGreaterThan(1);
    // Stand about 150 m from the last partner with a position, so the server's order must change.
    const alvo = medidos[medidos.length - 1];
    const aqui = { lat: alvo.lat! + 0.0013, lng: alvo.lng! };
    // Permission and position are set before signing in, so the home finds them on its first load.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: aqui.lat, longitude: aqui.lng });

    // Each partner keeps its place in the server's list as the tie-break. Two partners without a
    // position give `Infinity - Infinity`, which is NaN and falsy, so the comparison falls through
    // to `ordem`. The cut to five comes after the sort, otherwise the nearest partner, last among
    // those with a position, could be lost.
    const esperado = parceiros
      .map((p, ordem) => ({ p, ordem, d: ordemDePerto(aqui, p) }))
      .sort((a, b) => a.d - b.d || a.ordem - b.ordem)
      .slice(0, 5);

    await entrar(page, ANA);
    await expect(secao(page)).toHaveText(/^Perto de você/);
    const cartoes = faixa(page);
    await expect(cartoes).toHaveCount(esperado.length);
    // 0.0013° of latitude is 144.6 m.
    await expect(cartoes.first()).toContainText(alvo.nome);
    await expect(cartoes.first()).toContainText('a 140 m');
    for (const [i, { p, d }] of esperado.entries()) {
      await expect(cartoes.nth(i)).toContainText(p.nome);
      // A partner with a position shows a distance such as "a 140 m" or "a 2,3 km"; one without it
      // shows its city.
      await expect(cartoes.nth(i)).toContainText(Number.isFinite(d) ? /a [\d,]+ (m|km)/ : p.cidade);
    }
    await expect(cartoes.first()).toHaveAttribute('href', `/club/app/parceiro?id=${encodeURIComponent(alvo.id)}`);
  });

  test('with the permission refused reads "Parceiros do clube" with cities in the server order', async ({ page, request }) => {
    const { parceiros } = await lerComoSocio(request, ANA, '/api/clube/parceiros');
    await entrar(page, ANA);
    const cartoes = faixa(page);
    // The strip holds at most five partners, and fewer when the server lists fewer.
    await expect(cartoes).toHaveCount(Math.min(5, parceiros.length));
    await expect(secao(page)).toHaveText(/^Parceiros do clube/);
    for (const [i, p] of parceiros.slice(0, 5).entries()) {
      await expect(cartoes.nth(i)).toContainText(p.nome);
      await expect(cartoes.nth(i)).toContainText(p.cidade);
      await expect(cartoes.nth(i)).toContainText(p.oferta);
    }
    // No text may start like a distance. The check comes after the cards are seen filled, because
    // a count of 0 would also pass on a page still loading.
    await expect(page.getByText(/^a \d/)).toHaveCount(0);
  });
});

test('a member who is waiting sees no QR anywhere', async ({ page }) => {
  await entrar(page, CARLA);
  const status = page.getByRole('region', { name: 'Situação no clube' });
  await expect(status.getByText('Pedido aguardando confirmação')).toBeVisible();
  await expect(status.getByText('A equipe confirma o seu pagamento e o QR aparece aqui na hora.')).toBeVisible();
  // The absences are checked after the waiting message is visible; on a blank page they would
  // prove nothing.
  await expect(page.getByRole('link', { name: 'Mostrar meu QR Code' })).toHaveCount(0);
  await expect(page.getByText(/^Matrícula /)).toHaveCount(0);

  await page.goto('/club/app/carteirinha');
  await expect(page.getByText('Aguardando confirmação', { exact: true })).toBeVisible();
  await expect(page.getByText('Assim que a equipe confirmar o pagamento, o seu QR aparece aqui.')).toBeVisible();
  await expect(page.getByRole('img', { name: /QR Code/ })).toHaveCount(0);
  // Someone whose payment is being confirmed must not be invited to subscribe again.
  await expect(page.getByRole('link', { name: /Assinar o clube/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Aumentar o brilho' })).toHaveCount(0);
});

test('a member through the plan sees the plan on the home and its level on the card, with no validity', async ({
  page,
  request,
}) => {
  const eu = await lerComoSocio(request, BRUNO, '/api/clube/eu');
  // Confirms that the demo account is still of this kind, so a change in the data fails here and
  // not in the texts below.
  expect(eu.viaRelacionamento).toBe(true);
  const usos = eu.economia.usosNoMes;

  await entrar(page, BRUNO);
  const status = page.getByRole('region', { name: 'Situação no clube' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Olá, Bruno');
  await expect(status.getByText('Clube incluído no seu plano')).toBeVisible();
  await expect(status.getByText(`Matrícula ${eu.carteirinha!.matricula}`)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Economia do mês' })).toContainText(
    `${usos} ${usos === 1 ? 'uso' : 'usos'} no mês — e o clube não te custa nada: ele vem com o seu plano do Orlavia.`,
  );

  await status.getByRole('link', { name: 'Mostrar meu QR Code' }).click();
  await page.waitForURL(/\/club\/app\/carteirinha\/?$/);
  await expect(page.getByText('Clube incluído no seu plano')).toBeVisible();
  await expect(page.getByRole('img', { name: `QR Code da matrícula ${eu.carteirinha!.matricula}` })).toBeVisible();
  const assinatura = page.getByRole('region', { name: 'Sua assinatura' });
  // For this member the plan line carries the level, where a paying member's carries the monthly
  // fee.
  await expect(assinatura).toContainText(`Plano${eu.carteirinha!.nivel}`);
  // A negative check passes at once on text that has not arrived, so it follows a positive one on
  // the same region.
  await expect(assinatura).not.toContainText('Válida até');
  await expect(assinatura).toContainText('Em dia');
});

// Both accounts must look the same to the app: `temClube` is false, so each gets the offer. They
// may differ in the joining date, which the test reads from the record.
for (const [quem, telefone] of [
  ['without the club', DIEGO],
  ['whose fee is overdue', ELISA],
] as const) {
  test(`a member ${quem} is offered the club on the home and on the card, and sees no QR`, async ({ page, request }) => {
    const eu = await lerComoSocio(request, telefone, '/api/clube/eu');
    expect(eu.temClube).toBe(false);

    await entrar(page, telefone);
    const status = page.getByRole('region', { name: 'Situação no clube' });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Olá, ${eu.nome.split(' ')[0]}`);
    // A member may have no card, or a card without a joining date; either way the subtitle falls
    // back to the club's name.
    const desde = eu.carteirinha?.desde;
    await expect(page.locator('header p')).toHaveText(desde ? `No clube desde ${mesAno(desde)}` : 'Orlavia Club');
    await expect(status.getByText('Você ainda não é do clube')).toBeVisible();
    await expect(
      status.getByText('Descontos fixos nos parceiros da região por R$ 25/mês — e o QR mora aqui no app.'),
    ).toBeVisible();
    await expect(page.getByRole('link', { name: 'Mostrar meu QR Code' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Economia do mês' })).toContainText(
      'Use o QR nos parceiros e acompanhe aqui quanto volta para o seu bolso.',
    );

    await page.goto('/club/app/carteirinha');
    await expect(page.getByText('Sem clube ativo', { exact: true })).toBeVisible();
    await expect(page.getByText('O QR de descontos aparece aqui quando a sua assinatura estiver ativa.')).toBeVisible();
    await expect(page.getByRole('img', { name: /QR Code/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Aumentar o brilho' })).toHaveCount(0);
    await page.getByRole('link', { name: 'Assinar o clube — R$ 25/mês' }).click();
    await page.waitForURL(/\/club\/app\/assinatura\/?$/);

    // The offer has two ways in, the card's link and the home's, and both must lead to the
    // subscription screen.
    await page.goto('/club/app');
    await page.getByRole('link', { name: 'Quero ser do clube' }).click();
    await page.waitForURL(/\/club\/app\/assinatura\/?$/);
  });
}

test.describe('waits and a weak signal', () => {
  const sinal = (page: Page) => page.getByRole('status', { name: 'Carregando' });

  // Each route is paired with the element that shows its screen has really arrived.
  for (const [rota, pronta] of [
    ['/club/app', (page: Page) => page.getByRole('heading', { name: 'Olá, Ana' })],
    ['/club/app/carteirinha', (page: Page) => page.getByRole('img', { name: /^QR Code da matrícula / })],
  ] as const) {
    test(`${rota}: a member record answered in 2 s shows the loading sign, then the screen`, async ({ page }) => {
      // Signing in comes before the delay is installed, so the slow answer is met by the `goto`
      // below and not by the sign-in.
      await entrar(page, ANA);
      await page.route('**/api/clube/eu', async (r) => {
        await new Promise((pronto) => setTimeout(pronto, 2000));
        await r.continue();
      });
      await page.goto(rota);
      await expect(sinal(page)).toHaveAttribute('aria-busy', 'true');
      // The sign holds none of the screen's texts.
      await expect(page.locator('main')).toHaveText('');
      // The limit leaves room for the 2 s delay plus the real request that `continue` then sends.
      await expect(pronta(page)).toBeVisible({ timeout: 5000 });
      await expect(sinal(page)).toHaveCount(0);
    });
  }

  test('the card whose read fails on the network shows the card kept at the last read, and a new try brings it back', async ({ page }) => {
    await entrar(page, ANA);
    await page.goto('/club/app/carteirinha');
    const qr = page.getByRole('img', { name: /^QR Code da matrícula / });
    await expect(qr).toBeVisible();
    // The alternative text carries the membership number, so finding it again offline shows that
    // the same member's card was kept, not just some picture.
    const alt = await qr.getAttribute('alt');
    // The request is aborted as a lost connection, not answered with an error status. The card
    // must have been shown once before this, as that read is what leaves a copy to fall back on.
    await page.route('**/api/clube/eu', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
    await expect(page.getByText('Carteirinha guardada em 16/09 às 14:00')).toBeVisible();
    await expect(page.getByRole('img', { name: alt! })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Abas' })).toBeVisible();
    // The block is lifted before the button is pressed, so the new try reaches the server.
    await page.unroute('**/api/clube/eu');
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByRole('heading', { name: 'Carteirinha' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sem conexão' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: alt! })).toBeVisible();
  });
});

test.describe('narrow phones', () => {
  /** The id of a partner of the list, to open its profile. */
  const idDeUmParceiro = (page: Page) =>
    page.evaluate(async () => {
      // Runs inside the page, where the relative address resolves and the access token is stored,
      // so the member must already be signed in.
      const r = await fetch('/api/clube/parceiros', { headers: { Authorization: `Bearer ${localStorage.getItem('ov.acesso')}` } });
      // A partner with a WhatsApp number is chosen; if the list had none, reading `id` would throw
      // and the test would stop here.
      return ((await r.json()) as { parceiros: { id: string; whatsapp?: string }[] }).parceiros.find((p) => p.whatsapp)!.id;
    });

  for (const [largura, altura] of [
    [320, 568],
    [390, 844],
  ]) {
    // Two sizes and three accounts make six tests, each walking five screens in the account's own
    // state.
    for (const telefone of [ANA, BRUNO, DIEGO]) {
      test(`at ${largura}×${altura} (${telefone}): no amount, number or label breaks, and nothing leaves its card`, async ({ page }) => {
        await page.setViewportSize({ width: largura, height: altura });
        await entrar(page, telefone);
        // Built after signing in, because the partner's id is fetched with the member's token.
        const rotas = ['/club/app', '/club/app/carteirinha', '/club/app/economia', '/club/app/assinatura', `/club/app/parceiro?id=${await idDeUmParceiro(page)}`];
        for (const rota of rotas) {
          await page.goto(rota);
          await expect(page.locator('main h1')).toBeVisible();
          await redeQuieta(page);
          // The route is passed as the message so that a failure names the screen it happened on.
          expect(await defeitosDoLayout(page), rota).toEqual({ quebrados: [], fora: [] });
        }
      });
    }
  }

  test('at 320×568 the raised "Meu QR" tab covers neither the caption under the QR nor the end of a screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await entrar(page, ANA);
    await page.goto('/club/app/carteirinha');
    // The raised tile is the first `span` inside the tab's link. It is measured once on the card
    // and used as the limit for the other screens too, which relies on the tab bar standing in the
    // same place on each.
    const ladrilho = (await page.getByRole('link', { name: 'Meu QR' }).locator('span').first().boundingBox())!;
    const legenda = (await page.getByText('O caixa lê este código e o desconto entra na hora').boundingBox())!;
    // Vertical positions grow downwards, so the caption's bottom edge must be no lower than the
    // tile's top.
    expect(legenda.y + legenda.height).toBeLessThanOrEqual(ladrilho.y);
    for (const rota of ['/club/app', '/club/app/carteirinha', '/club/app/economia']) {
      await page.goto(rota);
      await expect(page.locator('main h1')).toBeVisible();
      await redeQuieta(page);
      // With the area scrolled to its end, the lowest bottom edge among the elements inside marks
      // where the content stops. It must still end above the tile.
      const fim = await page.locator('main').evaluate((m) => {
        m.scrollTop = m.scrollHeight;
        const ultimo = Array.from(m.querySelectorAll('*')).reduce((a, el) => Math.max(a, el.getBoundingClientRect().bottom), 0);
        return ultimo;
      });
      expect(fim, rota).toBeLessThanOrEqual(ladrilho.y);
    }
  });
});
