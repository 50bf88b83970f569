// Repeated errors are written once per interval: an outage fails every request the same way, and a line for
// each would flood the log (and, on a full disk, fill it again as soon as space came back).

/** How often an error that keeps coming is written again, with how many times it came meanwhile. */
export const INTERVALO_DAS_FALHAS_MS = 10_000;

export interface FalhasRepetidas {
  /**
   * Writes an error the first time its key is seen; while it keeps coming, `escrever(vezes)` once per
   * interval with how many more came in it. A key quiet for a whole interval is written afresh next time.
   */
  avisar(chave: string, escrever: (vezes?: number) => void): void;
  /** Writes the counts still open (at shutdown). */
  fechar(): void;
}

export function falhasRepetidas(intervalo = INTERVALO_DAS_FALHAS_MS): FalhasRepetidas {
  const abertas = new Map<string, { vezes: number; escrever(vezes?: number): void; relogio: NodeJS.Timeout }>();
  const virar = (chave: string) => {
    const a = abertas.get(chave);
    if (!a) return;
    if (a.vezes === 0) return void abertas.delete(chave);
    a.escrever(a.vezes);
    a.vezes = 0;
    a.relogio = setTimeout(virar, intervalo, chave).unref();
  };
  return {
    avisar(chave, escrever) {
      const a = abertas.get(chave);
      if (a) {
        a.vezes += 1;
        a.escrever = escrever;
        return;
      }
      escrever();
      abertas.set(chave, { vezes: 0, escrever, relogio: setTimeout(virar, intervalo, chave).unref() });
    },
    fechar() {
      for (const [chave, a] of abertas) {
        clearTimeout(a.relogio);
        if (a.vezes > 0) a.escrever(a.vezes);
        abertas.delete(chave);
      }
    },
  };
}
