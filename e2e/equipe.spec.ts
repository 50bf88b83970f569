// The club team's console against a club server of its own (its changes stay there): a request charged by
// Pix and confirmed, a new partner with a linked account that registers a sale and shows to members, a
// paused store, a raised floor, and every action in the record. Tiles are answered from here and nothing
// else leaves the machine.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { lerCodigoPix } from '../server/dominio/pix';
import { defeitosDoLayout, entrar, expect, finalUnico, lerComoSocio, subirServidor, test, type ServidorProprio } from './apoio';
import { INSTANTE_DOS_TESTES } from './relogio';

const EQUIPE = '22999990020';
const ANA = '22999990001';
const CARLA = '22999990003';
/**
 * Pausing and raising the floor both act on this store. Its 10 % lies under the raised floor of 11
 * %, so its minimum must move.
 */
const FABIO = '22999990010'; // Quiosque Sol do Peró, minimum 10 % in Comer & Beber (floor 5 %)
const CHAVE = 'pix@orlavia.club';
/**
 * An offset of 50 keeps this server apart from the one on the base port: with the default 3100 it
 * listens on 3150.
 */
const porta = Number(process.env.E2E_PORT || 3100) + 50;
const base = `http://127.0.0.1:${porta}`;
const TILES = (process.env.NEXT_PUBLIC_TILES_HOST || 'https://tile.openstreetmap.org').replace(/\/+$/, '');
/**
 * Unset or empty makes fotografar return at once, so normal runs write no images and never change
 * the window size there.
 */
const capturas = process.env.EQUIPE_CAPTURAS; // a folder for screenshots, when asked for

/** A PNG of one colour, written here: the logo a team member picks from the computer. */
function png(largura: number, altura: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone while the CRC
  // covers type and data, so an empty IEND has length 0 but still a checksum.
  const pedaco = (tipo: string, dados: Buffer) => {
    const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
    const tamanho = Buffer.alloc(4);
    tamanho.writeUInt32BE(dados.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(corpo));
    return Buffer.concat([tamanho, corpo, crc]);
  };
  // The fixed 13-byte header: width and height as big-endian numbers, then 8 bits per channel, RGB
  // colour, and the standard compression and filtering without interlacing.
  const cabeca = Buffer.alloc(13);
  cabeca.writeUInt32BE(largura, 0);
  cabeca.writeUInt32BE(altura, 4);
  cabeca.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte of 0, followed by three bytes per pixel. The 160 × 100
  // logo thus has rows of 481 bytes and 48,100 bytes before compression.
  const linha = Buffer.concat([Buffer.from([0]), Buffer.alloc(largura * 3).fill(Buffer.from([r, g, b]))]);
  // All array entries are the same row buffer, which is fine because concat copies it once per
  // line.
  const imagem = deflateSync(Buffer.concat(Array(altura).fill(linha)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pedaco('IHDR', cabeca), pedaco('IDAT', imagem), pedaco('IEND', Buffer.alloc(0))]);
}

/**
 * The same colour that the directory's tests expect as the map's background.
 */
const TILE = png(1, 1, [233, 238, 242]);

/** Tiles answered locally; every other outside request refused (the WhatsApp link is read, never followed). */
async function semInternet(context: BrowserContext) {
  // The tile route has to be registered second, since Playwright tries the newest first. The main
  // test server is on another port and so counts as outside too.
  await context.route((url) => url.origin !== base, (r) => r.abort('internetdisconnected'));
  await context.route(`${TILES}/**`, (r) => r.fulfill({ contentType: 'image/png', body: TILE }));
}

/** A second person on a phone (a partner at the cash desk, a member), on the suite's instant. */
async function outraPessoa(browser: Browser): Promise<Page> {
  // A context of its own has its own storage, so this person stays signed in beside the team
  // member. Service workers are blocked because requests they handle can bypass the routes set
  // below.
  const ctx = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', serviceWorkers: 'block' });
  // The clock is set before any page exists, so the first script already sees the suite's date.
  await ctx.clock.install({ time: new Date(INSTANTE_DOS_TESTES) });
  // The beforeEach hook covers only the context Playwright gives the test, so one created here
  // needs its own routes. Whoever calls this function also closes the context.
  await semInternet(ctx);
  return ctx.newPage();
}

