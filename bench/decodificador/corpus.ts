// Camera frames of a member's QR as another phone's camera sees it on the member's screen.
//
// Each frame: the membership QR (level M, white quiet zone of 4 modules) drawn on a phone-screen
// texture (bezel, app bars, text lines), put in front of a pinhole camera (scale, rotation, tilt:
// one homography), rasterized by inverse mapping with bilinear sampling and 2×2 supersampling, then
// a few disturbances at varied strengths: moiré, low contrast, glare, blur and noise.
import QRCode from 'qrcode';
import { criarAcaso, type Acaso } from './acaso';
import type { Imagem } from './amostragem';

/**
 * Buffers in this pipeline hold LARGURA × ALTURA pixels and are indexed as y * LARGURA + x, so
 * every pass relies on these two constants. The 0.75 in the frame's description is 480 / 640 and
 * holds only for this width.
 */
export const LARGURA = 640;
export const ALTURA = 480;
/** Focal length in pixels of a phone camera with about 65° horizontal field at 640 px. */
const FOCO = 500;
/**
 * Used twice, and both uses must agree: desenharTela sizes the white card with it, and
 * posicionarCamera keeps that same square inside the frame.
 */
const ZONA_DE_SILENCIO = 4;

export type Nivel = 'easy' | 'medium' | 'hard';
export type Efeito = 'blur' | 'noise' | 'low contrast' | 'glare' | 'moiré';
/**
 * The order matters for reproducibility: the seeded shuffle starts from it, so reordering the list
 * changes which effects a given seed picks.
 */
const EFEITOS: readonly Efeito[] = ['blur', 'noise', 'low contrast', 'glare', 'moiré'];

export interface Quadro extends Imagem {
  indice: number;
  numero: string;
  nivel: Nivel;
  versao: number;
  /** Degrees of tilt of the screen away from the camera. */
  inclinacao: number;
  /**
   * In the order they were shuffled, not the order they are applied to the pixels.
   */
  efeitos: Efeito[];
  descricao: string;
}

type Cor = [number, number, number];
/**
 * Edges in module units from the code's centre, with v growing downwards. Without raio the box is
 * tested half-open, so touching boxes don't share a texel.
 */
interface Retangulo {
  u0: number;
  v0: number;
  u1: number;
  v1: number;
  cor: Cor;
  raio?: number;
}

/** The rest of a frame's draw once its number and level are known. */
interface Cena {
  m: number; // pixels per module at the code's centre, in the 640-px frame
  rotacao: number; // degrees, in the image plane
  inclinacao: number; // degrees of tilt of the screen away from the camera
  efeitos: { efeito: Efeito; forca: number }[];
}

/**
 * Fields are evaluated from top to bottom and each one draws from the generator, so moving a field
 * changes the frames a seed gives. The scale ranges overlap between levels; tilt, number of
 * effects and their strength do most to separate them.
 */
const NIVEIS: Record<Nivel, (a: Acaso) => Cena> = {
  easy: (a) => ({
    m: a.logEntre(4.5, 12),
    rotacao: a.entre(-10, 10),
    inclinacao: a.entre(0, 12),
    efeitos: sortearEfeitos(a, a.inteiro(0, 1), 0.05, 0.35),
  }),
  medium: (a) => ({
    m: a.logEntre(3.4, 10),
    rotacao: a.entre(-25, 25),
    inclinacao: a.entre(5, 28),
    efeitos: sortearEfeitos(a, 2, 0.25, 0.65),
  }),
  hard: (a) => ({
    m: a.logEntre(3, 8),
    rotacao: a.entre(-30, 30),
    inclinacao: a.entre(15, 40),
    efeitos: sortearEfeitos(a, a() < 0.7 ? 3 : 4, 0.35, 0.85),
  }),
};

/**
 * Shuffles a copy, because embaralhar swaps in place and EFEITOS is shared. Taking the head of the
 * shuffled list means an effect can't be picked twice. The shuffle costs four draws whatever
 * quantos is, then each kept effect costs one more for its strength.
 */
function sortearEfeitos(a: Acaso, quantos: number, min: number, max: number) {
  return a
    .embaralhar([...EFEITOS])
    .slice(0, quantos)
    .map((efeito) => ({ efeito, forca: a.entre(min, max) }));
}

/**
 * Both ranges include their ends. The serial is padded to four digits, so 42 becomes "0042" and
 * the text is always 12 characters long, which keeps the QR the same size from frame to frame.
 */
export function numeroDeSocio(a: Acaso): string {
  return `OV-${a.inteiro(2019, 2026)}-${String(a.inteiro(0, 9999)).padStart(4, '0')}`;
}

/** Frames one by one (a corpus of full-size frames would not fit comfortably in memory). */
export function* gerarQuadros(quantos: number, semente: number): Generator<Quadro> {
  // A frame depends only on its index and the seed, so nothing carries over between iterations and
  // one frame can be rebuilt alone with gerarQuadro.
  for (let i = 0; i < quantos; i++) yield gerarQuadro(i, semente);
}

