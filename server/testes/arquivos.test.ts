// @vitest-environment node
import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, criarAmbiente, criarConta, criarLoja, entrar, type Ambiente } from './ambiente.ts';
import { enderecoDaFoto } from '../dominio/fotos.ts';
import { hashesDosScripts } from '../http/seguranca.ts';

/**
 * Replaced before each test, so helpers and table rows must read it when they run, not when the
 * file loads.
 */
let amb: Ambiente;
/**
 * The leading "6b1f" matters: a case below swaps it to build an address signed for a different
 * key.
 */
const CHAVE = '6b1f0a52-8c1e-4d4e-9a0b-3c2d1e0f9a8b';
const BYTES = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>');

// Stores the photo directly in the database, so the tests can ask for it without going through an
// upload.
beforeEach(async () => {
  amb = await criarAmbiente();
  await amb.conexao.db.insertInto('arquivos').values({ chave: CHAVE, tipo: 'image/svg+xml', bytes: BYTES, criado_em: 0 }).execute();
});
afterEach(async () => amb.fechar());

describe('photo addresses', () => {
  it('serves the bytes of a signed address handed out in the partner list', async () => {
    // The store has no owner, only a logo key; the list has to turn that key into an address that
    // works without a bearer token, as the second request shows.
    await criarLoja(amb, null, { logo: CHAVE });
    const lista = (await amb.app.inject({ url: '/api/clube/parceiros', headers: bearer(await entrar(amb, await criarConta(amb))) })).json();
    const r = await amb.app.inject({ url: lista.parceiros[0].logo });
    expect(r.statusCode).toBe(200);
    // Compares raw bytes, since a text comparison could hide a change of encoding.
    expect(r.rawPayload.equals(BYTES)).toBe(true);
    expect(r.headers['content-type']).toBe('image/svg+xml');
    // An SVG can carry scripts. The sandbox policy keeps them from running when the photo is
    // opened as a page of its own.
    expect(r.headers['content-security-policy']).toContain('sandbox');
  });

  // Addresses are built by functions because this table is made before beforeEach has set amb. The
  // third case signs a key starting with 7b1f and then writes 6b1f back, leaving a signature that
  // belongs to another key. The last one is signed correctly, so it passes that check and ends in
  // 404 instead of 403.
  it.each([
    ['no signature', () => `/api/arquivo/${CHAVE}`, 403],
    ['a wrong signature', () => enderecoDaFoto('outro-segredo', CHAVE, amb.relogio.agora), 403],
    ['a signature of another key', () => enderecoDaFoto('segredo-de-teste', CHAVE.replace('6b', '7b'), amb.relogio.agora).replace('7b1f', '6b1f'), 403],
    ['a changed expiry', () => enderecoDaFoto('segredo-de-teste', CHAVE, amb.relogio.agora).replace(/exp=(\d+)/, (_m, e) => `exp=${Number(e) + 1}`), 403],
    ['an unknown key', () => enderecoDaFoto('segredo-de-teste', '00000000-0000-4000-8000-000000000000', amb.relogio.agora), 404],
  ])('answers %s with %i', async (_caso, url, status) => {
    const r = await amb.app.inject({ url: url() });
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().erro).toBe('string');
  });

  it('refuses an address once it has expired', async () => {
    const url = enderecoDaFoto('segredo-de-teste', CHAVE, amb.relogio.agora);
    // Five hours after signing, the address still works.
    amb.relogio.agora += 5 * 60 * 60 * 1000;
    expect((await amb.app.inject({ url })).statusCode).toBe(200);
    // Two more hours make seven since signing, past the expiry. The signature is still right, so
    // the refusal comes from the time alone, as the message confirms.
    amb.relogio.agora += 2 * 60 * 60 * 1000;
    const r = await amb.app.inject({ url });
    expect(r.statusCode).toBe(403);
    expect(r.json().erro).toBe('Endereço de foto expirado.');
  });
});

