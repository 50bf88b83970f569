import { createServer, request } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { emReais, entrar, expect, finalUnico, lerComoSocio, test, tokenDe } from './apoio';
import { INSTANTE_DOS_TESTES } from './relogio';

// The saving as it lands: the partner registers at one till, and the member's phone, another till of the
// store and its movement screen follow at once, each in a browser context of its own, with no reload.

const FABIO = '22999990010'; // partner: Quiosque Sol do Peró, minimum 10 %
const ANA = '22999990001'; // paid up
const EQUIPE = '22999990020'; // the club team
const capturas = process.env.EVENTOS_CAPTURAS; // a folder for screenshots, when asked for

declare global {
  interface Window {
    /** What the page's stream of events brought, as the server sent it: each opening's Last-Event-ID, each registration's data. */
    __fluxo: { aberturas: (string | null)[]; registros: { valorCentavos: number }[] };
    /** Set by the test; a reload would lose it. */
    __semRecarga?: boolean;
  }
}

/** Keeps a copy of what every stream of events of the page carries, read apart from the app's own reader. */
async function espiarFluxo(contexto: BrowserContext) {
  await contexto.addInitScript(() => {
    window.__fluxo = { aberturas: [], registros: [] };
    const original = window.fetch.bind(window);
    window.fetch = async (entrada, opcoes) => {
      const resposta = await original(entrada, opcoes);
      const endereco = typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;
      if (!endereco.includes('/eventos') || !resposta.ok || !resposta.body) return resposta;
      window.__fluxo.aberturas.push(new Headers(opcoes?.headers).get('last-event-id'));
      const [doApp, copia] = resposta.body.tee();
      void (async () => {
        const leitor = copia.pipeThrough(new TextDecoderStream()).getReader();
        let texto = '';
        for (;;) {
          const { value, done } = await leitor.read();
          if (done) return;
          texto += value;
          for (let fim = texto.indexOf('\n\n'); fim >= 0; fim = texto.indexOf('\n\n')) {
            const bloco = texto.slice(0, fim);
            texto = texto.slice(fim + 2);
            const dados = /^data: (.*)$/m.exec(bloco);
            if (/^event: registro$/m.test(bloco) && dados) window.__fluxo.registros.push(JSON.parse(dados[1]));
          }
        }
      })().catch(() => undefined);
      return new Response(doApp, { status: resposta.status, statusText: resposta.statusText, headers: resposta.headers });
    };
  });
}

const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });
const abas = (page: Page) => page.getByRole('navigation', { name: 'Abas' });

/** A registration at the till of `page`, typed in keys, at the store's minimum; back on the partner home after it. */
async function registrarNoCaixa(page: Page, matricula: string, ...teclas: string[]) {
  await botao(page, 'ou digitar a matrícula').click();
  await page.getByLabel('Ou digite a matrícula').fill(matricula);
  await botao(page, 'Consultar').click();
  await botao(page, 'Aplicar desconto').click();
  for (const t of teclas) await botao(page, t).click();
  await botao(page, 'Continuar').click();
  await botao(page, 'Registrar desconto').click();
  await expect(page.getByRole('heading', { name: 'Desconto registrado' })).toBeVisible();
  await page.getByRole('link', { name: 'Ver no movimento' }).click();
  await abas(page).getByRole('link', { name: 'Início' }).click();
  await expect(page.getByRole('heading', { name: 'Quiosque Sol do Peró' })).toBeVisible();
}

/** The member's stream is open: the page has read the block that tells where it starts. */
async function fluxoAberto(page: Page, aberturas = 1) {
  await expect.poll(() => page.evaluate(() => window.__fluxo.aberturas.length)).toBeGreaterThanOrEqual(aberturas);
  await page.waitForTimeout(300);
}

const economiaDoMes = (page: Page) => page.getByRole('region', { name: 'Economia do mês' }).locator('p').nth(1);
const avisoDoCartao = (page: Page) => page.locator('main').getByRole('status');
const tituloDeHoje = (page: Page) => page.getByRole('heading', { name: /^Hoje · / });

