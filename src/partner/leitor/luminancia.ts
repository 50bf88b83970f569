// Second and third looks at a frame the decoder missed, both on its luminance:
// - stretched so that the 1st percentile turns black and the 99th white: a dim or washed-out
//   screen then reaches the decoder with the contrast of a sharp one (the outer 1 % on each side,
//   specks and the glare's core, is clipped);
// - thresholded pixel by pixel against the mean of its own neighbourhood, after a light
//   sharpening: a glare spot or a shading across the code moves that mean with it, so the modules
//   under the glare keep their contrast where one threshold for the frame, or for blocks of it,
//   turns them all white; the sharpening gives back some of the edges that blur softens.
// Every buffer is reused from frame to frame of a reading, as the drawing surface is.

const NIVEIS = 256;

let cinza = new Uint8Array(0);
let esticada = new Uint8ClampedArray(0);
let limiarizada = new Uint8ClampedArray(0);
let somas = new Int32Array(0);
const histograma = new Uint32Array(NIVEIS);
const luz = new Uint8Array(NIVEIS);

/** Below this spread of levels the frame holds no code worth another look. */
const AMPLITUDE_MINIMA = 24;

/** Half-width of the blur the sharpening subtracts: a 5×5 window. */
const RAIO_DA_NITIDEZ = 2;
/** Half-width of the neighbourhood whose mean is the threshold: 17×17, some 3 to 7 modules of a card held up at a cash desk. */
const RAIO_DA_VIZINHANCA = 8;

// Pixels are written four bytes at a time, which puts alpha in the high byte on the little-endian
// processors browsers run on.
const OPACO = 0xff000000 | 0;

/** Luminance by the usual weights (0.299, 0.587, 0.114) in integers into `cinza`, or false when the pixels do not fill the size. */
function lerLuminancia(rgba: Uint8ClampedArray, n: number): boolean {
  if (n === 0 || rgba.length < n * 4) return false;
  if (cinza.length !== n) cinza = new Uint8Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) cinza[i] = (rgba[o] * 77 + rgba[o + 1] * 150 + rgba[o + 2] * 29) >> 8;
  return true;
}

/**
 * The frame as grey RGBA with its contrast stretched between the 1st and 99th percentiles of its
 * luminance, or null when the frame is flat. The returned array is reused by the next call.
 */
export function esticarContraste(rgba: Uint8ClampedArray, largura: number, altura: number): Uint8ClampedArray | null {
  const n = largura * altura;
  if (!lerLuminancia(rgba, n)) return null;
  histograma.fill(0);
  for (let i = 0; i < n; i++) histograma[cinza[i]]++;
  const corte = Math.floor(n / 100);
  let baixo = 0;
  for (let soma = 0; baixo < NIVEIS - 1 && (soma += histograma[baixo]) <= corte; baixo++);
  let alto = NIVEIS - 1;
  for (let soma = 0; alto > 0 && (soma += histograma[alto]) <= corte; alto--);
  if (alto - baixo < AMPLITUDE_MINIMA) return null;
  const escala = 255 / (alto - baixo);
  for (let v = 0; v < NIVEIS; v++) luz[v] = Math.max(0, Math.min(255, Math.round((v - baixo) * escala)));
  if (esticada.length !== n * 4) esticada = new Uint8ClampedArray(n * 4);
  const pixels = new Int32Array(esticada.buffer);
  for (let i = 0; i < n; i++) pixels[i] = OPACO | (luz[cinza[i]] * 0x010101);
  return esticada;
}

/**
 * The frame in black and white: a pixel is white when its sharpened luminance (twice its value
 * less the mean of its 5×5 window) reaches the mean luminance of its 17×17 window, the windows
 * cut at the frame's edges. Null when the pixels do not fill the size; the returned array is
 * reused by the next call.
 */
export function limiarLocal(rgba: Uint8ClampedArray, largura: number, altura: number): Uint8ClampedArray | null {
  const n = largura * altura;
  if (!lerLuminancia(rgba, n)) return null;
  const l1 = largura + 1;
  if (somas.length !== l1 * (altura + 1)) somas = new Int32Array(l1 * (altura + 1));
  if (limiarizada.length !== n * 4) limiarizada = new Uint8ClampedArray(n * 4);
  const luma = cinza, s = somas, saida = new Int32Array(limiarizada.buffer);

  // Summed-area table: s[(y + 1)·(largura + 1) + x + 1] sums every pixel above and left of (x, y),
  // itself included; 32 bits hold the sums of 8 million pixels, far more than a sampled frame has.
  for (let y = 0; y < altura; y++) {
    const acima = y * l1, aqui = acima + l1, linha = y * largura;
    let soma = 0;
    for (let x = 0; x < largura; x++) {
      soma += luma[linha + x];
      s[aqui + x + 1] = s[acima + x + 1] + soma;
    }
  }

  const raio = RAIO_DA_VIZINHANCA, rn = RAIO_DA_NITIDEZ;
  for (let y = 0; y < altura; y++) {
    const v0 = Math.max(0, y - raio), v1 = Math.min(altura, y + raio + 1);
    const n0 = Math.max(0, y - rn), n1 = Math.min(altura, y + rn + 1);
    const va = v0 * l1, vb = v1 * l1, na = n0 * l1, nb = n1 * l1;
    const linha = y * largura;
    for (let x = 0; x < largura; x++) {
      const xa = x < raio ? 0 : x - raio, xb = x + raio + 1 > largura ? largura : x + raio + 1;
      const ka = x < rn ? 0 : x - rn, kb = x + rn + 1 > largura ? largura : x + rn + 1;
      const vizinhanca = s[vb + xb] - s[va + xb] - s[vb + xa] + s[va + xa];
      const perto = s[nb + kb] - s[na + kb] - s[nb + ka] + s[na + ka];
      const areaV = (v1 - v0) * (xb - xa), areaN = (n1 - n0) * (kb - ka);
      // (2v − perto/areaN) ≥ vizinhanca/areaV, in integers; the sign bit of the difference picks
      // black or white without a branch, which the noise of a flat area would keep mispredicting.
      const diferenca = (2 * luma[linha + x] * areaN - perto) * areaV - vizinhanca * areaN;
      saida[linha + x] = ~(diferenca >> 31) | OPACO;
    }
  }
  return limiarizada;
}
