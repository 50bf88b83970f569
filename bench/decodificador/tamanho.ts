// What each decoder adds to the app, as the browser would fetch it: its code minified and bundled
// on its own (only what the reader imports), and for the WebAssembly build its .wasm file, gzipped.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

export interface Bytes {
  js: number;
  wasm: number;
  total: number;
  /** Without compression, for a server that sends files as they are. */
  semCompressao: number;
}

const exigir = createRequire(import.meta.url);
const gzip = (b: Uint8Array) => gzipSync(b, { level: 9 }).length;

async function empacotar(codigo: string): Promise<Uint8Array> {
  const saida = await build({
    stdin: { contents: codigo, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return saida.outputFiles[0].contents;
}

export async function bytesDoJsQR(): Promise<Bytes> {
  const js = await empacotar("export { default } from 'jsqr';");
  return { js: gzip(js), wasm: 0, total: gzip(js), semCompressao: js.length };
}

async function comOWasm(codigo: string): Promise<Bytes> {
  const js = await empacotar(codigo);
  const wasm = readFileSync(exigir.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  return { js: gzip(js), wasm: gzip(wasm), total: gzip(js) + gzip(wasm), semCompressao: js.length + wasm.length };
}

export const bytesDoZXing = () => comOWasm("export { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';");

/** The reader's lazy part: the decoder's module and the reader's looks at a frame. */
export const bytesDoLeitor = () =>
  comOWasm(
    "export { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';\n" +
      "export { decodificadorDoZXing } from './src/partner/leitor/olhadas';",
  );
