// The QR decoder over RGBA pixels, behind one small door, loaded only when the first camera
// reading needs it. Its code (the decoder's module and the reader's looks at a frame) is a chunk
// of this app's build and its WebAssembly file is served from the app's own origin (copied there
// at build time), so it works offline after the first use.

import type { Decodificador } from './olhadas';

export type { Decodificador };

export const ENDERECO_DO_WASM = '/zxing/zxing_reader.wasm';

let carregando: Promise<Decodificador> | null = null;

export function carregarDecodificador(): Promise<Decodificador> {
  carregando ??= Promise.all([import('zxing-wasm/reader'), import('./olhadas')]).then(
    async ([zxing, { decodificadorDoZXing }]): Promise<Decodificador> => {
      await zxing.prepareZXingModule({
        overrides: {
          locateFile: (arquivo: string, prefixo: string) => (arquivo.endsWith('.wasm') ? ENDERECO_DO_WASM : prefixo + arquivo),
        },
        fireImmediately: true,
      });
      return decodificadorDoZXing(zxing);
    },
  );
  // A failed load (offline before the first use) may be tried again by the next reading.
  carregando.catch(() => {
    carregando = null;
  });
  return carregando;
}
