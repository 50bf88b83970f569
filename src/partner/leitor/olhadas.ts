// How the reader looks at one sampled frame: as it comes, and on a miss twice more at its
// luminance, stretched and then thresholded by neighbourhood. This module is loaded with the
// decoder, on the first camera reading that needs it.
import type { ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import { esticarContraste, limiarLocal } from './luminancia';

/** Reads one frame's RGBA pixels: the code's text, or null. */
export type Decodificador = (rgba: Uint8ClampedArray, largura: number, altura: number) => string | null | Promise<string | null>;

/**
 * The card's QR is a full-size code, dark on light and upright enough at a cash desk; the extra
 * passes of the decoder cost time per frame and read no more of the measured frames. Micro QR and
 * rMQR, which the decoder's QR family also takes, stay out: the smallest Micro QR only detects
 * errors, and a patch of noise in black and white can pass for one, with a text of its own.
 */
export const OPCOES: ReaderOptions = {
  formats: ['QRCodeModel2'],
  maxNumberOfSymbols: 1,
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
};

/** One pass of the decoder; `limiarFixo` binarizes at mid-grey instead of by the neighbourhood. */
export type Passada = (rgba: Uint8ClampedArray, largura: number, altura: number, limiarFixo: boolean) => Promise<string | null>;

/**
 * The frame as it comes; on a miss, its luminance stretched and binarized at mid-grey (which the
 * stretch makes meaningful), then thresholded pixel by pixel against its neighbourhood. A frame
 * too flat to stretch gets no further look. Measured on the benchmark's frames the two looks read
 * most of the dim, glared and blurred ones that the first misses, within the time of one attempt.
 */
export function comOutrasOlhadas(passada: Passada): Decodificador {
  return async (rgba, largura, altura) => {
    const lido = await passada(rgba, largura, altura, false);
    if (lido) return lido;
    const esticado = esticarContraste(rgba, largura, altura);
    if (!esticado) return null;
    const noEsticado = await passada(esticado, largura, altura, true);
    if (noEsticado) return noEsticado;
    return passada(limiarLocal(rgba, largura, altura)!, largura, altura, true);
  };
}

/** The reader's decoder over a loaded decoder module: what the app runs and the benchmark measures. */
export function decodificadorDoZXing(zxing: { readBarcodes: typeof readBarcodes }): Decodificador {
  return comOutrasOlhadas(async (rgba, largura, altura, limiarFixo) => {
    const opcoes: ReaderOptions = limiarFixo ? { ...OPCOES, binarizer: 'FixedThreshold' } : OPCOES;
    const [lido] = await zxing.readBarcodes({ data: rgba, width: largura, height: altura } as ImageData, opcoes);
    return lido?.isValid && lido.text ? lido.text : null;
  });
}
