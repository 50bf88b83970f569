// First-load JavaScript of exported pages: the gzip size of every script a page's HTML names
// (script tags, script preloads and chunks listed in its inline loader), the no-module polyfill left out.
// Usage: node scripts/primeira-carga.mjs [export folder] [route …]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const [pasta = 'out', ...rotas] = process.argv.slice(2);
const ROTAS = rotas.length ? rotas : ['/club/app', '/club/entrar', '/club/parceiro', '/club/app/carteirinha'];

function scriptsDa(html) {
  const semModulo = new Set([...html.matchAll(/<script[^>]*noModule[^>]*>/gi)].map((m) => /src="([^"]+)"/.exec(m[0])?.[1]));
  const nomes = new Set();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) nomes.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*as="script"[^>]*href="([^"]+\.js)"/g)) nomes.add(m[1]);
  for (const m of html.matchAll(/(\/_next\/static\/chunks\/[\w.-]+\.js)/g)) nomes.add(m[1]);
  return [...nomes].filter((n) => !semModulo.has(n));
}

for (const rota of ROTAS) {
  const arquivo = join(pasta, rota === '/' ? 'index.html' : `${rota.replace(/^\//, '')}.html`);
  const scripts = scriptsDa(readFileSync(arquivo, 'utf8'));
  const bytes = scripts.reduce((soma, s) => soma + gzipSync(readFileSync(join(pasta, s)), { level: 9 }).length, 0);
  console.log(`${rota}\t${scripts.length} scripts\t${(bytes / 1000).toFixed(1)} kB gzip`);
}
