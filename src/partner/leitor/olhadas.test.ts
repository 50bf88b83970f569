/*
 * Runs the chain of looks over a fake decoder pass, checking which pixels and threshold flag each
 * pass receives and where the chain stops.
 */
import { vi } from 'vitest';
import { comOutrasOlhadas } from './olhadas';

describe('the looks at a frame', () => {
  // A dim frame: greys 100 and 130 only.
  const rgba = new Uint8ClampedArray(4 * 100).map((_, i) => (i % 4 === 3 ? 255 : Math.floor(i / 4) % 2 ? 130 : 100));

  // Each pair is the first pixel's red level and the fixed-threshold flag: 100 as it comes, then
  // 0, since the spread of 30 is enough to stretch 100–130 to 0–255.
  it.each([
    ['as it comes', 1, [[100, false]]],
    ['stretched, at a fixed threshold', 2, [[100, false], [0, true]]],
    ['thresholded by neighbourhood, in black and white', 3, [[100, false], [0, true], [0, true]]],
  ])('stops at the first look that reads: %s', async (_olhada, lendo, vistas) => {
    const vistos: [number, boolean][] = [];
    const decodificar = comOutrasOlhadas(async (pixels, _l, _a, fixo) => {
      vistos.push([pixels[0], fixo]);
      return vistos.length === lendo ? 'OV' : null;
    });
    expect(await decodificar(rgba, 10, 10)).toBe('OV');
    expect(vistos).toEqual(vistas);
  });

  it('gives nothing when no look reads', async () => {
    const passada = vi.fn(async () => null);
    expect(await comOutrasOlhadas(passada)(rgba, 10, 10)).toBeNull();
    expect(passada).toHaveBeenCalledTimes(3);
  });

  it('takes no other look at a flat frame', async () => {
    const passada = vi.fn(async () => null);
    // All pixels at 200 give a spread of 0, so the stretch returns null and ends the chain.
    expect(await comOutrasOlhadas(passada)(new Uint8ClampedArray(400).fill(200), 10, 10)).toBeNull();
    expect(passada).toHaveBeenCalledTimes(1);
  });
});