describe('the partner list', () => {
  it('goes out compressed as the browser accepts, and a changed list with its new contents', async () => {
    // Six similar entries make the list long and repetitive enough for the size check below to
    // mean something.
    for (let i = 0; i < 6; i++) await criarLoja(amb, null, { nome: `Quiosque ${i} da Praia do Forte`, logo: CHAVE });
    const socio = bearer(await entrar(amb, await criarConta(amb)));
    // Without an argument no accept-encoding header is sent at all, which is a different case from
    // asking for identity.
    const ler = (aceita?: string) => amb.app.inject({ url: '/api/clube/parceiros', headers: { ...socio, ...(aceita ? { 'accept-encoding': aceita } : {}) } });
    // The uncompressed answer is the reference that the other forms must unpack to.
    const aberta = await ler();
    expect(aberta.headers['content-encoding']).toBeUndefined();
    for (const [aceita, codificacao] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['identity', undefined]] as const) {
      const r = await ler(aceita);
      // Vary is expected on the uncompressed answer too; otherwise a cache could hand one browser
      // the form meant for another.
      expect([r.statusCode, r.headers['content-encoding'], r.headers.vary]).toEqual([200, codificacao, 'Accept-Encoding']);
      const corpo = codificacao === 'br' ? zlib.brotliDecompressSync(r.rawPayload) : codificacao === 'gzip' ? zlib.gunzipSync(r.rawPayload) : r.rawPayload;
      expect(corpo.toString('utf8')).toBe(aberta.body);
      // Guards against an encoding header on a body that hardly shrank: the compressed form must
      // stay below a third of the open one.
      if (codificacao) expect(r.rawPayload.length).toBeLessThan(aberta.body.length / 3);
    }

    // Added after the list has already gone out compressed. Seven entries below, six plus this
    // one, prove that no earlier compressed body is sent again.
    await criarLoja(amb, null, { nome: 'Sorveteria Nova' });
    const nova = await ler('br');
    expect(JSON.parse(zlib.brotliDecompressSync(nova.rawPayload).toString('utf8')).parceiros).toHaveLength(7);
  });
});

