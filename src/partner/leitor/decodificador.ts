// The QR decoder over RGBA pixels, behind one small door so it can be swapped and is loaded
// only when the first camera reading needs it (its code is a chunk of this app's own build).

export type Decodificador = (rgba: Uint8ClampedArray, largura: number, altura: number) => string | null;

let carregando: Promise<Decodificador> | null = null;

export function carregarDecodificador(): Promise<Decodificador> {
  carregando ??= import('jsqr').then(({ default: jsQR }): Decodificador => {
    // The card's QR is dark on light on both themes, so the inverted pass is not needed.
    return (rgba, largura, altura) => jsQR(rgba, largura, altura, { inversionAttempts: 'dontInvert' })?.data || null;
  });
  // A failed load (offline before the first use) may be tried again by the next reading.
  carregando.catch(() => {
    carregando = null;
  });
  return carregando;
}
