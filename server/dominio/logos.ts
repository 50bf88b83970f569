// Small logos for the demo stores: an SVG tile with the initials of the store's name on its category's colours.
import { iniciais } from '../../src/api/contratos/textos';

const CORES: Record<string, [string, string]> = {
  'Comer & Beber': ['#e3a93f', '#c0562b'],
  'Lazer & Turismo': ['#1d8fb8', '#12324f'],
  'Serviços & Varejo': ['#5b6cc4', '#2a2f6e'],
  'Saúde & Beleza': ['#d0508a', '#7a2a63'],
};

const escapar = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The name without its short joining words ("Cantina da Gabi" → "Cantina Gabi"), so the letters are those of its main words. */
const palavrasDoNome = (nome: string) => nome.split(/\s+/).filter((p) => p.length > 2 || /^[A-ZÀ-Ú]/.test(p)).join(' ');

export function logoSvg(nome: string, categoria: string): Buffer {
  const [a, b] = CORES[categoria] ?? ['#8195ab', '#12233a'];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="200" fill="url(#g)"/>
<circle cx="270" cy="40" r="70" fill="#fff" fill-opacity="0.12"/>
<circle cx="40" cy="190" r="60" fill="#000" fill-opacity="0.10"/>
<text x="160" y="122" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="78" font-weight="700" fill="#fff" letter-spacing="4">${escapar(iniciais(palavrasDoNome(nome)))}</text>
</svg>`;
  return Buffer.from(svg);
}
