/*
 * Checks what the offline worker answers from its caches, what it leaves to the network, and what
 * is emptied when the account changes or a new worker takes over. Each test signs in, waits for
 * the worker, then watches from two sides: the responses the page receives and the requests the
 * worker itself sends. Stored content is read as a map from cache name to a list of paths.
 * Listeners record only what happens after they are attached, so they go in before the action
 * being measured.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { rmSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { aguardarTrabalhador, conteudoDosCaches, entrar, expect, redeQuieta, test } from './apoio';

// The Playwright config blocks service workers for the suite; without this override no worker
// could register here.
test.use({ serviceWorkers: 'allow' });

// The offline worker of the built app, with the club server behind it.

const CACHE = 'orlavia-v1';
/**
 * Separate from the static cache because the two live differently: a sign-out drops the photos,
 * while a renamed static cache must leave them in place.
 */
const CACHE_FOTOS = 'orlavia-fotos-v1';
/** The export folder the club server serves. */
const PASTA = process.env.NEXT_DIST_DIR || 'out';
/**
 * Tested against a path, not a full URL: "/icones/icone-192.png" matches, "/club/app" and
 * "/api/arquivo/..." do not.
 */
const ESTATICO = /^\/(_next\/static|icones)\//;

/**
 * Drops origin and query, so a photo requested with "?exp=1&sig=..." compares equal to the bare
 * path listed in the cache.
 */
const caminho = (url: string) => new URL(url).pathname;

/** Requests that the worker itself sent to the network, from now on. */
function pedidosDoTrabalhador(context: BrowserContext): Request[] {
  // Handed back empty and filled later by the listener, so callers must read it after their
  // action, not copy it at once.
  const lista: Request[] = [];
  context.on('request', (r) => {
    // serviceWorker() is null for a request the page made, even one the worker then answers, so
    // only the worker's own traffic is kept.
    if (r.serviceWorker()) lista.push(r);
  });
  return lista;
}

async function entrarComTrabalhador(page: Page, telefone: string): Promise<void> {
  await entrar(page, telefone);
  await aguardarTrabalhador(page);
}

/** The photos the member home shows, once they are in the photo cache. */
async function fotosGuardadas(page: Page): Promise<string[]> {
  // Until the first photo is stored the cache may not exist; that counts as zero and the poll goes
  // on.
  await expect.poll(async () => ((await conteudoDosCaches(page))[CACHE_FOTOS] ?? []).length).toBeGreaterThan(0);
  return (await conteudoDosCaches(page))[CACHE_FOTOS];
}

test('the second load of a route fetches no static file from the network', async ({ page, context }) => {
  await entrarComTrabalhador(page, '22999990001');
  // Attached after the sign-in, so the downloads of the first load are not counted.
  const doTrabalhador = pedidosDoTrabalhador(context);
  const estaticos: { caminho: string; doTrabalhador: boolean }[] = [];
  page.on('response', (r) => {
    if (ESTATICO.test(caminho(r.url()))) estaticos.push({ caminho: caminho(r.url()), doTrabalhador: r.fromServiceWorker() });
  });
  await page.goto('/club/app');
  await expect(page.getByRole('link', { name: 'Início' })).toBeVisible();
  await redeQuieta(page);
  // Guards the two checks below, which would also pass on an empty list.
  expect(estaticos.length).toBeGreaterThan(5);
  expect(estaticos.filter((e) => !e.doTrabalhador)).toEqual([]);
  // A worker that merely relayed files from the network would pass the check above; this one
  // catches it.
  expect(doTrabalhador.map((r) => caminho(r.url())).filter((p) => ESTATICO.test(p))).toEqual([]);
});

test('a photo fetched with one signature is answered for another without a request', async ({ page, context }) => {
  await entrarComTrabalhador(page, '22999990001');
  const [foto] = await fotosGuardadas(page);
  const doTrabalhador = pedidosDoTrabalhador(context);
  // Started before the fetch and awaited after it; waiting only afterwards could miss the
  // response.
  const resposta = page.waitForResponse((r) => caminho(r.url()) === foto);
  // The made-up query gives a URL the home never requested, so a cached answer can come only from
  // matching the path without its signature.
  const bytes = await page.evaluate(async (f) => (await (await fetch(`${f}?exp=1&sig=outra-assinatura`)).arrayBuffer()).byteLength, foto);
  expect(bytes).toBeGreaterThan(0);
  expect((await resposta).fromServiceWorker()).toBe(true);
  expect(doTrabalhador.map((r) => caminho(r.url()))).not.toContain(foto);
});

