// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { vi } from 'vitest';
import { carregarDecodificador, ENDERECO_DO_WASM } from './decodificador';

// The app fetches the WebAssembly file from its own origin; here the installed package stands in.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const pedidos: string[] = [];
vi.stubGlobal('fetch', async (url: string) => {
  pedidos.push(String(url));
  return new Response(wasm, { headers: { 'Content-Type': 'application/wasm' } });
});

/** RGBA pixels of a QR code, 4 px a module, with a quiet zone. */
function imagemDoQr(texto: string) {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const escala = 4;
  const lado = (modules.size + 8) * escala;
  const rgba = new Uint8ClampedArray(lado * lado * 4).fill(255);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const my = Math.floor(y / escala) - 4;
      const mx = Math.floor(x / escala) - 4;
      if (my >= 0 && mx >= 0 && my < modules.size && mx < modules.size && modules.get(my, mx)) {
        rgba.fill(0, (y * lado + x) * 4, (y * lado + x) * 4 + 3);
      }
    }
  }
  return { rgba, lado };
}

describe('the QR decoder', () => {
  it('reads the text of a code as it is, and nothing from a blank frame', async () => {
    const decodificar = await carregarDecodificador();
    const { rgba, lado } = imagemDoQr('ov-2026-0184 ');
    expect(await decodificar(rgba, lado, lado)).toBe('ov-2026-0184 ');
    expect(await decodificar(new Uint8ClampedArray(lado * lado * 4).fill(255), lado, lado)).toBeNull();
    expect(await carregarDecodificador()).toBe(decodificar);
    expect(pedidos).toEqual([ENDERECO_DO_WASM]);
  });
});
