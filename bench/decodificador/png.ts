// A minimal PNG writer (8-bit RGBA, no filtering), to look at sample frames.
import { deflateSync } from 'node:zlib';
import type { Imagem } from './amostragem';

/**
 * Turns an RGBA image into a complete PNG in memory: png lays out the header and rows, and pedaco
 * wraps each part as a chunk with its length and a CRC from this table, built once at load.
 */
const TABELA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = TABELA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function pedaco(tipo: string, dados: Uint8Array): Buffer {
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const tamanho = Buffer.alloc(4);
  // The length counts the data alone, while the CRC also covers the type.
  tamanho.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

export function png(imagem: Imagem): Buffer {
  const { width, height, data } = imagem;
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(width, 0);
  cabecalho.writeUInt32BE(height, 4);
  cabecalho[8] = 8; // bits per channel
  cabecalho[9] = 6; // RGBA
  const linhas = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, 0 for none. At width 2 a row takes 9 bytes, so row 1
    // starts at 9 and its pixels at 10.
    linhas[y * (width * 4 + 1)] = 0;
    linhas.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', cabecalho),
    pedaco('IDAT', deflateSync(linhas)),
    pedaco('IEND', new Uint8Array(0)),
  ]);
}