test('a build file that answers 404 reaches the page, is not stored and is fetched again', async ({ page, context }) => {
  await entrarComTrabalhador(page, '22999990001');
  const doTrabalhador = pedidosDoTrabalhador(context);
  const falta = '/_next/static/chunks/nao-existe.js';
  for (let i = 0; i < 2; i++) {
    expect(await page.evaluate(async (f) => (await fetch(f)).status, falta)).toBe(404);
  }
  // Two fetches by the page must give two requests by the worker; a single one would mean the 404
  // had been stored.
  expect(doTrabalhador.filter((r) => caminho(r.url()) === falta)).toHaveLength(2);
  expect((await conteudoDosCaches(page))[CACHE]).not.toContain(falta);
});

test("the partner's PATCH and the partner list pass untouched every time", async ({ page, context }) => {
  await entrarComTrabalhador(page, '22999990010');
  const doTrabalhador = pedidosDoTrabalhador(context);
  const vistas: { pedido: string; doTrabalhador: boolean }[] = [];
  page.on('response', (r) => {
    // The prefix also covers "/api/clube/parceiros", so one listener sees both the PATCH and the
    // list.
    if (caminho(r.url()).startsWith('/api/clube/parceiro')) vistas.push({ pedido: `${r.request().method()} ${caminho(r.url())}`, doTrabalhador: r.fromServiceWorker() });
  });
  // The text differs per round, so an answer replayed from the first round would carry the wrong
  // description and fail.
  for (const descricao of ['Primeira descrição', 'Segunda descrição']) {
    const respostas = await page.evaluate(async (d) => {
      // These fetches bypass the app's own code, so the token of the signed-in session is added by
      // hand.
      const cab = { Authorization: `Bearer ${localStorage.getItem('ov.acesso')}`, 'Content-Type': 'application/json' };
      const loja = await fetch('/api/clube/parceiro/loja', { method: 'PATCH', headers: cab, body: JSON.stringify({ descricao: d }) });
      const lista = await fetch('/api/clube/parceiros', { headers: cab });
      return { loja: (await loja.json()) as { descricao?: string }, lista: lista.status };
    }, descricao);
    expect(respostas).toEqual({ loja: expect.objectContaining({ descricao }), lista: 200 });
  }
  // Each fetch is awaited before the next, which makes the order fixed: PATCH then GET, twice, all
  // answered without the worker.
  expect(vistas).toEqual([
    { pedido: 'PATCH /api/clube/parceiro/loja', doTrabalhador: false },
    { pedido: 'GET /api/clube/parceiros', doTrabalhador: false },
    { pedido: 'PATCH /api/clube/parceiro/loja', doTrabalhador: false },
    { pedido: 'GET /api/clube/parceiros', doTrabalhador: false },
  ]);
  expect(doTrabalhador.filter((r) => caminho(r.url()).startsWith('/api/clube/'))).toEqual([]);
  const guardados = Object.values(await conteudoDosCaches(page)).flat();
  expect(guardados.filter((p) => p.startsWith('/api/clube/'))).toEqual([]);
});