describe('static export', () => {
  // Writes a file of the exported site, creating its folders first. It reads amb on each call, so
  // it works only inside hooks and tests.
  const escrever = (rel: string, texto: string) => {
    const alvo = path.join(amb.config.pastaDoApp, rel);
    fs.mkdirSync(path.dirname(alvo), { recursive: true });
    fs.writeFileSync(alvo, texto);
  };
  // Runs after the outer beforeEach, which has to set amb first. The pages carry different inline
  // scripts and text, so a test can tell from the body which one was served.
  beforeEach(() => {
    escrever('index.html', '<html><script>self.a=1</script></html>');
    escrever('club/app.html', '<html><script src="/_next/static/x.js"></script><script>self.b=2</script>app</html>');
    escrever('404.html', '<html>404: This page could not be found.</html>');
    escrever('_next/static/chunks/x.js', 'console.log(1)');
  });

  // A page answers only at its address without the extension, with or without a closing slash;
  // /index, /404 and the .html names get the 404 page. The last row climbs out of the folder once
  // %2f is decoded, and must end in the same 404.
  it.each([
    ['/', 200, 'self.a'],
    ['/club/app', 200, 'app</html>'],
    ['/club/app/', 200, 'app</html>'],
    ['/club/nada', 404, 'could not be found'],
    ['/index', 404, 'could not be found'],
    ['/404', 404, 'could not be found'],
    ['/club/app.html', 404, 'could not be found'],
    ['/index.html', 404, 'could not be found'],
    ['/..%2f..%2fetc/passwd', 404, 'could not be found'],
  ])('GET %s → %i', async (url, status, trecho) => {
    const r = await amb.app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain(trecho);
    // These headers are required of the 404 page as well as of the pages found.
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
  });

  it('lets the page run its own inline scripts and nothing else, and caches build files for good', async () => {
    const r = await amb.app.inject({ url: '/club/app' });
    const csp = String(r.headers['content-security-policy']);
    // The hash is taken from the script's exact text, so one changed character in the page would
    // make the browser refuse to run it.
    expect(csp).toContain(hashesDosScripts('<script>self.b=2</script>')[0]);
    expect(csp).not.toContain("'unsafe-inline' 'wasm");
    // Allows exactly one hash, although the page has two script tags: the one with src is covered
    // by 'self', and only the inline one needs a hash.
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'; /);
    expect(csp).toContain('img-src \'self\' data: blob: https://tile.openstreetmap.org;');
    expect(csp).toContain("frame-ancestors 'none'");
    const js = await amb.app.inject({ url: '/_next/static/chunks/x.js' });
    // 31,536,000 seconds is 365 days. Pages get no-cache instead, so a browser picks up a new
    // page, which then names its build files.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
  });

  // The copies hold the plain words BR and GZ rather than real compressed data, so the body shows
  // which file was chosen. In the third row q=0 rules out Brotli, leaving gzip although it has a
  // lower weight than the default.
  it.each([
    ['gzip, deflate, br', 'br', 'BR'],
    ['gzip', 'gzip', 'GZ'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'GZ'],
    ['identity', undefined, 'console.log(1)'],
    [undefined, undefined, 'console.log(1)'],
  ])('sends the stored compressed copy a browser accepts (%s)', async (aceita, codificacao, corpo) => {
    escrever('_next/static/chunks/x.js.br', 'BR');
    escrever('_next/static/chunks/x.js.gz', 'GZ');
    const r = await amb.app.inject({ url: '/_next/static/chunks/x.js', headers: aceita ? { 'accept-encoding': aceita } : {} });
    expect(r.headers['content-encoding']).toBe(codificacao);
    expect(r.body).toBe(corpo);
    // The type must be that of the script itself, not one derived from the .br or .gz ending.
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
  });

  // Here no compressed copy lies beside the page, so the body has to be real Brotli or gzip data
  // that unpacks to the page. A bare * accepts anything and gets Brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a page compressed as the browser accepts (%s), with its own policy', async (aceita, codificacao) => {
    // The repeated paragraph is 24 characters, so the page is a little over 2,400 and packs well
    // below the quarter demanded at the end.
    const html = `<html><script>self.c=3</script>${'<p>Parceiro do clube</p>'.repeat(100)}</html>`;
    escrever('club/parceiro.html', html);
    const r = await amb.app.inject({ url: '/club/parceiro', headers: aceita ? { 'accept-encoding': aceita } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacao);
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The hash belongs to the unpacked text, so it must be the same whichever encoding was sent.
    expect(String(r.headers['content-security-policy'])).toContain(hashesDosScripts('<script>self.c=3</script>')[0]);
    const corpo = codificacao === 'br' ? zlib.brotliDecompressSync(r.rawPayload) : codificacao === 'gzip' ? zlib.gunzipSync(r.rawPayload) : r.rawPayload;
    expect(corpo.toString('utf8')).toBe(html);
    if (codificacao) expect(r.rawPayload.length).toBeLessThan(html.length / 4);
  });

  it('sends a page too small to gain as it is, and a new version of a page once it changes', async () => {
    // The page from beforeEach is under a hundred characters, so it goes out as it is even though
    // the browser accepts Brotli.
    const pequena = await amb.app.inject({ url: '/club/app', headers: { 'accept-encoding': 'br' } });
    expect(pequena.headers['content-encoding']).toBeUndefined();
    escrever('club/app.html', `<html>${'nova versão '.repeat(200)}</html>`);
    // A date far ahead makes the new file differ from the old in modification time too, however
    // quickly the two writes follow each other.
    fs.utimesSync(path.join(amb.config.pastaDoApp, 'club/app.html'), new Date(2030, 0, 1), new Date(2030, 0, 1));
    const nova = await amb.app.inject({ url: '/club/app', headers: { 'accept-encoding': 'br' } });
    expect(zlib.brotliDecompressSync(nova.rawPayload).toString('utf8')).toContain('nova versão');
  });

  // Paths under /api do not fall back to the HTML 404 page, whatever the method: a client reading
  // JSON can count on the erro field.
  it('answers unknown API paths in JSON', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const r = await amb.app.inject({ method, url: '/api/nada' });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ erro: 'Endereço não encontrado.' });
    }
  });
});