export function gerarQuadro(indice: number, semente: number): Quadro {
  // Math.imul keeps the products in 32 bits. The index is shifted by one because index 0 would
  // give a zero product and leave the seed's half alone. This single generator is passed through
  // all the steps below, so an added or moved draw alters the rest of this frame but no other
  // frame.
  const a = criarAcaso(Math.imul(semente, 0x2c1b3c6d) ^ Math.imul(indice + 1, 0x297a2d39));
  const numero = numeroDeSocio(a);
  const qr = QRCode.create(numero, { errorCorrectionLevel: 'M' });
  const sorteio = a();
  // 30 % easy, 40 % medium, 30 % hard: a draw of 0.65 is medium, 0.7 is already hard.
  const nivel: Nivel = sorteio < 0.3 ? 'easy' : sorteio < 0.7 ? 'medium' : 'hard';
  const cena = NIVEIS[nivel](a);

  const tela = desenharTela(a, qr.modules.size, qr.modules.data, cena.m);
  // The camera may lower the scale until the code fits, so from here on camera.m is the true scale
  // and cena.m only the one asked for.
  const camera = posicionarCamera(a, qr.modules.size, cena);
  const fundo = desenharFundo(a);
  const { cor, mascara } = rasterizar(tela, camera.inversa, fundo);

  // Gives undefined for an effect that was not drawn, so the tests below compare with undefined
  // rather than rely on truthiness.
  const forca = (e: Efeito) => cena.efeitos.find((x) => x.efeito === e)?.forca;
  const lado = qr.modules.size * camera.m;
  let s: number | undefined;
  // Moiré, contrast and glare belong to the screen and the light, so they come before the blur and
  // are softened by it. Noise belongs to the sensor and comes last; blurring after it would smooth
  // it away.
  if ((s = forca('moiré')) !== undefined) moire(a, cor, mascara, s);
  if ((s = forca('low contrast')) !== undefined) baixoContraste(a, cor, s);
  if ((s = forca('glare')) !== undefined) reflexo(a, cor, camera.centro, lado, s);
  vinheta(cor, a.entre(0.1, 0.3));
  desfocarGauss(cor, 0.45); // the lens, always
  if ((s = forca('blur')) !== undefined) {
    // At strength 0.5 this is either a Gaussian of sigma 1.6 or a straight path of 6.5 px. Either
    // comes on top of the lens blur already applied.
    if (a() < 0.6) desfocarGauss(cor, 0.6 + 2 * s);
    else desfocarMovimento(cor, 2 + 9 * s, a.entre(0, Math.PI));
  }
  // Some noise is present even when the effect was not drawn: sigma is 2 without it and 14 at
  // strength 0.5.
  ruido(a, cor, 2 + 24 * (forca('noise') ?? 0));

  // The float frame may run below 0 or above 255 through all the passes; values are rounded and
  // clamped only here, on the write into the clamped array. p counts pixels, while q steps through
  // the three floats of each.
  const data = new Uint8ClampedArray(LARGURA * ALTURA * 4);
  for (let p = 0, q = 0; p < LARGURA * ALTURA; p++, q += 3) {
    data[p * 4] = cor[q];
    data[p * 4 + 1] = cor[q + 1];
    data[p * 4 + 2] = cor[q + 2];
    data[p * 4 + 3] = 255;
  }
  const efeitos = cena.efeitos.map((e) => e.efeito);
  const descricao = [
    nivel,
    `${(camera.m * 0.75).toFixed(1)} px/module at 480`,
    `rot ${Math.round(cena.rotacao) || 0}°`,
    `tilt ${Math.round(cena.inclinacao)}°`,
    ...cena.efeitos.map((e) => `${e.efeito} ${e.forca.toFixed(2)}`),
  ].join(', ');
  return { indice, numero, nivel, versao: qr.version, inclinacao: cena.inclinacao, efeitos, descricao, data, width: LARGURA, height: ALTURA };
}

// ---------------------------------------------------------------------------------------------
// The phone's face as a texture in module units, origin at the code's centre.

interface Textura {
  /**
   * Size in texels, not modules. Texel tx has its centre at origemU + (tx + 0.5) / texelsPorModulo
   * in module units, and likewise for rows.
   */
  largura: number;
  altura: number;
  /** r, g, b, phone coverage, screen coverage per texel. */
  canais: Float32Array;
  texelsPorModulo: number;
  origemU: number;
  origemV: number;
}

/**
 * Clamps the point into the box shrunk by raio and compares its distance to that inner box with
 * raio. In a box from 0 to 10 with radius 2, (1, 1) clamps to (2, 2) at squared distance 2, so it
 * is inside; (0.2, 0.2) gives 6.48, more than 4, and is cut off by the corner.
 */