test('without network a navigation shows the offline page; "Tentar de novo" loads the route once it is back', async ({ page, context }) => {
  await entrarComTrabalhador(page, '22999990001');
  await context.setOffline(true);
  // Offline, this goto would reject if the worker did not answer the navigation itself.
  await page.goto('/club/app/economia');
  await expect(page.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
  const botao = page.getByRole('button', { name: 'Tentar de novo' });
  // Drawn with its own styles from the device: a button of the club.
  await expect(botao).toHaveCSS('border-radius', '14px');
  await context.setOffline(false);
  await botao.click();
  // The retry lands on the route first asked for, not on the address of the offline page.
  await expect(page).toHaveURL(/\/club\/app\/economia$/);
  await expect(page.getByRole('link', { name: 'Economia' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Sem conexão')).toHaveCount(0);
});

test("another account's sign-in empties the photo cache and the local store, the static cache stays", async ({ page }) => {
  await entrarComTrabalhador(page, '22999990001');
  await fotosGuardadas(page);
  // A photo only the first account saw, and content kept for it on the device.
  const deAna = '/api/arquivo/00000000-0000-4000-8000-000000000000';
  // The function runs in the browser and cannot see the test's constants, so the cache name and
  // path are passed in as arguments.
  await page.evaluate(
    async ([nome, foto]) => {
      await (await caches.open(nome)).put(foto, new Response('bytes de Ana', { headers: { 'content-type': 'image/png' } }));
      localStorage.setItem('ov.local.teste', '"de Ana"');
    },
    [CACHE_FOTOS, deAna],
  );
  const estaticos = (await conteudoDosCaches(page))[CACHE].length;

  // The first session ends without a sign-out (refused by the server), so the sign-in form shows again.
  await page.evaluate(() => ['ov.acesso', 'ov.renovacao'].forEach((k) => localStorage.removeItem(k)));
  await entrar(page, '22999990002');
  // By now the cache may hold photos of the second account, so the next check looks for Ana's path
  // instead of an empty cache.
  await expect(page.locator('img[src^="/api/arquivo/"]').first()).toBeVisible();
  expect((await conteudoDosCaches(page))[CACHE_FOTOS] ?? []).not.toContain(deAna);
  expect(await page.evaluate(() => localStorage.getItem('ov.local.teste'))).toBeNull();
  // At least as many, not equal: the second sign-in may load static files that were not stored
  // before.
  expect((await conteudoDosCaches(page))[CACHE].length).toBeGreaterThanOrEqual(estaticos);
});

test('"Sair da conta" empties the photo cache and the local store', async ({ page }) => {
  await entrarComTrabalhador(page, '22999990001');
  await fotosGuardadas(page);
  await page.evaluate(() => localStorage.setItem('ov.local.teste', '"de Ana"'));
  await page.getByRole('navigation', { name: 'Abas' }).getByRole('link', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page.waitForURL('**/club/entrar');
  // The cache itself must be gone, not just its entries; polled because the deletion may end after
  // the navigation.
  await expect.poll(async () => Object.keys(await conteudoDosCaches(page))).not.toContain(CACHE_FOTOS);
  expect(await page.evaluate(() => localStorage.getItem('ov.local.teste'))).toBeNull();
});

// With force the removal also passes when the renamed worker was never written, for instance
// because its test failed early.
test.afterAll(() => rmSync(join(PASTA, 'sw-renomeado.js'), { force: true }));

test('a worker whose static cache is renamed deletes the old one on activation and keeps the photos', async ({ page }) => {
  await entrarComTrabalhador(page, '22999990001');
  const fotos = await fotosGuardadas(page);
  // The next build's worker: the same file with the static cache renamed, served beside the first one.
  const original = readFileSync(join(PASTA, 'sw.js'), 'utf8');
  // If the quoted name were absent, replace would return the text unchanged and the test would
  // register an identical worker.
  expect(original).toContain(`"${CACHE}"`);
  // A string pattern replaces the first occurrence only, so this relies on the worker naming its
  // static cache once.
  writeFileSync(join(PASTA, 'sw-renomeado.js'), original.replace(`"${CACHE}"`, '"orlavia-v2"'));
  // Same scope as the first worker, so this script takes over its registration instead of running
  // next to it.
  await page.evaluate(() => navigator.serviceWorker.register('/sw-renomeado.js', { scope: '/' }));
  // Sorted because cache order is not the point; "orlavia-fotos-v1" comes before "orlavia-v2".
  await expect.poll(async () => Object.keys(await conteudoDosCaches(page)).sort()).toEqual([CACHE_FOTOS, 'orlavia-v2']);
  expect((await conteudoDosCaches(page))[CACHE_FOTOS]).toEqual(expect.arrayContaining(fotos));
  expect((await conteudoDosCaches(page))['orlavia-v2']).toEqual(expect.arrayContaining(['/icones/icone-192.png', '/icones/icone-512.png', '/offline']));
});
