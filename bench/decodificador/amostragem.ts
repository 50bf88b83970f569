// The reader's sampling: a frame is shrunk to at most 480 px wide (never enlarged, proportions kept,
// sizes rounded to whole pixels) and read back as RGBA, as drawing it on a 2D surface would.

export interface Imagem {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export const LARGURA_MAXIMA = 480;

export function tamanhoAmostrado(largura: number, altura: number): { width: number; height: number } {
  const escala = Math.min(1, LARGURA_MAXIMA / largura);
  return { width: Math.round(largura * escala), height: Math.round(altura * escala) };
}

/** Weights of a box (area) filter from `origem` samples onto `destino` samples along one axis. */
function pesos(origem: number, destino: number): { inicio: Int32Array; pesos: Float32Array[] } {
  const passo = origem / destino;
  const inicio = new Int32Array(destino);
  const todos: Float32Array[] = [];
  for (let i = 0; i < destino; i++) {
    const a = i * passo;
    const b = a + passo;
    const primeiro = Math.floor(a);
    const ultimo = Math.min(origem - 1, Math.ceil(b) - 1);
    const w = new Float32Array(ultimo - primeiro + 1);
    for (let k = primeiro; k <= ultimo; k++) {
      w[k - primeiro] = (Math.min(b, k + 1) - Math.max(a, k)) / passo;
    }
    inicio[i] = primeiro;
    todos.push(w);
  }
  return { inicio, pesos: todos };
}

/** Shrinks an RGBA frame as the reader does; a frame already narrow enough comes back as a copy. */
export function amostrar(quadro: Imagem): Imagem {
  const { width, height } = tamanhoAmostrado(quadro.width, quadro.height);
  if (width === quadro.width && height === quadro.height) {
    return { data: new Uint8ClampedArray(quadro.data), width, height };
  }
  const horizontal = pesos(quadro.width, width);
  const vertical = pesos(quadro.height, height);
  // Rows first into a float buffer, then columns.
  const meio = new Float32Array(width * quadro.height * 4);
  for (let y = 0; y < quadro.height; y++) {
    const linha = y * quadro.width * 4;
    for (let x = 0; x < width; x++) {
      const w = horizontal.pesos[x];
      const x0 = horizontal.inicio[x];
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < w.length; k++) {
        const o = linha + (x0 + k) * 4;
        r += quadro.data[o] * w[k];
        g += quadro.data[o + 1] * w[k];
        b += quadro.data[o + 2] * w[k];
        a += quadro.data[o + 3] * w[k];
      }
      const d = (y * width + x) * 4;
      meio[d] = r;
      meio[d + 1] = g;
      meio[d + 2] = b;
      meio[d + 3] = a;
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const w = vertical.pesos[y];
    const y0 = vertical.inicio[y];
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < w.length; k++) {
        const o = ((y0 + k) * width + x) * 4;
        r += meio[o] * w[k];
        g += meio[o + 1] * w[k];
        b += meio[o + 2] * w[k];
        a += meio[o + 3] * w[k];
      }
      const d = (y * width + x) * 4;
      data[d] = r;
      data[d + 1] = g;
      data[d + 2] = b;
      data[d + 3] = a;
    }
  }
  return { data, width, height };
}
