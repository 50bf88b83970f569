/*
 * Drives the partner's movement screen in a browser and compares it with what the club API answers
 * for the same signed-in partner. Most tests sign in, open the screen through its tab and then
 * read expected counts through `api`, so they don't depend on fixed totals in the demo data. The
 * export is checked byte by byte against a file built here from the server's full list. Days and
 * times are expected in São Paulo time whatever the device's zone. One test adds a registration
 * that stays on the server, so the others must tolerate extra entries today.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { request as pedidos, type Page } from '@playwright/test';
import { entrar, expect, SENHA_DEMO, test } from './apoio';

// The partner's movement against the club server with the demo data: Fábio's kiosk has a
// registration every day since the 1st of last month, one at 23:55 yesterday and one at 00:10 today.

const FABIO = '22999990010';
const ANA = '22999990001';
/**
 * The address for requests made outside the page. An empty `E2E_PORT` also falls back to 3100,
 * because `||` treats it as unset.
 */
const base = `http://127.0.0.1:${Number(process.env.E2E_PORT || 3100)}`;
const capturas = process.env.MOVIMENTO_CAPTURAS; // a folder for screenshots, when asked for
/**
 * The query is part of the constant: it is what tells the full list apart from the screen's
 * ordinary request to the same path.
 */
const COMPLETO = '/api/clube/parceiro/movimento?completo=1';

/**
 * One row of the full list as the export needs it. Amounts are whole centavos, `quando` is a
 * moment that `Date` can parse, and a missing percentage or note becomes an empty field.
 */
interface Registro {
  nome: string;
  quando: string;
  valorCentavos: number;
  percentualAplicado?: number | null;
  economiaCentavos: number;
  observacao?: string | null;
}

/** A call of the club API with the signed-in partner's token. */
async function api<T>(page: Page, caminho: string): Promise<T> {
  // The call runs inside the page, where the token is stored and the relative address resolves, so
  // `entrar` must come first. `T` is the caller's word for the answer's shape; nothing checks it
  // at run time.
  return page.evaluate(async (c) => {
    const r = await fetch(c, { headers: { Authorization: `Bearer ${localStorage.getItem('ov.acesso')}` } });
    return r.json();
  }, caminho) as Promise<T>;
}

async function abrirMovimento(page: Page) {
  // Goes through the tab, as a partner would, so the app is not reloaded. Routes and listeners
  // meant to catch the screen's first request have to be set before this is called.
  await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Movimento' }).click();
  await page.waitForURL('**/club/parceiro/movimento');
  await expect(page.getByRole('heading', { name: 'Movimento' })).toBeVisible();
}

/** Today's section: its title and its card. */
const secaoDeHoje = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: /^Hoje · / }) });