test('the partner registers, and the member’s phone, another till and the movement follow without a reload', async ({ browser, page: celular }) => {
  const matricula = (await lerComoSocio(celular.request, ANA, '/api/clube/eu')).carteirinha!.matricula;
  await espiarFluxo(celular.context());
  const [caixa, outroCaixa] = await Promise.all([browser.newPage(), browser.newPage()]);
  for (const p of [caixa, outroCaixa]) await p.clock.install({ time: new Date(INSTANTE_DOS_TESTES) });
  await espiarFluxo(outroCaixa.context());

  await entrar(celular, ANA);
  await entrar(caixa, FABIO);
  await entrar(outroCaixa, FABIO);
  await fluxoAberto(celular);
  await fluxoAberto(outroCaixa);
  await celular.evaluate(() => (window.__semRecarga = true));
  const contadorDeHoje = outroCaixa.getByRole('link', { name: /^Hoje/ }).locator('strong');
  const usosAntes = Number(await contadorDeHoje.textContent());
  const mesAntes = (await lerComoSocio(celular.request, ANA, '/api/clube/eu')).economia.mesCentavos;
  await expect(economiaDoMes(celular)).toHaveText(emReais(mesAntes));

  // On the member's home, the month's savings grow in place; at the other till, today's count.
  await registrarNoCaixa(caixa, matricula, '4', '0', '00');
  await expect(economiaDoMes(celular)).toHaveText(emReais(mesAntes + 400));
  await expect(contadorDeHoje).toHaveText(String(usosAntes + 1));

  // On the card, the saving stands over the code; the other till watches its movement.
  await abas(celular).getByRole('link', { name: 'Meu QR' }).click();
  await expect(avisoDoCartao(celular)).toBeEmpty();
  await abas(outroCaixa).getByRole('link', { name: 'Movimento' }).click();
  const hojeAntes = await tituloDeHoje(outroCaixa).textContent();
  await registrarNoCaixa(caixa, matricula, '1', '2', '5', '5');
  await expect(avisoDoCartao(celular)).toHaveText(`−${emReais(126)} na Quiosque Sol do Peró`);
  const hojeEram = Number(/^Hoje · (\d+)/.exec(hojeAntes ?? '')?.[1]);
  await expect(tituloDeHoje(outroCaixa)).toContainText(`Hoje · ${hojeEram + 1} sócios`);
  if (capturas) {
    // Both themes while the notice stands (the shell's theme set on the spot, for the pictures only).
    for (const tema of ['escuro', 'claro']) {
      await celular.locator('[data-tema]').first().evaluate((el, t) => el.setAttribute('data-tema', t), tema);
      for (const [largura, altura] of [[390, 844], [320, 568]]) {
        await celular.setViewportSize({ width: largura, height: altura });
        await celular.screenshot({ path: join(capturas, `aviso-${tema}-${largura}.png`) });
      }
    }
    await celular.setViewportSize({ width: 390, height: 844 });
  }

  await abas(celular).getByRole('link', { name: 'Início' }).click();
  await expect(economiaDoMes(celular)).toHaveText(emReais(mesAntes + 400 + 126));
  expect(await celular.evaluate(() => window.__semRecarga)).toBe(true);
  expect(await celular.evaluate(() => window.__fluxo.registros.map((r) => r.valorCentavos))).toEqual([4000, 1255]);
  await Promise.all([caixa.close(), outroCaixa.close()]);
});

/**
 * The member's way to the club server, which the test can cut: a pass-through on a port of its own whose
 * open connections all drop at once, and which refuses new ones until it is mended.
 */
async function caminhoCortavel(destino: number, porta: number) {
  const conexoes = new Set<Socket>();
  let cortado = false;
  const servidor = createServer((pedido, resposta) => {
    const ida = request({ host: '127.0.0.1', port: destino, method: pedido.method, path: pedido.url, headers: pedido.headers }, (volta) => {
      resposta.writeHead(volta.statusCode ?? 502, volta.headers);
      volta.pipe(resposta);
    });
    ida.on('error', () => resposta.destroy());
    pedido.pipe(ida);
  });
  servidor.on('connection', (s) => {
    if (cortado) return void s.destroy();
    conexoes.add(s);
    s.on('close', () => conexoes.delete(s));
  });
  await new Promise<void>((pronto) => servidor.listen(porta, '127.0.0.1', pronto));
  return {
    endereco: `http://127.0.0.1:${porta}`,
    cortar() {
      cortado = true;
      for (const s of conexoes) s.destroy();
    },
    religar() {
      cortado = false;
    },
    fechar: () => new Promise<void>((pronto) => (servidor.closeAllConnections(), servidor.close(() => pronto()))),
  };
}

