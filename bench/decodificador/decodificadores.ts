// The candidate decoders, each called as the app would call it on a sampled frame.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { decodificadorDoZXing } from '../../src/partner/leitor/olhadas';
import type { Imagem } from './amostragem';

export interface Candidato {
  nome: string;
  /** Which package the bytes belong to (rows of one package share them). */
  pacote: 'jsqr' | 'zxing-wasm' | 'leitor';
  preparar(): Promise<void>;
  /** The decoded text, or null when nothing was read. */
  ler(imagem: Imagem): Promise<string | null>;
}

const exigir = createRequire(import.meta.url);

function candidatoJsQR(nome: string, inversionAttempts?: 'dontInvert'): Candidato {
  return {
    nome,
    pacote: 'jsqr',
    preparar: async () => {},
    ler: async ({ data, width, height }) => jsQR(data, width, height, inversionAttempts ? { inversionAttempts } : {})?.data ?? null,
  };
}

let zxingPronto: Promise<unknown> | null = null;

function candidatoZXing(nome: string, opcoes: ReaderOptions): Candidato {
  return {
    nome,
    pacote: 'zxing-wasm',
    preparar: async () => {
      // In Node the module is given the .wasm bytes from node_modules instead of fetching them.
      zxingPronto ??= prepareZXingModule({
        overrides: { wasmBinary: new Uint8Array(readFileSync(exigir.resolve('zxing-wasm/reader/zxing_reader.wasm'))).buffer },
        fireImmediately: true,
      });
      await zxingPronto;
    },
    ler: async (imagem) => {
      const resultados = await readBarcodes(imagem as ImageData, { formats: ['QRCode'], maxNumberOfSymbols: 1, ...opcoes });
      return resultados.find((r) => r.isValid && r.text)?.text ?? null;
    },
  };
}

/** The reader's own decoder, built by the app's code over the module prepared above. */
function candidatoDoLeitor(nome: string): Candidato {
  const base = candidatoZXing(nome, {});
  const decodificar = decodificadorDoZXing({ readBarcodes });
  return { ...base, pacote: 'leitor', ler: async ({ data, width, height }) => decodificar(data, width, height) };
}

export const CANDIDATOS: Candidato[] = [
  candidatoJsQR("jsQR 1.4.0, inversionAttempts 'dontInvert'", 'dontInvert'),
  candidatoJsQR('jsQR 1.4.0, default (attemptBoth)'),
  candidatoZXing('zxing-wasm 3.1.8 reader, defaults (tryHarder)', {}),
  candidatoZXing('zxing-wasm 3.1.8 reader, tryHarder/tryRotate/tryInvert off', {
    tryHarder: false,
    tryRotate: false,
    tryInvert: false,
  }),
  candidatoDoLeitor('the reader: zxing-wasm as above, full-size QR only, plus a stretched and a neighbourhood-thresholded look on a miss'),
];