/** Screenshots at both phone sizes, one per screenful of the scrolling screen area. */
async function capturar(page: Page, nome: string) {
  // Without the folder variable this does nothing, not even resize the page, so ordinary runs are
  // unaffected.
  if (!capturas) return;
  const tela = page.locator('main.club-tela');
  for (const [largura, altura] of [[390, 844], [320, 568]]) {
    await page.setViewportSize({ width: largura, height: altura });
    const { total, visivel } = await tela.evaluate((m) => ({ total: m.scrollHeight, visivel: m.clientHeight }));
    // Steps overlap by 40 pixels so that a row cut at one edge is whole in the next picture. With
    // 1500 pixels of content and 700 visible, the tops asked for are 0, 660 and 1320, and the
    // browser stops the last one at 800.
    for (let i = 0, topo = 0; topo < total; i++, topo += visivel - 40) {
      await tela.evaluate((m, y) => m.scrollTo(0, y), topo);
      await page.screenshot({ path: join(capturas, `${nome}-${largura}-${i + 1}.png`) });
      // Ends as soon as the bottom has been shown. Content of exactly 700 in a 700 area would
      // otherwise get a second, identical picture, since 660 is still below 700.
      if (topo + visivel >= total) break;
    }
    await tela.evaluate((m) => m.scrollTo(0, 0));
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The export as the file format reads, written here on its own so the app's code is checked, not reused. */
function arquivoEsperado(lista: Registro[]): string {
  // The zone is fixed here, so the expected file doesn't depend on the machine running the test.
  // `h23` makes midnight read 00 and not 24.
  const sp = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // Splits centavos with whole numbers, so no rounding enters: 7705 gives "77,05" and 1234567
  // gives "12345,67", with no thousands separator.
  const valor = (c: number) => `${Math.floor(c / 100)},${String(c % 100).padStart(2, '0')}`;
  const texto = (t: string | null | undefined) => {
    // A semicolon or line break inside a name or note would start a new field or row, so each run
    // of them becomes one space. "Mesa 9; varanda" ends up with two spaces, the replaced semicolon
    // and the one already there.
    const limpo = (t ?? '').replace(/[;\r\n]+/g, ' ');
    // Spreadsheets take a cell starting with one of these signs as a formula. The leading
    // apostrophe keeps it as text: "=1+1" becomes "'=1+1".
    return /^[=+\-@\t\r]/.test(limpo) ? `'${limpo}` : limpo;
  };
  const linhas = lista.map((r) => {
    const p = Object.fromEntries(sp.formatToParts(new Date(r.quando)).map((x) => [x.type, x.value]));
    // The order of the fields must follow the header row below. The loose `== null` covers null
    // and undefined alike, while a percentage of 0 is still written as "0%".
    return [
      `${p.day}/${p.month}/${p.year}`,
      `${p.hour}:${p.minute}`,
      texto(r.nome),
      valor(r.valorCentavos),
      r.percentualAplicado == null ? '' : `${r.percentualAplicado}%`,
      valor(r.economiaCentavos),
      texto(r.observacao),
    ].join(';');
  });
  // The file starts with a byte order mark, and rows are joined by line feeds with none after the
  // last one. An empty list would give the header alone.
  return `\uFEFF${['data;hora;socio;conta;percentual;desconto;observacao', ...linhas].join('\n')}`;
}

test.describe('the seeded two months', () => {
  test('tiles, charts, today and the previous days; one full list for every day opened', async ({ page }) => {
    await entrar(page, FABIO);
    // The server and the page run on the suite's instant, a Wednesday the 16th of September.
    await expect(page.getByRole('link', { name: /^Setembro/ })).toBeVisible();
    // Collects requests for the full list. The listener is attached before the screen opens, so
    // one sent too early would be caught as well.
    const completos: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(COMPLETO)) completos.push(r.url());
    });
    await abrirMovimento(page);
    const resumo = await api<{ totais: { usos: number }; hoje: unknown[]; dias: { dia: string; usos: number }[] }>(page, '/api/clube/parceiro/movimento');
    expect(completos).toHaveLength(0); // the screen's own request leaves the full list out

    const principal = page.locator('main');
    // The label's parent is the tile, so the number is looked for beside its own label and not
    // anywhere on the screen.
    await expect(principal.getByText('Sócios atendidos', { exact: true }).locator('..')).toContainText(String(resumo.totais.usos));
    await expect(principal.getByText('vs. mês passado').first()).toBeVisible();
    // The small trend lines carry no accessible name, so they are found by their drawing area, one
    // for each of four tiles.
    await expect(principal.locator('svg[viewBox="0 0 62 20"] polyline')).toHaveCount(4);
    for (const titulo of ['Sócios por dia', 'Desconto que você aplicou', 'Por hora', 'Dias anteriores']) {
      await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    }
    await expect(page.getByText('O mínimo da casa é 10%.', { exact: false })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Hoje · \d+ sócios? · −R\$/ })).toBeVisible();
    await capturar(page, 'movimento');

    // Yesterday's row is the first previous day, and its 23:55 registration belongs to it.
    expect(resumo.dias[0].dia).toBe('2026-09-15');
    const ontem = page.getByRole('button', { name: /^Ontem, 15\/09/ });
    // "sócio" is also the beginning of "sócios", so the check holds for one registration or
    // several.
    await expect(ontem).toContainText(`${resumo.dias[0].usos} sócio`);
    await ontem.click();
    await expect(ontem).toContainText('toque para fechar');
    const doOntem = ontem.locator('..').getByRole('listitem');
    await expect(doOntem).toHaveCount(resumo.dias[0].usos);
    // 23:55 in São Paulo is already 02:55 of the next day in UTC. Grouping by UTC day would move
    // this registration into today.
    await expect(doOntem.filter({ hasText: 'Bruno Lima' }).filter({ hasText: '23h55' })).toHaveCount(1);
    await capturar(page, 'movimento-dia-aberto');

    // Older days are labelled with day and month, so the name to look for is built from the
    // server's date: `2026-09-14` gives "14/09".
    const [, mes, dia] = resumo.dias[1].dia.split('-');
    const anteontem = page.getByRole('button', { name: new RegExp(`^${dia}/${mes}`) });
    await anteontem.click();
    // Opening one day closes the other.
    await expect(ontem).toContainText('toque para abrir');
    await expect(anteontem).toContainText('toque para fechar');
    await expect(anteontem.locator('..').getByRole('listitem')).toHaveCount(resumo.dias[1].usos);
    // Two days were opened with a single request, so the full list is fetched once and then
    // reused.
    expect(completos).toHaveLength(1);

    // Seven days include today, which has its own section, so at most six rows remain under the
    // previous days.
    await page.getByRole('button', { name: '7 dias' }).click();
    // Previous days only: today's own "+ N mais cedo" toggle shows when other tests registered more today.
    await expect(page.getByRole('button', { name: /^(?!\+ ).*toque para (abrir|fechar)/ })).toHaveCount(Math.min(6, resumo.dias.length));
    await page.getByRole('button', { name: 'Hoje', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dias anteriores' })).toHaveCount(0);
    await expect(principal.getByText('vs. mês passado')).toHaveCount(0);
    expect(completos).toHaveLength(1);
    await capturar(page, 'movimento-periodo-hoje');
  });

  test("a busy day: today's list opens from three rows to all of them", async ({ page }) => {
    await entrar(page, FABIO);
    // The server's answer with today's registrations repeated to seven, one above the minimum.
    await page.route('**/api/clube/parceiro/movimento', async (rota) => {
      // The real answer is fetched and then altered, so its other fields stay as the server sent
      // them. The pattern has no query and therefore doesn't match the full list's address.
      const resposta = await rota.fetch();
      const resumo = (await resposta.json()) as { hoje: Record<string, unknown>[] };
      // Needs at least one registration today, which the seeded one at 00:10 provides.
      const modelo = resumo.hoje[0];
      // The second entry is the special one, with 20% over a minimum of 10, a long name and a
      // note. It has to be among the first three to be visible while the list is closed.
      resumo.hoje = Array.from({ length: 7 }, (_, i) => ({
        ...modelo,
        id: `extra-${i}`,
        nome: i === 1 ? 'Maria Eduarda de Albuquerque Nogueira' : `${modelo.nome}`,
        percentualAplicado: i === 1 ? 20 : 10,
        minimoNaHora: 10,
        acimaDoMinimo: i === 1,
        observacao: i === 1 ? 'Mesa da varanda, pediu nota fiscal' : null,
      }));
      await rota.fulfill({ response: resposta, json: resumo });
    });
    await abrirMovimento(page);
    const hoje = secaoDeHoje(page);
    await expect(hoje.getByRole('listitem')).toHaveCount(3);
    await expect(hoje.getByText('ACIMA DO MÍNIMO')).toHaveCount(1);
    // Seven registrations with three shown leave four behind the button.
    await hoje.getByRole('button', { name: '+ 4 mais cedo — toque para abrir o dia' }).click();
    await expect(hoje.getByRole('listitem')).toHaveCount(7);
    await capturar(page, 'movimento-hoje-aberto');
    await hoje.getByRole('button', { name: 'Mostrar menos' }).click();
    await expect(hoje.getByRole('listitem')).toHaveCount(3);
  });

  test("the per-day chart's table is read by the accessibility tree", async ({ page }) => {
    await entrar(page, FABIO);
    await abrirMovimento(page);
    const serie = (await api<{ serie: { dia: string; usos: number }[] }>(page, '/api/clube/parceiro/movimento')).serie;
    const tabela = page.getByRole('table', { name: 'Sócios atendidos por dia, últimos 14 dias' });
    // The row count equals the number of days, so the table has no heading row of its own. That
    // also lets `serie[13]` be matched with the last row below.
    await expect(tabela.getByRole('row')).toHaveCount(14);
    // The snapshot lists what assistive technology is given. A table hidden with `display: none`
    // would be missing from it, while one shrunk to a single pixel is still there.
    const arvore = await tabela.ariaSnapshot();
    for (const d of serie) expect(arvore).toContain(`rowheader "${d.dia}"`);
    await expect(tabela.getByRole('row').last()).toHaveAccessibleName(`${serie[13].dia} ${serie[13].usos}`);
    // …and takes no room on the screen
    expect(await tabela.locator('..').boundingBox()).toMatchObject({ width: 1, height: 1 });
  });

  test('the export downloads the bytes of the month that the server lists', async ({ page }) => {
    await entrar(page, FABIO);
    await abrirMovimento(page);
    const { completo } = await api<{ completo: Registro[] }>(page, COMPLETO);
    expect(completo.length).toBeGreaterThan(20);

    // The wait for the download must be in place before the click, or a quick download could be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /^Exportar .+ \(CSV\)$/ }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('movimento-do-clube.csv');
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Encoding the expected text as UTF-8 turns its leading mark into the three bytes checked
    // above, so both sides include it.
    expect(bytes.equals(Buffer.from(arquivoEsperado(completo), 'utf8'))).toBe(true);
    expect(bytes.at(-1)).not.toBe(0x0a);
  });

  test('a failed export makes no file and changes nothing on the screen', async ({ page }) => {
    await entrar(page, FABIO);
    await abrirMovimento(page);
    // Installed after the screen has loaded, so it is the export's request that fails and the
    // screen keeps its data.
    await page.route(`**${COMPLETO}`, (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"erro":"Falhou."}' }));
    let baixou = false;
    page.on('download', () => (baixou = true));
    const exportar = page.getByRole('button', { name: /^Exportar/ });
    await exportar.click();
    // A click waits for the button to be enabled, so the second one also shows that a failed
    // export gives the button back.
    await exportar.click();
    await expect(exportar).toBeEnabled();
    // A download that doesn't happen sends no signal to wait for, so a short fixed pause gives a
    // wrong one time to appear.
    await page.waitForTimeout(300);
    expect(baixou).toBe(false);
    await expect(page.getByText('Falhou.')).toHaveCount(0);
  });
});

