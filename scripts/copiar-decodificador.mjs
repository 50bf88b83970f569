// Copies the QR decoder's WebAssembly file next to the app's static files, so the reader
// fetches it from the app's own origin, always of the installed package's version.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const origem = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync('public/zxing', { recursive: true });
copyFileSync(origem, 'public/zxing/zxing_reader.wasm');
