// A second look at a frame the decoder missed: its luminance stretched so that the 1st percentile
// turns black and the 99th white. A dim, washed-out or glared screen then reaches the decoder with
// the contrast of a sharp one; the outer 1 % on each side (specks, the glare's core) is clipped.

const NIVEIS = 256;

/** Reused from frame to frame of a reading, as the drawing surface is. */
let saida = new Uint8ClampedArray(0);
const histograma = new Uint32Array(NIVEIS);
const luz = new Uint8Array(NIVEIS);

/** Below this spread of levels the frame holds no code worth a second look. */
const AMPLITUDE_MINIMA = 24;

/**
 * The frame as grey RGBA with its contrast stretched between the 1st and 99th percentiles of its
 * luminance, or null when the frame is flat. The returned array is reused by the next call.
 */
export function esticarContraste(rgba: Uint8ClampedArray, largura: number, altura: number): Uint8ClampedArray | null {
  const n = largura * altura;
  if (n === 0 || rgba.length < n * 4) return null;
  if (saida.length !== n * 4) saida = new Uint8ClampedArray(n * 4);
  histograma.fill(0);
  // Luminance by the usual weights (0.299, 0.587, 0.114) in integers, written into the output's
  // red channel first, so each pixel is read once.
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    const y = (rgba[o] * 77 + rgba[o + 1] * 150 + rgba[o + 2] * 29) >> 8;
    saida[o] = y;
    histograma[y]++;
  }
  const corte = Math.floor(n / 100);
  let baixo = 0;
  for (let soma = 0; baixo < NIVEIS - 1 && (soma += histograma[baixo]) <= corte; baixo++);
  let alto = NIVEIS - 1;
  for (let soma = 0; alto > 0 && (soma += histograma[alto]) <= corte; alto--);
  if (alto - baixo < AMPLITUDE_MINIMA) return null;
  const escala = 255 / (alto - baixo);
  for (let v = 0; v < NIVEIS; v++) luz[v] = Math.max(0, Math.min(255, Math.round((v - baixo) * escala)));
  for (let o = 0; o < n * 4; o += 4) {
    const v = luz[saida[o]];
    saida[o] = v;
    saida[o + 1] = v;
    saida[o + 2] = v;
    saida[o + 3] = 255;
  }
  return saida;
}