function dentroArredondado(u: number, v: number, u0: number, v0: number, u1: number, v1: number, raio: number) {
  if (u < u0 || u > u1 || v < v0 || v > v1) return false;
  const cu = Math.min(Math.max(u, u0 + raio), u1 - raio);
  const cv = Math.min(Math.max(v, v0 + raio), v1 - raio);
  return (u - cu) ** 2 + (v - cv) ** 2 <= raio * raio;
}

/**
 * Channel factors scattered around 1. Normal values come in pairs, so these three leave a fourth
 * in the generator's reserve, which the next normal() call, in ruido, picks up.
 */
function tingir(a: Acaso): Cor {
  return [1 + 0.05 * a.normal(), 1 + 0.03 * a.normal(), 1 + 0.06 * a.normal()];
}

function desenharTela(a: Acaso, n: number, modulos: Uint8Array, m: number): Textura {
  const lado = n + 2 * ZONA_DE_SILENCIO;
  // The code with its quiet zone fills 58 to 85 % of the screen's width. With 21 modules lado is
  // 29, which gives a screen about 34 to 50 modules wide.
  const larguraTela = lado / a.entre(0.58, 0.85);
  const alturaTela = larguraTela * a.entre(1.95, 2.2);
  // Negative because v = 0 is the code's centre, which therefore sits 36 to 52 % of the way down
  // the screen.
  const topoTela = -alturaTela * a.entre(0.36, 0.52);
  const esqTela = -larguraTela / 2;
  const moldura = larguraTela * a.entre(0.025, 0.05);
  const aparelho = {
    u0: esqTela - moldura,
    v0: topoTela - moldura * 1.8,
    u1: -esqTela + moldura,
    v1: topoTela + alturaTela + moldura * 1.8,
  };

  // How the camera sees the screen's colours: a bright but tinted white, a black that is not black.
  const tinta = tingir(a);
  const brilho = a.entre(200, 250);
  const branco: Cor = [brilho * tinta[0], brilho * tinta[1], brilho * tinta[2]];
  const escuro = a.entre(8, 40);
  const preto: Cor = [escuro * tinta[0], escuro * tinta[1], escuro * tinta[2]];
  const temaEscuro = a() < 0.6;
  const fundoTela: Cor = temaEscuro
    ? [a.entre(10, 24), a.entre(16, 30), a.entre(30, 50)]
    : [branco[0] * 0.94, branco[1] * 0.94, branco[2] * 0.93];
  const ouro: Cor = [brilho * 0.85, brilho * 0.68, brilho * 0.36];
  const texto: Cor = temaEscuro ? [brilho * 0.9, brilho * 0.9, brilho * 0.92] : [60, 60, 66];
  const corpo: Cor = [a.entre(14, 40), a.entre(14, 40), a.entre(16, 44)];

  // The white card: the quiet zone, sometimes a little more.
  const margem = lado / 2 + (a() < 0.5 ? 0 : a.entre(0.5, 2.5));
  const cartao = { u0: -margem, v0: -margem, u1: margem, v1: margem };

  // App bars and lines of text above and below the card, kept clear of it.
  const elementos: Retangulo[] = [];
  // Imitates text with upright bars for letters. At height 2 the bars are 1 wide and start every
  // 1.24 modules, words are 3 to 12 wide and the gap between them is 1.4. The last word is cut to
  // what is left of the line, which then ends the loop.
  const linhaDeTexto = (v: number, altura: number, largura: number, cor: Cor, centrada: boolean) => {
    let u = centrada ? -largura / 2 : esqTela + larguraTela * 0.08;
    const fim = u + largura;
    while (u < fim) {
      const palavra = Math.min(fim - u, altura * a.entre(1.5, 6));
      for (let l = u; l < u + palavra - altura * 0.2; l += altura * 0.62) {
        elementos.push({ u0: l, v0: v, u1: l + altura * 0.5, v1: v + altura * a.entre(0.8, 1), cor });
      }
      u += palavra + altura * 0.7;
    }
  };
  // Turns a fraction of the screen's width into a u coordinate: 0 is the left edge, 1 the right
  // edge.
  const u = (x: number) => esqTela + larguraTela * x;
  elementos.push({ u0: u(0.06), v0: topoTela + 0.5, u1: u(0.2), v1: topoTela + 1.3, cor: texto });
  elementos.push({ u0: u(0.78), v0: topoTela + 0.5, u1: u(0.94), v1: topoTela + 1.3, cor: texto });
  linhaDeTexto(topoTela + alturaTela * 0.06, larguraTela * 0.05, larguraTela * a.entre(0.3, 0.5), ouro, false);
  const acima = -margem - 1.5;
  // Stacks lines upwards from the card until they would reach the title area. When the card sits
  // high on the screen there may be no room, and the loop adds nothing.
  for (let v = acima - larguraTela * 0.05; v > topoTela + alturaTela * 0.13; v -= larguraTela * 0.09) {
    linhaDeTexto(v, larguraTela * 0.04, larguraTela * a.entre(0.35, 0.75), texto, true);
  }
  linhaDeTexto(margem + 1.5, larguraTela * 0.045, larguraTela * 0.55, ouro, true);
  linhaDeTexto(margem + 1.5 + larguraTela * 0.1, larguraTela * 0.035, larguraTela * a.entre(0.4, 0.7), texto, true);
  const pilula: Cor = temaEscuro ? [40, 150 * tinta[1], 90] : [30, 120, 70];
  elementos.push({
    u0: -larguraTela * 0.18, v0: margem + 1.5 + larguraTela * 0.18,
    u1: larguraTela * 0.18, v1: margem + 1.5 + larguraTela * 0.25, cor: pilula, raio: larguraTela * 0.035,
  });
  const baseTela = topoTela + alturaTela;
  elementos.push({
    u0: u(0.08), v0: baseTela - larguraTela * 0.2, u1: u(0.92), v1: baseTela - larguraTela * 0.08,
    cor: ouro, raio: larguraTela * 0.05,
  });
  // Elements that would run past the top or bottom of the screen are dropped whole. Filtering
  // after they are all built leaves the sequence of random draws untouched.
  const visiveis = elementos.filter((e) => e.v1 < baseTela - 0.5 && e.v0 > topoTela + 0.2);

  // Whole texels per module, with module edges on texel edges.
  const t = Math.min(12, Math.max(3, Math.ceil(m)));
  // Going a whole number of modules out from the code's edge is what puts module edges on texel
  // edges. With n = 21 and the phone's edge at -20, the origin is -10.5 - 31 = -41.5, so the
  // code's first column starts exactly 31 × t texels in.
  const origemU = -n / 2 - Math.ceil(n / 2 - aparelho.u0);
  const origemV = -n / 2 - Math.ceil(n / 2 - aparelho.v0);
  // The two spare columns, like the two spare rows below, stay empty, so bilinear sampling fades
  // the phone's edge into the background instead of cutting it at the end of the texture.
  const largura = Math.ceil((aparelho.u1 - origemU) * t) + 2;
  const altura = Math.ceil((aparelho.v1 - origemV) * t) + 2;
  const canais = new Float32Array(largura * altura * 5);
  const raioAparelho = larguraTela * 0.13;
  const raioTela = larguraTela * 0.1;

  const pintar = (o: number, cor: Cor) => {
    canais[o] = cor[0];
    canais[o + 1] = cor[1];
    canais[o + 2] = cor[2];
  };
  // Body and screen first, then every element over its own box of texels, on the screen only.
  for (let ty = 0; ty < altura; ty++) {
    const v = origemV + (ty + 0.5) / t;
    for (let tx = 0; tx < largura; tx++) {
      const uu = origemU + (tx + 0.5) / t;
      const o = (ty * largura + tx) * 5;
      // Texels outside the body keep all five channels at zero. Black with zero coverage is what
      // makes the colours premultiplied, as rasterizar expects.
      if (!dentroArredondado(uu, v, aparelho.u0, aparelho.v0, aparelho.u1, aparelho.v1, raioAparelho)) continue;
      canais[o + 3] = 1;
      if (dentroArredondado(uu, v, esqTela, topoTela, -esqTela, topoTela + alturaTela, raioTela)) {
        canais[o + 4] = 1;
        pintar(o, fundoTela);
      } else {
        // A faint sheen across the bezel.
        const brilhoCorpo = 1 + 0.6 * Math.max(0, 1 - Math.abs(uu - v * 0.3) / (larguraTela * 0.3));
        pintar(o, [corpo[0] * brilhoCorpo, corpo[1] * brilhoCorpo, corpo[2] * brilhoCorpo]);
      }
    }
  }
  // Visits only the element's own box, clipped to the texture, and tests texel centres. The colour
  // comes from a callback so that one routine serves both flat elements and the QR; a null leaves
  // the texel as it was.
  const cobrir = (e: Retangulo, cor: (u: number, v: number) => Cor | null) => {
    const x0 = Math.max(0, Math.floor((e.u0 - origemU) * t)), x1 = Math.min(largura - 1, Math.ceil((e.u1 - origemU) * t));
    const y0 = Math.max(0, Math.floor((e.v0 - origemV) * t)), y1 = Math.min(altura - 1, Math.ceil((e.v1 - origemV) * t));
    for (let ty = y0; ty <= y1; ty++) {
      const v = origemV + (ty + 0.5) / t;
      for (let tx = x0; tx <= x1; tx++) {
        const uu = origemU + (tx + 0.5) / t;
        const o = (ty * largura + tx) * 5;
        if (!canais[o + 4]) continue;
        const dentro = e.raio ? dentroArredondado(uu, v, e.u0, e.v0, e.u1, e.v1, e.raio)
          : uu >= e.u0 && uu < e.u1 && v >= e.v0 && v < e.v1;
        const c = dentro ? cor(uu, v) : null;
        if (c) pintar(o, c);
      }
    }
  };
  for (const e of visiveis) cobrir(e, () => e.cor);
  // Painted after the other elements, so the card covers anything that reaches into it. Modules
  // are read row by row; at uu = -10.4 with n = 21, the column is floor(0.1) = 0. Outside the
  // code, the quiet zone falls through to white.
  cobrir({ ...cartao, cor: branco }, (uu, v) => {
    const coluna = Math.floor(uu + n / 2);
    const linha = Math.floor(v + n / 2);
    return coluna >= 0 && coluna < n && linha >= 0 && linha < n && modulos[linha * n + coluna] ? preto : branco;
  });
  return { largura, altura, canais, texelsPorModulo: t, origemU, origemV };
}

