// The QR decoder over RGBA pixels, behind one small door, loaded only when the first camera
// reading needs it. Its code is a chunk of this app's build and its WebAssembly file is served
// from the app's own origin (copied there at build time), so it works offline after the first use.
import type { ReaderOptions } from 'zxing-wasm/reader';
import { esticarContraste } from './luminancia';

export type Decodificador = (rgba: Uint8ClampedArray, largura: number, altura: number) => string | null | Promise<string | null>;

export const ENDERECO_DO_WASM = '/zxing/zxing_reader.wasm';

// The card's QR is dark on light and upright enough at a cash desk; the extra passes cost time
// per frame and read no more of the measured frames.
const OPCOES: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
};

/** One pass of the decoder; `limiarFixo` binarizes at mid-grey instead of by the neighbourhood. */
export type Passada = (rgba: Uint8ClampedArray, largura: number, altura: number, limiarFixo: boolean) => Promise<string | null>;

/**
 * The frame as it comes; on a miss, a second look at the same frame with its contrast stretched,
 * first as usual, then binarized at mid-grey (which the stretch makes meaningful). Measured on
 * the benchmark's frames it reads more of the dim, glared and blurred ones and stays within the
 * time of one attempt.
 */
export function comSegundaOlhada(passada: Passada): Decodificador {
  return async (rgba, largura, altura) => {
    const lido = await passada(rgba, largura, altura, false);
    if (lido) return lido;
    const esticado = esticarContraste(rgba, largura, altura);
    if (!esticado) return null;
    return (await passada(esticado, largura, altura, false)) ?? passada(esticado, largura, altura, true);
  };
}

let carregando: Promise<Decodificador> | null = null;

export function carregarDecodificador(): Promise<Decodificador> {
  carregando ??= import('zxing-wasm/reader').then(async (zxing): Promise<Decodificador> => {
    await zxing.prepareZXingModule({
      overrides: {
        locateFile: (arquivo: string, prefixo: string) => (arquivo.endsWith('.wasm') ? ENDERECO_DO_WASM : prefixo + arquivo),
      },
      fireImmediately: true,
    });
    return comSegundaOlhada(async (rgba, largura, altura, limiarFixo) => {
      const opcoes: ReaderOptions = limiarFixo ? { ...OPCOES, binarizer: 'FixedThreshold' } : OPCOES;
      const [lido] = await zxing.readBarcodes({ data: rgba, width: largura, height: altura } as ImageData, opcoes);
      return lido?.isValid && lido.text ? lido.text : null;
    });
  });
  // A failed load (offline before the first use) may be tried again by the next reading.
  carregando.catch(() => {
    carregando = null;
  });
  return carregando;
}
