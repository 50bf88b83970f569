import { esticarContraste } from './luminancia';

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

  it.each([
    ['a flat frame', cinza(Array(100).fill(128)), 100, 1],
    ['an empty frame', new Uint8ClampedArray(0), 0, 0],
    ['pixels shorter than the size', cinza([0, 255]), 10, 10],
  ])('gives nothing for %s', (_caso, rgba, largura, altura) => {
    expect(esticarContraste(rgba, largura, altura)).toBeNull();
  });
});