/**
 * Exact names matter most for the keypad: a search for "5" or "0" would otherwise match every
 * button whose name contains that digit.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });
const aba = (page: Page, nome: string) => page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: nome });
const painel = (page: Page) => page.getByRole('dialog');
/**
 * The region comes first because a name can occur in several lists of one screen, and the row's
 * buttons share their names with the buttons in the dialog.
 */
const linhaDe = (page: Page, lista: string, nome: string) => page.getByRole('region', { name: lista }).getByRole('article', { name: nome });

/** Screenshots of the console's screen at a laptop's and a phone's size, one per height scrolled. */
async function fotografar(page: Page, nome: string) {
  if (!capturas) return;
  mkdirSync(capturas, { recursive: true });
  for (const [largura, altura] of [
    [1280, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width: largura, height: altura });
    // Gives the layout a moment to settle after the size change, before its heights are measured.
    await page.waitForTimeout(300);
    const tela = page.locator('main');
    // The console scrolls inside main and not in the window, so a full-page screenshot would miss
    // what lies below. Hence the loop scrolls this element.
    const [total, visivel] = await tela.evaluate((e) => [e.scrollHeight, e.clientHeight]);
    // Successive pictures overlap by 120 px. With 1500 px of content and 700 visible, y takes 0,
    // 580 and 1160 and the loop stops, as 1160 + 700 reaches the end. The visible height must
    // exceed 120 or y would not advance.
    for (let y = 0, i = 1; ; y += visivel - 120, i++) {
      await tela.evaluate((e, topo) => e.scrollTo(0, topo), y);
      await page.screenshot({ path: join(capturas, `${nome}-${largura}-${i}.png`) });
      if (y + visivel >= total) break;
    }
    await tela.evaluate((e) => e.scrollTo(0, 0));
  }
  // Back to the size set in test.use, so a test behaves the same with and without screenshots.
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** The record's newest actions as the console shows them: what, on whom. */
async function registro(page: Page): Promise<string[]> {
  // Reading the record moves the page to this tab and leaves it there, so callers must navigate
  // again before using another screen.
  await aba(page, 'Registro').click();
  await page.waitForURL('**/club/equipe/acoes');
  const acoes = page.getByRole('region', { name: 'Registro' }).getByRole('article');
  // evaluateAll doesn't wait and would return an empty list on a page still loading, so the first
  // entry is awaited.
  await expect(acoes.first()).toBeVisible();
  // The first two elements of each entry are skipped and the rest joined, giving "what | on whom".
  // Entries come newest first, so slice(0, 2) holds the last two actions in reverse order.
  return acoes.evaluateAll((linhas) => linhas.map((l) => Array.from(l.children).slice(2).map((c) => c.textContent).join(' | ')));
}

/** At the cash desk: the member's number typed in and consulted. */
async function consultar(page: Page, matricula: string) {
  // The number field is reached through this button, so the click has to come first.
  await botao(page, 'ou digitar a matrícula').click();
  await page.getByLabel('Ou digite a matrícula').fill(matricula);
  await botao(page, 'Consultar').click();
}

/**
 * Stays undefined if the start fails, which is why afterAll uses the optional call.
 */
let servidor: ServidorProprio | undefined;

// The base address also applies to the request fixture, so API reads through it reach this suite's
// server and see the changes made in the console.
test.use({ baseURL: base, viewport: { width: 1280, height: 800 } });

test.beforeAll(async () => {
  // Raises the limit for this hook, since starting a server can take longer than an ordinary step.
  test.setTimeout(60_000);
  // The key, name and city given here must come back in the Pix code that the first test parses.
  // All tests in the file share this one server, so changes made by one are visible to those after
  // it.
  servidor = await subirServidor(porta, { CLUBE_PIX_CHAVE: CHAVE, CLUBE_PIX_NOME: 'Orlavia Club', CLUBE_PIX_CIDADE: 'Cabo Frio', CLUBE_GRACA_DE_SAIDA: '0' });
});
test.afterAll(async () => servidor?.parar());
test.beforeEach(async ({ context }) => semInternet(context));

test('Carla’s request: "Cobrar" gives the WhatsApp message and a Pix code that parses; once confirmed her card shows the QR', async ({ page, browser, request }) => {
  await entrar(page, EQUIPE);
  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  const carla = linhaDe(page, 'Pedidos aguardando', 'Carla Mendes');
  await expect(carla).toContainText('R$ 25,00');
  await expect(carla).toContainText('(22) 99999-0003');
  await expect(linhaDe(page, 'Renovações', 'Elisa Prado')).toContainText('vencida há 12 dias');
  // The membership number isn't fixed in the test but taken from the row, then reused in the
  // message, the Pix code, the record and on the card.
  const matricula = (await carla.textContent())!.match(/OV-\d{4}-\d{4}/)![0];
  await fotografar(page, 'pedidos');

  await carla.getByRole('button', { name: 'Cobrar' }).click();
  await expect(painel(page)).toBeVisible();
  const mensagem = `Olá, Carla! Para ativar o Orlavia Club, pague R$ 25,00 por Pix com o código abaixo (Pix copia e cola). Matrícula ${matricula}.`;
  await expect(painel(page).getByText(mensagem)).toBeVisible();
  await expect(painel(page).getByRole('img', { name: 'QR do Pix de R$ 25,00' })).toBeVisible();
  const codigo = await painel(page).getByLabel('Pix copia e cola').inputValue();
  // The server's own parser splits the code into its fields, and toMatchObject compares only those
  // listed. The amount has a decimal point, not a comma, and the reference drops the hyphens:
  // OV-1234-5678 becomes OV12345678.
  expect(lerCodigoPix(codigo)).toMatchObject({
    '26': { '00': 'br.gov.bcb.pix', '01': CHAVE },
    '54': '25.00',
    '59': 'Orlavia Club',
    '60': 'Cabo Frio',
    '62': { '05': matricula.replaceAll('-', '') },
  });
  // searchParams decodes the text, so it can be compared in plain form: the message, an empty
  // line, then the code. The path is 55 plus the phone's digits.
  const link = new URL((await painel(page).getByRole('link', { name: 'Enviar pelo WhatsApp' }).getAttribute('href'))!);
  expect([link.origin, link.pathname, link.searchParams.get('text')]).toEqual(['https://wa.me', `/55${CARLA}`, `${mensagem}\n\n${codigo}`]);
  await botao(page, 'Enviar por e-mail').click();
  await expect(painel(page).getByText('E-mail na fila para carla@demo.orlavia.club.')).toBeVisible();
  await fotografar(page, 'cobrar');
  await botao(page, 'Fechar').click();

  await carla.getByRole('button', { name: 'Confirmar pagamento' }).click();
  // The form proposes the day of the suite's fixed clock. Paid on 16 September, the card runs one
  // month, to 16/10/2026.
  await expect(painel(page).getByLabel('Data do pagamento')).toHaveValue('2026-09-16');
  await fotografar(page, 'confirmar');
  // The button in the row and the one in the dialog have the same name, so this click is limited
  // to the dialog.
  await painel(page).getByRole('button', { name: 'Confirmar pagamento' }).click();
  await expect(page.getByRole('status')).toHaveText('Pagamento de Carla Mendes confirmado: carteirinha válida até 16/10/2026.');
  await expect(page.getByRole('region', { name: 'Pedidos aguardando' })).toContainText('Nenhum pedido aguardando o Pix.');
  // Opening "Cobrar" is already recorded as an action, before anything is sent. With the e-mail
  // and the confirmation that makes three entries, the latest first.
  expect((await registro(page)).slice(0, 3)).toEqual([
    `Pagamento confirmado: Pix de R$ 25,00 pago em 16/09/2026, matrícula ${matricula}, válida até 16/10/2026. | Carla Mendes`,
    `Cobrança enviada por e-mail para carla@demo.orlavia.club: Pix de R$ 25,00 para ativar (matrícula ${matricula}). | Carla Mendes`,
    `Cobrança gerada: Pix de R$ 25,00 para ativar (matrícula ${matricula}). | Carla Mendes`,
  ]);
  await fotografar(page, 'registro');

  await aba(page, 'Sócios').click();
  // The mixed case shows that the search ignores it.
  await page.getByLabel('Buscar sócio').fill('carla MENDES');
  await botao(page, 'Buscar').click();
  await page.getByRole('region', { name: 'Sócios encontrados' }).getByRole('link', { name: 'Carla Mendes' }).click();
  await expect(page.getByRole('region', { name: 'Clube' })).toContainText('Ativo');
  await expect(page.getByRole('region', { name: 'Clube' })).toContainText('Clube avulso — R$ 25,00/mês');
  await fotografar(page, 'socio');
  // Going back must bring up the earlier results without a new search.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Sócios encontrados' })).toContainText('Carla Mendes');
  await fotografar(page, 'socios');

  // The same fact is checked twice: in the API's answer for Carla, then on her own phone, where
  // the QR has to appear.
  expect((await lerComoSocio(request, CARLA, '/api/clube/eu')).temClube).toBe(true);
  const socia = await outraPessoa(browser);
  await entrar(socia, CARLA);
  await aba(socia, 'Meu QR').click();
  await expect(socia.getByRole('img', { name: /QR Code/ })).toBeVisible();
  // The number can stand in more than one place on the card, and a visibility check on several
  // matches would fail without first().
  await expect(socia.getByText(matricula).first()).toBeVisible();
  await socia.context().close();
});

test('a new partner with a linked account registers a sale, and members find it in the list and on the map', async ({ page, browser, request }) => {
  test.setTimeout(90_000);
  // A fresh ending goes into the phone, e-mail and store name, so a repeated run doesn't collide
  // with an account or store that already exists.
  const final = finalUnico();
  const dono = { nome: 'Helena Dias', telefone: `2298${final}`, email: `helena${final}@teste.orlavia.club`, senha: 'segredo123' };
  // Linking needs an existing account, so the owner's is created through the API before the
  // console is used.
  const conta = await request.post('/api/auth/conta', { data: { ...dono, nascimento: '1985-04-02', cidade: 'Cabo Frio', aceitouTermos: true } });
  expect(conta.status()).toBe(201);
  const loja = `Bar da Helena ${final}`;

  await entrar(page, EQUIPE);
  await aba(page, 'Parceiros').click();
  await page.getByRole('link', { name: 'Novo parceiro' }).click();
  await page.getByLabel('Nome').fill(loja);
  // The option's label includes the current floor of 5 %, so this step relies on the floor not
  // having been raised yet. The 12 % below lies above it.
  await page.getByLabel('Categoria').selectOption({ label: 'Comer & Beber (piso 5%)' });
  await page.getByLabel('Descrição').fill('Petiscos e caipirinha na Praia do Forte.');
  await page.getByLabel('Mínimo (%)').fill('12');
  await page.getByLabel('Cidade').selectOption('Cabo Frio');
  await page.getByLabel('WhatsApp').fill('(22) 99812-7777');
  await page.getByLabel(/^Logo/).setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(160, 100, [227, 169, 63]) });
  await expect(page.getByRole('img', { name: 'Prévia do logo' })).toBeVisible();
  // A position typed far from the region is a warning to confirm; a tap on the map puts the pin in it instead.
  await page.getByLabel('Latitude').fill('-23.55');
  await page.getByLabel('Longitude').fill('-46.63');
  await botao(page, 'Cadastrar parceiro').click();
  await expect(page.locator('main').getByRole('alert')).toContainText('A posição fica fora da Região dos Lagos. Confira o ponto ou confirme para salvar assim mesmo.');
  await expect(botao(page, 'Salvar assim mesmo')).toBeVisible();
  const mapa = page.getByRole('region', { name: 'Mapa para escolher a posição da loja' });
  await expect(mapa.locator('.leaflet-tile-container')).not.toHaveCount(0);
  // Changing the position withdraws the offer to save anyway: a confirmation belongs to the
  // coordinates it was given for.
  await page.getByLabel('Latitude').fill('-22.8806');
  await page.getByLabel('Longitude').fill('-42.0195');
  await expect(botao(page, 'Salvar assim mesmo')).toHaveCount(0);
  await mapa.click({ position: { x: 200, y: 150 } });
  // The typed latitude had four decimals and the map writes six, so the pattern can only match
  // after the tap has replaced it.
  await expect(page.getByLabel('Latitude')).toHaveValue(/^-22\.\d{6}$/);
  await expect(page.getByLabel('Longitude')).toHaveValue(/^-4[12]\.\d{6}$/);
  await fotografar(page, 'novo-parceiro');
  await botao(page, 'Cadastrar parceiro').click();

  await page.waitForURL('**/club/equipe/parceiro?id=*');
  await expect(page.getByRole('heading', { name: loja })).toContainText('No clube');
  // The phone is typed the way a person writes it: 22981234567 becomes (22) 98123-4567. The server
  // has to find the account stored with bare digits.
  await page.getByLabel('Ligar uma conta pelo telefone ou e-mail').fill(`(${dono.telefone.slice(0, 2)}) ${dono.telefone.slice(2, 7)}-${dono.telefone.slice(7)}`);
  await botao(page, 'Ligar conta').click();
  await expect(page.getByRole('region', { name: 'Contas ligadas' })).toContainText('Helena Dias');
  await expect(page.getByRole('img', { name: `Logo de ${loja}` })).toBeVisible();
  await fotografar(page, 'loja');
  await aba(page, 'Parceiros').click();
  await expect(linhaDe(page, 'Lojas', loja)).toContainText('Helena Dias');
  await fotografar(page, 'parceiros');
  expect((await registro(page)).slice(0, 2)).toEqual([
    `Conta de Helena Dias (${dono.email}) ligada à loja. | ${loja}`,
    `Novo parceiro em Cabo Frio, Comer & Beber, mínimo de 12%. | ${loja}`,
  ]);

  // The linked account opens partner mode for the new store and registers a sale.
  const matricula = (await lerComoSocio(request, ANA, '/api/clube/eu')).carteirinha!.matricula;
  const parceiro = await outraPessoa(browser);
  await entrar(parceiro, dono.telefone, dono.senha);
  // Signing in leads straight to partner mode, which shows that the new link took effect without
  // any step by the owner.
  expect(new URL(parceiro.url()).pathname).toMatch(/^\/club\/parceiro\/?$/);
  await expect(parceiro.getByRole('heading', { name: loja })).toBeVisible();
  await consultar(parceiro, matricula);
  await expect(parceiro.getByText('SÓCIO EM DIA')).toBeVisible();
  await botao(parceiro, 'Aplicar desconto').click();
  // Digits fill the amount from the cents upwards: 5, 0, 0, 0 is R$ 50,00, and 12 % of that is the
  // R$ 6,00 expected next.
  for (const t of ['5', '0', '0', '0']) await botao(parceiro, t).click();
  await expect(parceiro.getByText('−R$ 6,00 de desconto')).toBeVisible();
  await botao(parceiro, 'Continuar').click();
  await botao(parceiro, 'Registrar desconto').click();
  await expect(parceiro.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();
  await parceiro.context().close();

  // Members see it in the list and as a pin on the map.
  const socio = await outraPessoa(browser);
  await entrar(socio, ANA);
  await socio.goto('/club/app/parceiros');
  await socio.getByRole('searchbox').fill(loja);
  // The store's unique name leaves one card, so the map opened next is filtered to this store.
  await expect(socio.getByRole('list', { name: 'Parceiros encontrados' }).getByRole('link')).toHaveCount(1);
  await socio.getByRole('group', { name: 'Ver como' }).getByRole('button', { name: 'Mapa' }).click();
  await expect(socio.getByRole('region', { name: 'Mapa com os parceiros do clube' }).locator(`.leaflet-marker-icon[aria-label="${loja}"]`)).toBeVisible();
  await socio.context().close();
});