test('the member’s network drops and comes back: the registration made meanwhile, then the next one, each arrive once', async ({ browser, page: caixa }) => {
  const matricula = (await lerComoSocio(caixa.request, ANA, '/api/clube/eu')).carteirinha!.matricula;
  const porta = Number(process.env.E2E_PORT || 3100);
  const rede = await caminhoCortavel(porta, porta + 50);
  const contexto = await browser.newContext({ baseURL: rede.endereco, serviceWorkers: 'block' });
  try {
    await contexto.clock.install({ time: new Date(INSTANTE_DOS_TESTES) });
    await espiarFluxo(contexto);
    const celular = await contexto.newPage();
    await entrar(celular, ANA);
    await entrar(caixa, FABIO);
    await abas(celular).getByRole('link', { name: 'Meu QR' }).click();
    await fluxoAberto(celular);
    await celular.evaluate(() => (window.__semRecarga = true));

    // The phone loses its network: the stream's connection is gone, and new ones fail.
    await contexto.setOffline(true);
    rede.cortar();
    await registrarNoCaixa(caixa, matricula, '2', '0', '00');
    rede.religar();
    await contexto.setOffline(false);
    await expect(avisoDoCartao(celular)).toHaveText(`−${emReais(200)} na Quiosque Sol do Peró`, { timeout: 15_000 });
    await registrarNoCaixa(caixa, matricula, '3', '0', '00');
    await expect(avisoDoCartao(celular)).toHaveText(`−${emReais(300)} na Quiosque Sol do Peró`);

    const { aberturas, registros } = await celular.evaluate(() => window.__fluxo);
    // Opened again from the last id it had seen; what it brought, each registration once.
    expect(aberturas.length).toBeGreaterThanOrEqual(2);
    expect(aberturas[0]).toBeNull();
    expect(aberturas.slice(1).every((id) => id !== null && /^\d+$/.test(id))).toBe(true);
    expect(registros.map((r) => r.valorCentavos)).toEqual([2000, 3000]);
    expect(await celular.evaluate(() => window.__semRecarga)).toBe(true);
  } finally {
    await contexto.close();
    await rede.fechar();
  }
});

test('the team confirms the Pix, and the member’s card turns from waiting to the QR without a reload', async ({ page: celular, request }) => {
  const final = finalUnico();
  const telefone = `2197${final}`;
  const conta = await request.post('/api/auth/conta', {
    data: { nome: 'Iara Campos', telefone, email: `iara.${final}@exemplo.com.br`, senha: 'senha-de-teste', nascimento: '1992-08-19', cidade: 'Cabo Frio', aceitouTermos: true },
  });
  expect(conta.status()).toBe(201);
  const { acesso } = (await conta.json()) as { acesso: string };
  const pedido = await request.post('/api/clube/assinar', { headers: { authorization: `Bearer ${acesso}` }, data: {} });
  const { pedidoPendente } = (await pedido.json()) as { pedidoPendente: { matricula: string } };

  await entrar(celular, telefone, 'senha-de-teste');
  await abas(celular).getByRole('link', { name: 'Meu QR' }).click();
  await expect(celular.getByText('Aguardando confirmação')).toBeVisible();
  await celular.evaluate(() => (window.__semRecarga = true));

  const equipe = await tokenDe(request, EQUIPE);
  const confirmado = await request.post('/api/equipe/pagamentos', { headers: { authorization: `Bearer ${equipe}` }, data: { matricula: pedidoPendente.matricula } });
  expect(confirmado.ok()).toBe(true);
  await expect(celular.getByRole('img', { name: `QR Code da matrícula ${pedidoPendente.matricula}` })).toBeVisible();
  await expect(celular.getByText('Mensalidade em dia')).toBeVisible();
  expect(await celular.evaluate(() => window.__semRecarga)).toBe(true);
});
