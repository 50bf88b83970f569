// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { vi } from 'vitest';
import { carregarDecodificador, ENDERECO_DO_WASM } from './decodificador';
import { decodificadorDoZXing } from './olhadas';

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

/** The grey of a pixel, from its module's colour and its place in the frame (0 to 1 across and down). */
type Nivel = (preto: boolean, x: number, y: number) => number;
const pretoNoBranco: Nivel = (preto) => (preto ? 0 : 255);

/** RGBA pixels of modules drawn 4 px each with a quiet zone, grey levels from `nivel`. */
function desenhar(tamanho: number, escuro: (linha: number, coluna: number) => boolean, zona: number, nivel = pretoNoBranco) {
  const escala = 4;
  const lado = (tamanho + 2 * zona) * escala;
  const rgba = new Uint8ClampedArray(lado * lado * 4);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const my = Math.floor(y / escala) - zona;
      const mx = Math.floor(x / escala) - zona;
      const preto = my >= 0 && mx >= 0 && my < tamanho && mx < tamanho && escuro(my, mx);
      rgba.fill(nivel(preto, x / lado, y / lado), (y * lado + x) * 4, (y * lado + x) * 4 + 3);
      rgba[(y * lado + x) * 4 + 3] = 255;
    }
  }
  return { rgba, lado };
}

function imagemDoQr(texto: string, opcoes: { danificados?: number; nivel?: Nivel } = {}) {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  // A square of modules in the data area turned over, as a scratch or a fold would.
  const k = opcoes.danificados ?? 0;
  const virado = (l: number, c: number) => l >= 10 && c >= 10 && l < 10 + k && c < 10 + k;
  return desenhar(modules.size, (l, c) => Boolean(modules.get(l, c)) !== virado(l, c), 4, opcoes.nivel);
}

/** The decoder with a record of which looks found a valid code. */
async function decodificadorEspiao() {
  await carregarDecodificador();
  const zxing = await import('zxing-wasm/reader');
  const achados: boolean[] = [];
  const decodificar = decodificadorDoZXing({
    readBarcodes: async (...args: Parameters<typeof zxing.readBarcodes>) => {
      const lidos = await zxing.readBarcodes(...args);
      achados.push(lidos.some((l) => l.isValid));
      return lidos;
    },
  });
  return { decodificar, achados };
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

  it('reads a code under a glare spot on its third look, which the first two miss', async () => {
    // Modules 40 and 200 with a lamp's reflection of up to +200 on the middle of the code: its
    // modules there all clip to white for any threshold taken over the frame or over blocks.
    const { rgba, lado } = imagemDoQr('OV-2025-0417', {
      nivel: (preto, x, y) => (preto ? 40 : 200) + 200 * Math.exp(-((x - 0.5) ** 2 + (y - 0.5) ** 2) / (2 * 0.25 ** 2)),
    });
    const { decodificar, achados } = await decodificadorEspiao();
    expect(await decodificar(rgba, lado, lado)).toBe('OV-2025-0417');
    expect(achados).toEqual([false, false, true]);
  });

  it.each([
    ['a code whose damage its error correction mends', 3, 'OV-2024-0417', 1],
    ['a code damaged past its error correction', 8, null, 3],
  ])('on %s gives its own text or nothing, after every look', async (_caso, danificados, texto, olhadas) => {
    const { rgba, lado } = imagemDoQr('OV-2024-0417', { danificados });
    const { decodificar, achados } = await decodificadorEspiao();
    expect(await decodificar(rgba, lado, lado)).toBe(texto);
    expect(achados).toHaveLength(olhadas);
  });

  it('reads no Micro QR, whose smallest size a patch of noise can pass for', async () => {
    // An 11×11 Micro QR holding "32826": the decoder's QR family reads it; a member's card never
    // carries one, and a text read from one would go to the consult as if it were a member's.
    const micro = [
      '#######.#.#',
      '#.....#.#.#',
      '#.###.#.##.',
      '#.###.#..##',
      '#.###.#.##.',
      '#.....#...#',
      '#######.#.#',
      '..........#',
      '##..###..#.',
      '..#.##.##..',
      '#####....##',
    ];
    const { rgba, lado } = desenhar(11, (l, c) => micro[l][c] === '#', 2);
    const zxing = await import('zxing-wasm/reader');
    const [daFamilia] = await zxing.readBarcodes({ data: rgba, width: lado, height: lado } as ImageData, { formats: ['QRCode'], tryHarder: false });
    expect(daFamilia?.text).toBe('32826');
    const { decodificar, achados } = await decodificadorEspiao();
    expect(await decodificar(rgba, lado, lado)).toBeNull();
    expect(achados).toEqual([false, false, false]);
  });
});