// ---------------------------------------------------------------------------------------------
// The camera: a pinhole looking at the tilted, rotated screen plane.

type Matriz = [number, number, number, number, number, number, number, number, number];

/**
 * Adjugate divided by the determinant, which must not be zero. A homography's scale normally
 * cancels out, but here the division matters: it keeps the third coordinate positive for points in
 * front of the camera, and rasterizar tests that sign.
 */
function inverter(h: Matriz): Matriz {
  const [a, b, c, d, e, f, g, hh, i] = h;
  const A = e * i - f * hh, B = -(d * i - f * g), C = d * hh - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det, -(b * i - c * hh) / det, (b * f - c * e) / det,
    B / det, (a * i - c * g) / det, -(a * f - c * d) / det,
    C / det, -(a * hh - b * g) / det, (a * e - b * d) / det,
  ];
}

function aplicar(h: Matriz, u: number, v: number): [number, number] {
  const w = h[6] * u + h[7] * v + h[8];
  return [(h[0] * u + h[1] * v + h[2]) / w, (h[3] * u + h[4] * v + h[5]) / w];
}

/** Plane (u, v) in modules → image pixels, for a code of `m` px per module at its centre `cx, cy`. */
function homografia(m: number, rotacao: number, inclinacao: number, eixo: number, cx: number, cy: number): Matriz {
  const al = (inclinacao * Math.PI) / 180;
  const kx = Math.cos(eixo), ky = Math.sin(eixo);
  const ca = Math.cos(al), sa = Math.sin(al), ua = 1 - ca;
  // Rodrigues' rotation about the in-plane axis (kx, ky, 0).
  const inc = [
    ca + kx * kx * ua, kx * ky * ua, ky * sa,
    kx * ky * ua, ca + ky * ky * ua, -kx * sa,
    -ky * sa, kx * sa, ca,
  ];
  const th = (rotacao * Math.PI) / 180;
  const ct = Math.cos(th), st = Math.sin(th);
  // R = Rz(θ) · inc; only its first two columns matter for a plane.
  const r = (l: number, c: number) => {
    const z = [ct * inc[c] - st * inc[3 + c], st * inc[c] + ct * inc[3 + c], inc[6 + c]];
    return z[l];
  };
  // Distance to the plane, in modules, at which one module spans m pixels: for m = 5 it is 500 / 5
  // = 100.
  const z = FOCO / m;
  // The plane's origin gives w = z and lands exactly on (cx, cy). Changing cx or cy slides the
  // whole picture without altering its perspective, and posicionarCamera depends on that.
  return [
    FOCO * r(0, 0) + cx * r(2, 0), FOCO * r(0, 1) + cx * r(2, 1), cx * z,
    FOCO * r(1, 0) + cy * r(2, 0), FOCO * r(1, 1) + cy * r(2, 1), cy * z,
    r(2, 0), r(2, 1), z,
  ];
}

