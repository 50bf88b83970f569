// The new partner's form: what is typed, the body it sends, and the logo read on the device (its kind told by
// its first bytes and its size checked before it is sent; the server checks both again).
import { LOGO_MAXIMO_BYTES, RECUSAS_DA_EQUIPE, type CorpoDoNovoParceiro } from '@/api/contratos/equipe';

export interface FormularioDoParceiro {
  nome: string;
  categoriaId: string;
  descricao: string;
  tipoDeOferta: 'porcentagem' | 'palavras';
  minimo: string;
  oferta: string;
  regra: string;
  endereco: string;
  cidade: string;
  lat: string;
  lng: string;
  telefone: string;
  whatsapp: string;
}

export const FORMULARIO_VAZIO: FormularioDoParceiro = {
  nome: '',
  categoriaId: '',
  descricao: '',
  tipoDeOferta: 'porcentagem',
  minimo: '',
  oferta: '',
  regra: '',
  endereco: '',
  cidade: '',
  lat: '',
  lng: '',
  telefone: '',
  whatsapp: '',
};

/** A coordinate as typed, with a decimal point or comma; null when blank, NaN when it is no number. */
export function grauDigitado(texto: string): number | null {
  const t = texto.trim().replace(',', '.').replace('−', '-');
  if (!t) return null;
  return /^-?\d{1,3}(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
}

/** A place picked on the map, written with six decimals (about 10 cm). */
export const grauEscrito = (n: number) => n.toFixed(6);

export const ERRO_DA_POSICAO = 'Escreva a latitude e a longitude como números, por exemplo −22.8806 e −42.0195.';
export const ERRO_DO_MINIMO = 'Escreva o mínimo como um número inteiro.';

/** The body of POST /api/equipe/parceiros, or the sentence that stops it on the device. */
export function corpoDoParceiro(
  f: FormularioDoParceiro,
  logo: string | null,
  foraDaRegiao: boolean,
): { corpo: CorpoDoNovoParceiro } | { erro: string } {
  const lat = grauDigitado(f.lat);
  const lng = grauDigitado(f.lng);
  if (Number.isNaN(lat) || Number.isNaN(lng)) return { erro: ERRO_DA_POSICAO };
  const porcentagem = f.tipoDeOferta === 'porcentagem';
  if (porcentagem && !/^\d{1,3}$/.test(f.minimo.trim())) return { erro: ERRO_DO_MINIMO };
  const texto = (t: string) => t.trim() || null;
  return {
    corpo: {
      nome: f.nome.trim(),
      categoriaId: f.categoriaId,
      descricao: texto(f.descricao),
      minimo: porcentagem ? Number(f.minimo.trim()) : null,
      oferta: texto(f.oferta),
      regra: texto(f.regra),
      endereco: texto(f.endereco),
      cidade: f.cidade,
      lat,
      lng,
      telefone: texto(f.telefone),
      whatsapp: texto(f.whatsapp),
      logo,
      ...(foraDaRegiao ? { foraDaRegiao: true } : {}),
    },
  };
}

/** PNG, JPEG or WebP by their first bytes; anything else (an SVG, a GIF, a renamed file) is not a logo. */
export function ehImagemAceita(b: Uint8Array): boolean {
  const ascii = (de: number, ate: number) => String.fromCharCode(...b.subarray(de, ate));
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v);
  const jpeg = b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  const webp = b.length > 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
  return png || jpeg || webp;
}

/** A chosen logo file as base64, or the sentence that refuses it. */
export async function lerLogo(arquivo: Blob): Promise<{ base64: string } | { erro: string }> {
  if (arquivo.size > LOGO_MAXIMO_BYTES) return { erro: RECUSAS_DA_EQUIPE.logoGrande };
  const bytes = new Uint8Array(await arquivo.arrayBuffer());
  if (!ehImagemAceita(bytes)) return { erro: RECUSAS_DA_EQUIPE.logoInvalido };
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(binario) };
}