test('a paused store leaves the directory and its cash desk refuses; resumed, it is back', async ({ page, browser, request }) => {
  await entrar(page, EQUIPE);
  await aba(page, 'Parceiros').click();
  await page.getByRole('region', { name: 'Lojas' }).getByRole('link', { name: 'Quiosque Sol do Peró' }).click();
  await botao(page, 'Pausar loja').click();
  await expect(page.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toContainText('Pausada');

  // A function, because the list must be fetched anew after each change: it is read once while the
  // store is paused and once after.
  const nomes = async () => (await lerComoSocio(request, ANA, '/api/clube/parceiros')).parceiros.map((p) => p.nome);
  expect(await nomes()).not.toContain('Quiosque Sol do Peró');
  const fabio = await outraPessoa(browser);
  await entrar(fabio, FABIO);
  // Pausing doesn't lock the partner out: the store still opens, and the refusal comes only when a
  // member is consulted.
  await expect(fabio.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toBeVisible();
  // The consulted member is in good standing, as the sale in the previous test shows, so the
  // refusal can only come from the pause.
  await consultar(fabio, (await lerComoSocio(request, ANA, '/api/clube/eu')).carteirinha!.matricula);
  await expect(fabio.locator('main').getByRole('alert')).toHaveText('Esta loja está pausada no clube.');
  await fabio.context().close();

  // Resuming also puts the shared server back in order: the next test needs this store in the
  // members' list and at the cash desk.
  await botao(page, 'Retomar loja').click();
  await expect(page.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toContainText('No clube');
  expect(await nomes()).toContain('Quiosque Sol do Peró');
  expect((await registro(page)).slice(0, 2)).toEqual([
    'Loja retomada: volta à lista, ao mapa e ao caixa. | Quiosque Sol do Peró',
    'Loja pausada: saiu da lista e do mapa, e o caixa não registra descontos. | Quiosque Sol do Peró',
  ]);
});

test('a raised floor moves the minimum of the stores under it, and the cash desk promises the new minimum', async ({ page, browser, request }) => {
  await entrar(page, EQUIPE);
  await aba(page, 'Parceiros').click();
  const categoria = page.getByRole('region', { name: 'Pisos das categorias' }).getByRole('group', { name: 'Comer & Beber' });
  await categoria.getByRole('textbox').fill('11');
  // Counted before saving, with the same rule the notice follows: stores without a minimum are
  // left out and one already at 11 % would not move. The 12 % store from the earlier test isn't
  // counted either.
  const abaixo = (await lerComoSocio(request, ANA, '/api/clube/parceiros')).parceiros.filter(
    (p) => p.categoria === 'Comer & Beber' && p.apartirDe != null && p.apartirDe < 11,
  ).length;
  // The sentences below use the plural, which fits only if more than one store moves.
  expect(abaixo).toBeGreaterThan(1);
  // This is a preview: nothing has been saved yet, and the number must agree with the one reported
  // after saving.
  await expect(page.getByText(`Ao salvar, ${abaixo} lojas sobem o mínimo para 11%.`)).toBeVisible();
  await categoria.getByRole('button', { name: 'Salvar piso' }).click();
  await expect(page.getByRole('status')).toHaveText(`Piso de Comer & Beber salvo em 11%: ${abaixo} lojas subiram o mínimo.`);
  await expect(linhaDe(page, 'Lojas', 'Quiosque Sol do Peró')).toContainText('11%');

  const fabio = await outraPessoa(browser);
  await entrar(fabio, FABIO);
  await consultar(fabio, (await lerComoSocio(request, ANA, '/api/clube/eu')).carteirinha!.matricula);
  await expect(fabio.getByText('No mapa aparece como “a partir de 11%”')).toBeVisible();
  await fabio.context().close();
  // One entry covers the whole change, with the category as its subject, rather than one entry per
  // store.
  expect((await registro(page))[0]).toBe(`Piso de 5% para 11%; ${abaixo} lojas subiram o mínimo para 11%. | Comer & Beber`);
});

test.describe('narrow phones', () => {
  for (const [largura, altura] of [
    [390, 844],
    [320, 568],
  ]) {
    test(`at ${largura}×${altura} no amount, number or label breaks on the console's screens, and nothing leaves its card`, async ({ page, request }) => {
      await page.setViewportSize({ width: largura, height: altura });
      await entrar(page, EQUIPE);
      const ana = (await lerComoSocio(request, ANA, '/api/clube/eu')).carteirinha!.matricula;
      // The member search is given a query in its address, so the screen is measured with results
      // instead of an empty form.
      const telas = ['/club/equipe', '/club/equipe/socios?q=a', '/club/equipe/parceiros', '/club/equipe/parceiros/novo', '/club/equipe/acoes'];
      for (const rota of telas) {
        await page.goto(rota);
        await expect(page.locator('main h1')).toBeVisible();
        // Loading placeholders have a layout of their own, so measuring waits until none is left.
        await expect(page.locator('main [role="status"][aria-busy="true"]')).toHaveCount(0);
        // The route stands on both sides of the comparison only so that a failure names the
        // screen. Both lists of defects must be empty.
        expect({ rota, ...(await defeitosDoLayout(page)) }).toEqual({ rota, quebrados: [], fora: [] });
      }
      // The two detail screens need an id, so they are reached by clicking through from a list;
      // Ana's number leads to her entry.
      await page.goto(`/club/equipe/socios?q=${ana}`);
      await page.getByRole('region', { name: 'Sócios encontrados' }).getByRole('link').first().click();
      await expect(page.getByRole('region', { name: 'Clube' })).toBeVisible();
      expect(await defeitosDoLayout(page)).toEqual({ quebrados: [], fora: [] });
      await page.goto('/club/equipe/parceiros');
      await page.getByRole('region', { name: 'Lojas' }).getByRole('link', { name: 'Quiosque Sol do Peró' }).click();
      await expect(page.getByRole('region', { name: 'Contas ligadas' })).toBeVisible();
      expect(await defeitosDoLayout(page)).toEqual({ quebrados: [], fora: [] });
    });
  }
});