test.describe('a device in another time zone', () => {
  // Tokyo is twelve hours ahead of São Paulo: the 00:10 registration is 12:10 there, and
  // yesterday's 23:55 is 11:55 today. Using the device's clock would change both times and move
  // the second to another day.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('still shows São Paulo days and times', async ({ page }) => {
    await entrar(page, FABIO);
    await abrirMovimento(page);
    // Registrations made today by other tests may hide the seeded early one behind today's toggle.
    const maisCedo = secaoDeHoje(page).getByRole('button', { name: /mais cedo — toque para abrir o dia/ });
    if (await maisCedo.count()) await maisCedo.click();
    await expect(secaoDeHoje(page).getByRole('listitem').filter({ hasText: 'Ana Beatriz Souza' }).filter({ hasText: '00h10' })).toHaveCount(1);
    const ontem = page.getByRole('button', { name: /^Ontem, / });
    await ontem.click();
    await expect(ontem.locator('..').getByRole('listitem').filter({ hasText: 'Bruno Lima' }).filter({ hasText: '23h55' })).toHaveCount(1);
  });
});

test('a registration at the cash desk shows on the movement after going back to it', async ({ page }) => {
  // The member's number is read through a separate request context, so the page itself has a
  // single sign-in, the partner's.
  const contexto = await pedidos.newContext({ baseURL: base });
  const entrada = await contexto.post('/api/auth/entrar', { data: { telefone: ANA, senha: SENHA_DEMO } });
  const { acesso } = (await entrada.json()) as { acesso: string };
  const eu = await contexto.get('/api/clube/eu', { headers: { Authorization: `Bearer ${acesso}` } });
  const matricula = ((await eu.json()) as { carteirinha: { matricula: string } }).carteirinha.matricula;
  await contexto.dispose();

  await entrar(page, FABIO);
  await abrirMovimento(page);
  const titulo = page.getByRole('heading', { name: /^Hoje · / });
  // Today's count is read and not assumed, because other tests may add registrations. A heading
  // without a number gives NaN, and the comparison after the registration then fails.
  const antes = Number(/Hoje · (\d+)/.exec((await titulo.textContent()) ?? '')?.[1]);

  await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'ou digitar a matrícula' }).click();
  await page.getByLabel('Ou digite a matrícula').fill(matricula);
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByRole('button', { name: 'Aplicar desconto', exact: true }).click();
  // The keys 7, 7 and 00 enter 7700 centavos, or R$ 77,00; at 10% the discount expected at the end
  // is R$ 7,70.
  for (const t of ['7', '7', '00']) await page.getByRole('button', { name: t, exact: true }).click();
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await page.getByLabel(/Anotação/).fill('Mesa 9; varanda');
  await page.getByRole('button', { name: 'Registrar desconto', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();

  await page.getByRole('link', { name: 'Ver no movimento' }).click();
  await page.waitForURL('**/club/parceiro/movimento');
  // The plural is fixed because the seeded registration and this one already make two. The double
  // backslash leaves an escaped `$` in the pattern, which would otherwise mean the end of the
  // text.
  await expect(titulo).toHaveText(new RegExp(`^Hoje · ${antes + 1} sócios · −R\\$`));
  // The list runs from newest to oldest, so the registration just made must come first.
  const primeira = secaoDeHoje(page).getByRole('listitem').first();
  await expect(primeira).toContainText('Ana Beatriz Souza');
  await expect(primeira).toContainText('conta R$ 77,00 · 10%');
  await expect(primeira).toContainText('“Mesa 9; varanda”');
  await expect(primeira).toContainText('−R$ 7,70');
});