/**
 * Tries the code at the middle of the frame and shrinks it by 8 % a turn until all four quiet-zone
 * corners lie at least 8 px inside. The axis is drawn before the loop and the centre after it
 * succeeds, so the number of turns doesn't affect the random sequence.
 */
function posicionarCamera(a: Acaso, n: number, cena: Cena) {
  const eixo = a.entre(0, Math.PI);
  const meio = n / 2 + ZONA_DE_SILENCIO;
  const cantos: [number, number][] = [[-meio, -meio], [meio, -meio], [meio, meio], [-meio, meio]];
  const margem = 8;
  let m = cena.m;
  for (;;) {
    const h = homografia(m, cena.rotacao, cena.inclinacao, eixo, LARGURA / 2, ALTURA / 2);
    const pontos = cantos.map(([u, v]) => aplicar(h, u, v));
    const xs = pontos.map((p) => p[0]), ys = pontos.map((p) => p[1]);
    const folgaX = Math.min(Math.min(...xs) - margem, LARGURA - margem - Math.max(...xs));
    const folgaY = Math.min(Math.min(...ys) - margem, ALTURA - margem - Math.max(...ys));
    if (folgaX < 0 || folgaY < 0) {
      m *= 0.92;
      continue;
    }
    // The slack is the smaller gap on the two sides, so a shift either way keeps the corners
    // inside. Corners from x = 200 to 430 leave 192 on the left and 202 on the right, so the
    // centre moves by at most 192.
    const centro: [number, number] = [LARGURA / 2 + a.entre(-folgaX, folgaX), ALTURA / 2 + a.entre(-folgaY, folgaY)];
    const direta = homografia(m, cena.rotacao, cena.inclinacao, eixo, centro[0], centro[1]);
    return { m, centro, inversa: inverter(direta) };
  }
}

