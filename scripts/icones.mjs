// Draws the app icons and the club logo as PNG files under public/ (run: node scripts/icones.mjs).
// Shapes are painted per sample, 4×4 samples per pixel, and written as 8-bit RGBA with node:zlib.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = TABELA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo, dados) {
  const tam = Buffer.alloc(4);
  tam.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tam, corpo, crc]);
}

/** RGBA pixels (Uint8Array of lado×lado×4) to a PNG file. */
function png(lado, rgba) {
  const cab = Buffer.alloc(13);
  cab.writeUInt32BE(lado, 0);
  cab.writeUInt32BE(lado, 4);
  cab[8] = 8; // bits per channel
  cab[9] = 6; // RGBA
  const linhas = Buffer.alloc(lado * (lado * 4 + 1));
  for (let y = 0; y < lado; y++) {
    linhas[y * (lado * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * lado * 4, lado * 4).copy(linhas, y * (lado * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cab),
    bloco('IDAT', deflateSync(linhas, { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mistura = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));

const ROSA = hex('#e5187e');
const ROSA_ESCURO = hex('#a80d5a');
const MARINHO_CLARO = hex('#1d4c77');
const MARINHO = hex('#12324f');
const MARINHO_FUNDO = hex('#0a1a2c');
const OURO_CLARO = hex('#f0c46b');
const OURO = hex('#e3a93f');
const OURO_ESCURO = hex('#c08a28');
const BRANCO = [255, 255, 255];

/** Inside a square of edge 1 with rounded corners of radius r (coordinates 0..1). */
function noQuadrado(x, y, r) {
  const dx = Math.max(r - x, 0, x - (1 - r));
  const dy = Math.max(r - y, 0, y - (1 - r));
  return dx * dx + dy * dy <= r * r;
}

const distancia = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);

/**
 * The Orlavia mark: a ring with a small gold spark at its upper right.
 * `escala` shrinks it toward the centre (maskable icons keep it inside the safe zone).
 */
function marca(x, y, escala, corAnel) {
  const u = 0.5 + (x - 0.5) / escala;
  const v = 0.5 + (y - 0.5) / escala;
  const d = distancia(u, v, 0.5, 0.52);
  if (distancia(u, v, 0.735, 0.285) <= 0.075) return mistura(OURO_CLARO, OURO_ESCURO, (v - 0.21) / 0.15);
  if (d >= 0.2 && d <= 0.3) return corAnel;
  return undefined;
}

function icone({ x, y }, { arredondado, escala }) {
  if (arredondado && !noQuadrado(x, y, 0.22)) return undefined;
  const fundo = mistura(ROSA, ROSA_ESCURO, (x + y) / 2);
  return marca(x, y, escala, BRANCO) ?? fundo;
}

/** The club logo: the gold ring on a navy radial ground with the three squares of a QR corner. */
function logoDoClube({ x, y }) {
  const r = distancia(x, y, 0.5, 0.3);
  const fundo = r < 0.55 ? mistura(MARINHO_CLARO, MARINHO, r / 0.55) : mistura(MARINHO, MARINHO_FUNDO, (r - 0.55) / 0.5);
  const d = distancia(x, y, 0.5, 0.5);
  if (d >= 0.27 && d <= 0.37) return mistura(OURO_CLARO, OURO_ESCURO, (y - 0.13) / 0.74);
  const quadrados = [
    [0.405, 0.405],
    [0.515, 0.405],
    [0.405, 0.515],
  ];
  for (const [qx, qy] of quadrados) {
    if (x >= qx && x <= qx + 0.08 && y >= qy && y <= qy + 0.08) return OURO;
  }
  if (x >= 0.535 && x <= 0.575 && y >= 0.535 && y <= 0.575) return OURO_CLARO;
  return fundo;
}

function desenhar(lado, pintura) {
  const N = 4;
  const rgba = new Uint8Array(lado * lado * 4);
  for (let py = 0; py < lado; py++) {
    for (let px = 0; px < lado; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const cor = pintura({ x: (px + (sx + 0.5) / N) / lado, y: (py + (sy + 0.5) / N) / lado });
          if (!cor) continue;
          r += cor[0];
          g += cor[1];
          b += cor[2];
          a += 1;
        }
      }
      const i = (py * lado + px) * 4;
      if (a > 0) {
        rgba[i] = Math.round(r / a);
        rgba[i + 1] = Math.round(g / a);
        rgba[i + 2] = Math.round(b / a);
        rgba[i + 3] = Math.round((255 * a) / (N * N));
      }
    }
  }
  return png(lado, rgba);
}

const SAIDAS = [
  ['icones/icone-192.png', 192, (p) => icone(p, { arredondado: true, escala: 1 })],
  ['icones/icone-512.png', 512, (p) => icone(p, { arredondado: true, escala: 1 })],
  // Maskable: full bleed, the mark inside the central safe circle.
  ['icones/mascarado-512.png', 512, (p) => icone(p, { arredondado: false, escala: 0.72 })],
  // iOS rounds the corners itself.
  ['icones/apple-touch-icon.png', 180, (p) => icone(p, { arredondado: false, escala: 0.86 })],
  ['club/logo-club.png', 256, logoDoClube],
];

for (const [caminho, lado, pintura] of SAIDAS) {
  const destino = join(RAIZ, caminho);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, desenhar(lado, pintura));
  console.log(`${caminho} ${lado}×${lado}`);
}
