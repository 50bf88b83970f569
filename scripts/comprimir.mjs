// Stores gzip and brotli copies beside every text and WebAssembly file of the export, which the
// club server sends to browsers that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const pasta = process.argv[2] || process.env.NEXT_DIST_DIR || 'out';
const COMPRIMIVEIS = /\.(html|js|css|json|txt|svg|wasm|webmanifest|map)$/;
const MINIMO = 1024;

function percorrer(dir) {
  for (const nome of readdirSync(dir)) {
    const caminho = join(dir, nome);
    if (statSync(caminho).isDirectory()) percorrer(caminho);
    else if (COMPRIMIVEIS.test(nome)) comprimir(caminho);
  }
}

function comprimir(caminho) {
  const bruto = readFileSync(caminho);
  if (bruto.length < MINIMO) return;
  writeFileSync(`${caminho}.gz`, gzipSync(bruto, { level: 9 }));
  writeFileSync(
    `${caminho}.br`,
    brotliCompressSync(bruto, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bruto.length } }),
  );
}

percorrer(pasta);