// ---------------------------------------------------------------------------------------------
// What lies around the phone: a counter top, smooth but not flat.

function desenharFundo(a: Acaso): Float32Array {
  const paleta: Cor[] = [[125, 88, 58], [150, 150, 146], [52, 47, 46], [205, 203, 196], [88, 96, 110]];
  const base = a.escolher(paleta);
  const gx = 9, gy = 7;
  const grade = Float32Array.from({ length: gx * gy }, () => a.entre(-30, 30));
  const gradiente = [a.entre(-40, 40), a.entre(-40, 40)];
  const fundo = new Float32Array(LARGURA * ALTURA * 3);
  for (let y = 0; y < ALTURA; y++) {
    for (let x = 0; x < LARGURA; x++) {
      const fx = (x / LARGURA) * (gx - 1), fy = (y / ALTURA) * (gy - 1);
      // The limit keeps the right and lower neighbours inside the grid. At x = 200, fx is 2.5, so
      // the value lies halfway between columns 2 and 3.
      const ix = Math.min(gx - 2, Math.floor(fx)), iy = Math.min(gy - 2, Math.floor(fy));
      const dx = fx - ix, dy = fy - iy;
      const ruidoLento =
        grade[iy * gx + ix] * (1 - dx) * (1 - dy) + grade[iy * gx + ix + 1] * dx * (1 - dy) +
        grade[(iy + 1) * gx + ix] * (1 - dx) * dy + grade[(iy + 1) * gx + ix + 1] * dx * dy;
      const luz = ruidoLento + gradiente[0] * (x / LARGURA - 0.5) + gradiente[1] * (y / ALTURA - 0.5);
      const o = (y * LARGURA + x) * 3;
      fundo[o] = base[0] + luz;
      fundo[o + 1] = base[1] + luz;
      fundo[o + 2] = base[2] + luz;
    }
  }
  return fundo;
}

// ---------------------------------------------------------------------------------------------
// Rasterizing: every image pixel maps back onto the plane, 2×2 samples, bilinear in the texture.

function rasterizar(tela: Textura, inversa: Matriz, fundo: Float32Array) {
  const cor = new Float32Array(LARGURA * ALTURA * 3);
  const mascara = new Float32Array(LARGURA * ALTURA);
  const { largura, altura, canais, texelsPorModulo: t, origemU, origemV } = tela;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = inversa;

  for (let y = 0; y < ALTURA; y++) {
    for (let x = 0; x < LARGURA; x++) {
      let r = 0, g = 0, b = 0, cobertura = 0, naTela = 0;
      for (let sy = 0.25; sy < 1; sy += 0.5) {
        for (let sx = 0.25; sx < 1; sx += 0.5) {
          const px = x + sx, py = y + sy;
          const w = h6 * px + h7 * py + h8;
          // The point would lie behind the camera, where the division would still give a plausible
          // but false position.
          if (w <= 0) continue;
          // Bilinear in the texture, whose colours are premultiplied by the phone's coverage.
          const fx = ((h0 * px + h1 * py + h2) / w - origemU) * t - 0.5;
          const fy = ((h3 * px + h4 * py + h5) / w - origemV) * t - 0.5;
          // Written as a negated condition so that NaN is rejected too. A skipped sample adds no
          // colour and no coverage, so its quarter of the pixel goes to the background below.
          if (!(fx >= 0 && fy >= 0 && fx < largura - 1 && fy < altura - 1)) continue;
          const ix = Math.floor(fx), iy = Math.floor(fy);
          const dx = fx - ix, dy = fy - iy;
          const o00 = (iy * largura + ix) * 5, o10 = o00 + 5, o01 = o00 + largura * 5, o11 = o01 + 5;
          const w00 = (1 - dx) * (1 - dy), w10 = dx * (1 - dy), w01 = (1 - dx) * dy, w11 = dx * dy;
          r += canais[o00] * w00 + canais[o10] * w10 + canais[o01] * w01 + canais[o11] * w11;
          g += canais[o00 + 1] * w00 + canais[o10 + 1] * w10 + canais[o01 + 1] * w01 + canais[o11 + 1] * w11;
          b += canais[o00 + 2] * w00 + canais[o10 + 2] * w10 + canais[o01 + 2] * w01 + canais[o11 + 2] * w11;
          cobertura += canais[o00 + 3] * w00 + canais[o10 + 3] * w10 + canais[o01 + 3] * w01 + canais[o11 + 3] * w11;
          naTela += canais[o00 + 4] * w00 + canais[o10 + 4] * w10 + canais[o01 + 4] * w01 + canais[o11 + 4] * w11;
        }
      }
      const o = (y * LARGURA + x) * 3;
      // The colours already carry their coverage, so the background is simply added for what is
      // missing: three samples fully on the phone out of four leave 0.25 of it.
      const resto = 1 - cobertura / 4;
      cor[o] = r / 4 + resto * fundo[o];
      cor[o + 1] = g / 4 + resto * fundo[o + 1];
      cor[o + 2] = b / 4 + resto * fundo[o + 2];
      // Fraction of the pixel on the lit screen, without the bezel; it confines the moiré to the
      // screen and tapers it at the edge.
      mascara[y * LARGURA + x] = naTela / 4;
    }
  }
  return { cor, mascara };
}

