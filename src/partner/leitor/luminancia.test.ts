import { esticarContraste, limiarLocal } from './luminancia';

/** A frame of `n` grey pixels with the given levels, in order. */
function cinza(niveis: number[]): Uint8ClampedArray {
  return Uint8ClampedArray.from(niveis.flatMap((v) => [v, v, v, 255]));
}

describe('esticarContraste', () => {
  it('maps the 1st percentile to black and the 99th to white, clipping what lies beyond', () => {
    // 200 pixels: one speck at each end, the rest spread from 90 to 150.
    const niveis = [0, ...Array.from({ length: 198 }, (_, i) => 90 + Math.round((i * 60) / 197)), 255];
    const saida = esticarContraste(cinza(niveis), 200, 1)!;
    const lidos = Array.from({ length: 200 }, (_, i) => saida[i * 4]);
    expect(lidos[0]).toBe(0);
    expect(lidos[199]).toBe(255);
    expect(Math.min(...lidos.slice(1, 199))).toBeLessThanOrEqual(5);
    expect(Math.max(...lidos.slice(1, 199))).toBeGreaterThanOrEqual(250);
    // grey out: every channel alike, opaque
    expect([saida[400], saida[401], saida[402], saida[403]]).toEqual([saida[400], saida[400], saida[400], 255]);
  });

  it('weighs the colours as luminance', () => {
    const rgba = Uint8ClampedArray.from([...Array(50).fill([255, 0, 0, 255]).flat(), ...Array(50).fill([0, 255, 0, 255]).flat()]);
    const saida = esticarContraste(rgba, 100, 1)!;
    // green is the brighter of the two
    expect(saida[0]).toBe(0);
    expect(saida[50 * 4]).toBe(255);
  });

  it('gives nothing for a flat frame', () => {
    expect(esticarContraste(cinza(Array(100).fill(128)), 100, 1)).toBeNull();
  });
});

describe('limiarLocal', () => {
  // Bars 4 px wide, dark 40 and light 120, under a glare that brightens the frame from nothing on
  // the left to +130 on the right: the dark bars on the right are brighter than the light ones on
  // the left, so no single threshold separates them.
  const largura = 64, altura = 12;
  const escura = (x: number) => Math.floor(x / 4) % 2 === 0;
  const rgba = cinza(
    Array.from({ length: largura * altura }, (_, i) => {
      const x = i % largura;
      return (escura(x) ? 40 : 120) + Math.round((130 * x) / (largura - 1));
    }),
  );

  it('keeps every bar under the glare, in black and white', () => {
    const saida = limiarLocal(rgba, largura, altura)!;
    for (let y = 0; y < altura; y++) {
      for (let x = 0; x < largura; x++) {
        const o = (y * largura + x) * 4;
        expect([saida[o], saida[o + 1], saida[o + 2], saida[o + 3]]).toEqual(escura(x) ? [0, 0, 0, 255] : [255, 255, 255, 255]);
      }
    }
  });

  it('gives the same answer after a frame of another size', () => {
    const primeira = Uint8ClampedArray.from(limiarLocal(rgba, largura, altura)!);
    limiarLocal(cinza(Array(30).fill(7)), 6, 5);
    expect(limiarLocal(rgba, largura, altura)).toEqual(primeira);
  });
});

describe.each([
  ['esticarContraste', esticarContraste],
  ['limiarLocal', limiarLocal],
])('%s', (_nome, olhar) => {
  it.each([
    ['an empty frame', new Uint8ClampedArray(0), 0, 0],
    ['pixels shorter than the size', cinza([0, 255]), 10, 10],
  ])('gives nothing for %s', (_caso, pixels, largura, altura) => {
    expect(olhar(pixels, largura, altura)).toBeNull();
  });
});
