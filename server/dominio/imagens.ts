// Pictures sent to the club, told by their first bytes, never by the name or type the sender gives: only
// PNG, JPEG and WebP are taken (an SVG is a document that can carry script).

export type TipoDeImagem = 'image/png' | 'image/jpeg' | 'image/webp';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function tipoDaImagem(bytes: Buffer): TipoDeImagem | null {
  if (bytes.length > PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The bytes of a base64 text written in the standard alphabet with its padding; null for anything else. */
export function bytesDoBase64(texto: string): Buffer | null {
  if (texto.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(texto)) return null;
  return Buffer.from(texto, 'base64');
}