// ---------------------------------------------------------------------------------------------
// Disturbances, in place on the float RGB frame.

/** The screen's pixel grid beating against the sensor's: wavy, slightly coloured bands. */
function moire(a: Acaso, cor: Float32Array, mascara: Float32Array, forca: number) {
  const ondas = a() < 0.5 ? 1 : 2;
  const grades = Array.from({ length: ondas }, (_, k) => {
    const periodo = a.logEntre(3, 20);
    const angulo = a.entre(0, Math.PI);
    return {
      kx: (Math.cos(angulo) * 2 * Math.PI) / periodo,
      ky: (Math.sin(angulo) * 2 * Math.PI) / periodo,
      curva: a.entre(0, 3),
      curvaFreq: a.entre(0.004, 0.02),
      fase: a.entre(0, 2 * Math.PI),
      amplitude: (0.1 + 0.35 * forca) / (k + 1),
      espalhamento: a.entre(0.3, 1) * (2 * Math.PI) / 3,
    };
  });
  for (let y = 0; y < ALTURA; y++) {
    for (let x = 0; x < LARGURA; x++) {
      const p = y * LARGURA + x;
      if (mascara[p] === 0) continue;
      for (const g of grades) {
        // A plane wave whose phase is bent by a second, much slower sine, which makes the bands
        // wavy.
        const fase = g.kx * x + g.ky * y + g.fase + g.curva * Math.sin(g.curvaFreq * (x + 1.3 * y));
        for (let c = 0; c < 3; c++) {
          // The factor only darkens. At strength 0.5 the first grid has amplitude 0.275, so it
          // leaves at least 72.5 % of the value. The per-channel phase shift gives the bands their
          // colour, and a second grid, at half the amplitude, multiplies on top.
          cor[p * 3 + c] *= 1 - g.amplitude * mascara[p] * (0.5 + 0.5 * Math.cos(fase + c * g.espalhamento));
        }
      }
    }
  }
}

/** A dim screen under room light: blacks lifted, whites lowered. */
function baixoContraste(a: Acaso, cor: Float32Array, forca: number) {
  // At strength 0.5 black rises to between 62 and 80 and white drops to between 215 and 235. Even
  // at 0.85, the strongest the levels draw, baixo stays under alto, so the slope k remains
  // positive.
  const baixo = 20 + 120 * forca * a.entre(0.7, 1);
  const alto = 255 - 80 * forca * a.entre(0.5, 1);
  const k = (alto - baixo) / 255;
  for (let i = 0; i < cor.length; i++) cor[i] = baixo + cor[i] * k;
}

/** A lamp reflected on the screen's glass, near the code. */
function reflexo(a: Acaso, cor: Float32Array, centro: [number, number], lado: number, forca: number) {
  const cx = centro[0] + a.entre(-0.5, 0.5) * lado;
  const cy = centro[1] + a.entre(-0.5, 0.5) * lado;
  const sigma = lado * (a.entre(0.12, 0.3) + 0.2 * forca);
  const sx = sigma * a.entre(0.6, 1.4), sy = sigma * a.entre(0.6, 1.4);
  // Light is added, not blended, so near the centre of a strong glare dark modules climb towards
  // white and contrast is lost when the frame is clamped.
  const intensidade = 60 + 195 * forca;
  for (let y = 0; y < ALTURA; y++) {
    for (let x = 0; x < LARGURA; x++) {
      const g = Math.exp(-0.5 * (((x - cx) / sx) ** 2 + ((y - cy) / sy) ** 2));
      if (g < 1e-3) continue;
      const o = (y * LARGURA + x) * 3;
      for (let c = 0; c < 3; c++) cor[o + c] += intensidade * g;
    }
  }
}

/**
 * The falloff grows with squared distance: nothing at the centre, the full forca at the corner.
 * With forca 0.2, the middle of the left edge has 102400 / 160000 = 0.64 of the corner's distance
 * and keeps 0.872 of its light.
 */
function vinheta(cor: Float32Array, forca: number) {
  const raio2 = (LARGURA / 2) ** 2 + (ALTURA / 2) ** 2;
  for (let y = 0; y < ALTURA; y++) {
    for (let x = 0; x < LARGURA; x++) {
      const f = 1 - (forca * ((x - LARGURA / 2) ** 2 + (y - ALTURA / 2) ** 2)) / raio2;
      const o = (y * LARGURA + x) * 3;
      cor[o] *= f;
      cor[o + 1] *= f;
      cor[o + 2] *= f;
    }
  }
}

