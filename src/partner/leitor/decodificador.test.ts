// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { vi } from 'vitest';
import { carregarDecodificador, ENDERECO_DO_WASM } from './decodificador';

// The app fetches the WebAssembly file from its own origin; here the installed package stands in.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
/**
 * Keeps each address asked for, so the test can count the downloads as well as check where they
 * went.
 */
const pedidos: string[] = [];
// Replaced while the module loads, before a test can start the decoder. The content type matters:
// streaming WebAssembly compilation refuses a response that is not application/wasm.
vi.stubGlobal('fetch', async (url: string) => {
  pedidos.push(String(url));
  return new Response(wasm, { headers: { 'Content-Type': 'application/wasm' } });
});

/** RGBA pixels of a QR code, 4 px a module, with a quiet zone. */
function imagemDoQr(texto: string) {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const escala = 4;
  // The 8 is a margin of 4 modules on both sides. A 21-module code gives (21 + 8) * 4 = 116 px.
  const lado = (modules.size + 8) * escala;
  const rgba = new Uint8ClampedArray(lado * lado * 4).fill(255);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const my = Math.floor(y / escala) - 4;
      const mx = Math.floor(x / escala) - 4;
      if (my >= 0 && mx >= 0 && my < modules.size && mx < modules.size && modules.get(my, mx)) {
        // The end of `fill` is exclusive, so only red, green and blue turn black and alpha stays
        // 255.
        rgba.fill(0, (y * lado + x) * 4, (y * lado + x) * 4 + 3);
      }
    }
  }
  return { rgba, lado };
}

describe('the QR decoder', () => {
  it('reads the text of a code as it is, and nothing from a blank frame', async () => {
    const decodificar = await carregarDecodificador();
    // The lower case and the trailing space would expose any trimming or normalising of the text.
    const { rgba, lado } = imagemDoQr('ov-2026-0184 ');
    expect(await decodificar(rgba, lado, lado)).toBe('ov-2026-0184 ');
    expect(await decodificar(new Uint8ClampedArray(lado * lado * 4).fill(255), lado, lado)).toBeNull();
    expect(await carregarDecodificador()).toBe(decodificar);
    // Two loads and one request: the second call got the same function back without fetching
    // again.
    expect(pedidos).toEqual([ENDERECO_DO_WASM]);
  });
});

describe('the second look on a miss', () => {
  it('reads the frame as it comes first, then stretched, then stretched at a fixed threshold', async () => {
    // Each pass leaves its first red value and its threshold flag, which is enough to tell the raw
    // frame from the stretched one.
    const vistas: [number, boolean][] = [];
    const { comSegundaOlhada } = await import('./decodificador');
    // A dim frame: greys 100 and 130 only.
    const rgba = new Uint8ClampedArray(4 * 100).map((_, i) => (i % 4 === 3 ? 255 : Math.floor(i / 4) % 2 ? 130 : 100));
    const decodificar = comSegundaOlhada(async (pixels, _l, _a, fixo) => {
      vistas.push([pixels[0], fixo]);
      return vistas.length === 3 ? 'OV' : null;
    });
    expect(await decodificar(rgba, 10, 10)).toBe('OV');
    // The darkest grey, 100, becomes 0 once stretched, so 100 marks the untouched frame and 0 the
    // stretched one.
    expect(vistas).toEqual([[100, false], [0, false], [0, true]]);
  });

  it('takes no second look at a flat frame', async () => {
    const { comSegundaOlhada } = await import('./decodificador');
    // With one grey level there is no contrast to stretch, so a single miss must settle the
    // answer.
    const passada = vi.fn(async () => null);
    expect(await comSegundaOlhada(passada)(new Uint8ClampedArray(400).fill(200), 10, 10)).toBeNull();
    expect(passada).toHaveBeenCalledTimes(1);
  });
});
