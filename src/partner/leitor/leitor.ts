// The member QR reader: the app shell's scanner, else the rear camera read by the platform's
// detector or by sampled frames handed to the decoder. Attempts are chained through timers,
// one at a time; every reading has a number, so what arrives after it stopped is dropped.
import type { Decodificador } from './decodificador';
import type { Detector, PlataformaDoLeitor, Superficie } from './plataforma';

export const INSTRUCAO_DO_SCANNER = 'Aponte para o QR da carteirinha do sócio';
export const LARGURA_MAXIMA = 480;
export const INTERVALO_DO_DETECTOR = 250;
export const INTERVALO_DO_DECODIFICADOR = 180;

/** What the reader does to the validation flow. */
export interface FluxoDoLeitor {
  limparErro(): void;
  abrirLeitor(): void;
  erroDaCamera(): void;
  /** The decoder could not be loaded (first use with no network): typing is what is left. */
  erroDoDecodificador(): void;
  consultar(codigo: string): void;
}

export interface Leitor {
  /** Tested once; false until the first call. */
  cameraDisponivel(): boolean;
  lerQr(manual: boolean): Promise<void>;
  pararCamera(): void;
  readonly lendo: boolean;
}

/** Frames are shrunk to at most 480 px wide, never enlarged, proportions kept. */
export function tamanhoDaAmostra(largura: number, altura: number): { largura: number; altura: number } {
  const escala = Math.min(1, LARGURA_MAXIMA / largura);
  return { largura: Math.round(largura * escala), altura: Math.round(altura * escala) };
}

function soltar(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

export function criarLeitor(
  plataforma: PlataformaDoLeitor,
  fluxo: FluxoDoLeitor,
  video: () => HTMLVideoElement | null,
): Leitor {
  let camera: boolean | null = null;
  let leitura = 0; // number of the reading under way; a stop moves it on
  let lendo = false;
  let stream: MediaStream | null = null;
  let proxima: ReturnType<typeof setTimeout> | undefined;

  const cameraDisponivel = () => (camera ??= plataforma.temCamera());

  function pararCamera(): void {
    lendo = false;
    leitura++;
    clearTimeout(proxima);
    soltar(stream);
    stream = null;
    const v = video();
    if (v && v.srcObject) v.srcObject = null;
  }

  function ler(detector: Detector | null, decodificar: Decodificador | null, superficie: Superficie | null, n: number) {
    const vigente = () => lendo && n === leitura;

    const amostrar = async (v: HTMLVideoElement): Promise<string | null> => {
      if (!decodificar || !superficie || v.readyState < 2 || !(v.videoWidth > 0)) return null;
      const { largura, altura } = tamanhoDaAmostra(v.videoWidth, v.videoHeight);
      if (superficie.canvas.width !== largura) superficie.canvas.width = largura;
      if (superficie.canvas.height !== altura) superficie.canvas.height = altura;
      superficie.ctx.drawImage(v, 0, 0, largura, altura);
      return decodificar(superficie.ctx.getImageData(0, 0, largura, altura).data, largura, altura);
    };

    const tentarLer = async (): Promise<void> => {
      if (!vigente()) return;
      const v = video();
      if (!v) {
        pararCamera();
        return;
      }
      let codigo: string | null = null;
      try {
        codigo = detector ? ((await detector.detect(v))[0]?.rawValue ?? null) : await amostrar(v);
      } catch {
        // a failed attempt is ignored; the next one follows on time
      }
      if (!vigente()) return; // stopped while the detector was working: its code is dropped
      if (codigo) {
        fluxo.consultar(codigo);
        return;
      }
      proxima = setTimeout(() => void tentarLer(), detector ? INTERVALO_DO_DETECTOR : INTERVALO_DO_DECODIFICADOR);
    };

    lendo = true;
    void tentarLer();
  }

  async function lerComACamera(): Promise<void> {
    pararCamera(); // a reading still held is replaced, never left running
    const n = leitura;
    try {
      const novo = await plataforma.pedirCamera();
      if (n !== leitura) {
        soltar(novo); // the reading stopped while the camera was being asked for
        return;
      }
      stream = novo;
      const v = video();
      if (v) {
        v.muted = true;
        v.playsInline = true;
        v.srcObject = novo;
        await v.play();
      }
      const detector = plataforma.criarDetector();
      let decodificar: Decodificador | null = null;
      if (!detector) {
        try {
          decodificar = await plataforma.carregarDecodificador();
        } catch {
          if (n !== leitura) return;
          pararCamera();
          fluxo.erroDoDecodificador();
          return;
        }
      }
      const superficie = detector ? null : plataforma.criarSuperficie();
      if (n !== leitura) return;
      ler(detector, decodificar, superficie, n);
    } catch {
      if (n !== leitura) return;
      pararCamera();
      fluxo.erroDaCamera();
    }
  }

  async function lerQr(manual: boolean): Promise<void> {
    fluxo.limparErro();
    if (manual) {
      pararCamera(); // a reading still starting (the shell test, the camera prompt) is dropped
      fluxo.abrirLeitor();
      return;
    }
    const n = leitura;
    const nativo = await plataforma.ehAppNativo();
    if (n !== leitura) return; // stopped (the screen went away) before the reading began
    if (nativo) {
      let texto: string | null = null;
      try {
        texto = await plataforma.escanearNativo(INSTRUCAO_DO_SCANNER);
      } catch {
        // a failed or refused scanner opens the typing step, with no message
      }
      if (n !== leitura) return; // the screen went away meanwhile
      if (texto) fluxo.consultar(texto);
      else fluxo.abrirLeitor();
      return;
    }
    fluxo.abrirLeitor();
    if (!cameraDisponivel()) return;
    await lerComACamera();
  }

  return {
    cameraDisponivel,
    lerQr,
    pararCamera,
    get lendo() {
      return lendo;
    },
  };
}
