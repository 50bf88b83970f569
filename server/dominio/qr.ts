// QR pictures the server hands out: an SVG data address, drawn from the text it holds.
import QRCode from 'qrcode';

export async function qrEmSvg(texto: string): Promise<string> {
  const svg = await QRCode.toString(texto, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