test.describe('the tiles on a phone', () => {
  for (const [largura, altura] of [
    [320, 568],
    [390, 844],
  ]) {
    test(`at ${largura}×${altura} a value of more than 9 characters is 21 px wherever 21 px fits its tile, and always whole`, async ({ page }) => {
      await page.setViewportSize({ width: largura, height: altura });
      await entrar(page, FABIO);
      await abrirMovimento(page);
      // `evaluateAll` doesn't wait for elements, so a tile has to be on the screen before the
      // values are collected.
      await expect(page.getByText('Economia dada', { exact: true })).toBeVisible();
      const valores = await page.locator('main strong').evaluateAll((lista) =>
        lista
          .filter((el) => el.parentElement?.classList.contains('club-cartao') && (el.textContent ?? '').length > 9)
          .map((el) => {
            const tamanho = parseFloat(getComputedStyle(el).fontSize);
            // The width the value would take at 21 px, against the room the tile gives it.
            const copia = el.cloneNode(true) as HTMLElement;
            copia.style.cssText = 'position:absolute;visibility:hidden;font-size:21px;width:auto';
            el.parentElement!.append(copia);
            const a21 = copia.scrollWidth;
            // The copy is removed before the next tile is measured, so it can't affect that tile's
            // layout.
            copia.remove();
            // `cabe21` compares the copy's width at 21 px with the value's own box, and `inteiro`
            // tells whether the value at its real size fits without being cut.
            return { valor: el.textContent, tamanho, cabe21: a21 <= el.clientWidth, inteiro: el.scrollWidth <= el.clientWidth };
          }),
      );
      // With an empty list the loop below would check nothing and the test would pass.
      expect(valores.length).toBeGreaterThan(0);
      for (const v of valores) {
        expect(v.inteiro, v.valor!).toBe(true);
        // The smaller size is allowed only when needed: if the text takes 130 pixels at 21 px and
        // has 120, it must be smaller; if it takes 110, it must be exactly 21.
        if (v.cabe21) expect(v.tamanho, v.valor!).toBe(21);
        else expect(v.tamanho, v.valor!).toBeLessThan(21);
      }
    });
  }
});