function desfocarGauss(cor: Float32Array, sigma: number) {
  // Three sigmas hold nearly all of the curve. The lens blur of 0.45 gives radius 2, a kernel of
  // five weights, which are then divided by their sum so that flat areas keep their brightness.
  const raio = Math.ceil(3 * sigma);
  const nucleo = Float32Array.from({ length: 2 * raio + 1 }, (_, i) => Math.exp(-0.5 * ((i - raio) / sigma) ** 2));
  const soma = nucleo.reduce((s, x) => s + x, 0);
  for (let i = 0; i < nucleo.length; i++) nucleo[i] /= soma;
  const temp = new Float32Array(cor.length);
  const passar = (de: Float32Array, para: Float32Array, horizontal: boolean) => {
    for (let y = 0; y < ALTURA; y++) {
      for (let x = 0; x < LARGURA; x++) {
        let r = 0, g = 0, b = 0;
        for (let k = -raio; k <= raio; k++) {
          const xx = horizontal ? Math.min(LARGURA - 1, Math.max(0, x + k)) : x;
          const yy = horizontal ? y : Math.min(ALTURA - 1, Math.max(0, y + k));
          const o = (yy * LARGURA + xx) * 3;
          const w = nucleo[k + raio];
          r += de[o] * w;
          g += de[o + 1] * w;
          b += de[o + 2] * w;
        }
        const o = (y * LARGURA + x) * 3;
        para[o] = r;
        para[o + 1] = g;
        para[o + 2] = b;
      }
    }
  };
  // A Gaussian separates into a row pass and a column pass, far cheaper than a square kernel. Each
  // pass needs a separate target, since writing in place would feed blurred pixels into their
  // neighbours; the second one puts the result back in cor.
  passar(cor, temp, true);
  passar(temp, cor, false);
}

/** A shaking hand: the frame averaged along a short straight path. */
function desfocarMovimento(cor: Float32Array, comprimento: number, angulo: number) {
  // About one sample per pixel of path, both ends included: a length of 6.5 gives 8 samples from
  // -3.25 to 3.25. The length must be positive, or passos - 1 would be a zero divisor.
  const passos = Math.ceil(comprimento) + 1;
  const dx = Math.cos(angulo), dy = Math.sin(angulo);
  // Reads come from this copy because cor is overwritten while neighbouring pixels still need the
  // old values.
  const origem = Float32Array.from(cor);
  const ler = (x: number, y: number, c: number) => {
    // Stopping just short of the last column and row keeps the neighbours at ix + 1 and iy + 1
    // inside the frame.
    const xx = Math.min(LARGURA - 1.001, Math.max(0, x)), yy = Math.min(ALTURA - 1.001, Math.max(0, y));
    const ix = Math.floor(xx), iy = Math.floor(yy), fx = xx - ix, fy = yy - iy;
    const o = (iy * LARGURA + ix) * 3 + c;
    return (
      origem[o] * (1 - fx) * (1 - fy) + origem[o + 3] * fx * (1 - fy) +
      origem[o + LARGURA * 3] * (1 - fx) * fy + origem[o + LARGURA * 3 + 3] * fx * fy
    );
  };
  for (let y = 0; y < ALTURA; y++) {
    for (let x = 0; x < LARGURA; x++) {
      const o = (y * LARGURA + x) * 3;
      for (let c = 0; c < 3; c++) {
        let s = 0;
        for (let i = 0; i < passos; i++) {
          const t = (i / (passos - 1) - 0.5) * comprimento;
          s += ler(x + t * dx, y + t * dy, c);
        }
        cor[o + c] = s / passos;
      }
    }
  }
}

/** Sensor noise: mostly shared by the three channels, partly per channel. */
function ruido(a: Acaso, cor: Float32Array, sigma: number) {
  // Normal draws are dear; a table of them, picked at random, is as good for noise.
  const tabela = Float32Array.from({ length: 8192 }, () => a.normal());
  // A xorshift state of zero would stay zero for good, hence the fallback to 1.
  let estado = (a() * 4294967296) >>> 0 || 1;
  const sortear = () => {
    estado ^= estado << 13;
    estado ^= estado >>> 17;
    estado ^= estado << 5;
    // The low 13 bits index the 8192 entries directly, so the mask and the table's length must
    // change together.
    return tabela[(estado >>> 0) & 8191];
  };
  for (let p = 0; p < cor.length; p += 3) {
    // 0.8² + 0.6² = 1, so each channel's noise keeps a standard deviation of about sigma, while
    // the shared part makes the three channels move largely together.
    const comum = sortear() * 0.8;
    cor[p] += sigma * (comum + 0.6 * sortear());
    cor[p + 1] += sigma * (comum + 0.6 * sortear());
    cor[p + 2] += sigma * (comum + 0.6 * sortear());
  }
}
