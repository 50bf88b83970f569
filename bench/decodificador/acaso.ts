// Seeded pseudo-random numbers, so the corpus is the same frame for frame on every run.

export interface Acaso {
  /** Uniform in [0, 1). */
  (): number;
  entre(min: number, max: number): number;
  inteiro(min: number, max: number): number;
  /** Log-uniform in [min, max]: as many small values as large ones, by ratio. */
  logEntre(min: number, max: number): number;
  normal(): number;
  escolher<T>(itens: readonly T[]): T;
  embaralhar<T>(itens: T[]): T[];
}

/** sfc32 seeded through splitmix32: small, fast and well spread. */
export function criarAcaso(semente: number): Acaso {
  let s = semente >>> 0;
  const misturar = () => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
    return (z ^ (z >>> 16)) >>> 0;
  };
  let a = misturar(), b = misturar(), c = misturar(), d = misturar();
  const proximo = () => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t / 4294967296;
  };
  for (let i = 0; i < 12; i++) proximo();

  let reserva: number | null = null;
  const acaso = proximo as Acaso;
  acaso.entre = (min, max) => min + (max - min) * proximo();
  acaso.inteiro = (min, max) => min + Math.floor(proximo() * (max - min + 1));
  acaso.logEntre = (min, max) => Math.exp(acaso.entre(Math.log(min), Math.log(max)));
  acaso.normal = () => {
    if (reserva !== null) {
      const r = reserva;
      reserva = null;
      return r;
    }
    const u = 1 - proximo();
    const v = proximo();
    const raio = Math.sqrt(-2 * Math.log(u));
    reserva = raio * Math.sin(2 * Math.PI * v);
    return raio * Math.cos(2 * Math.PI * v);
  };
  acaso.escolher = (itens) => itens[Math.floor(proximo() * itens.length)];
  acaso.embaralhar = (itens) => {
    for (let i = itens.length - 1; i > 0; i--) {
      const j = Math.floor(proximo() * (i + 1));
      [itens[i], itens[j]] = [itens[j], itens[i]];
    }
    return itens;
  };
  return acaso;
}
