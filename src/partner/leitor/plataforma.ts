// What the reader takes from the device, behind one interface so tests and the app shell can
// stand in for each other. The browser's own parts are wired in `plataformaDoNavegador`.
import { rodaNoAparelho } from '@/directory/aparelho';
import { carregarDecodificador, type Decodificador } from './decodificador';

/** The platform's barcode detector, reduced to what the reader asks of it. */
export interface Detector {
  detect(fonte: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string }>>;
}

/** One off-screen 2D surface, reused for every frame of a reading. */
export interface Superficie {
  canvas: { width: number; height: number };
  ctx: Pick<CanvasRenderingContext2D, 'drawImage' | 'getImageData'>;
}

export interface PlataformaDoLeitor {
  /** Runs inside the phone app shell. */
  ehAppNativo(): Promise<boolean>;
  /** The shell's scanner: the text read, or null when cancelled; rejects on failure. */
  escanearNativo(instrucao: string): Promise<string | null>;
  /** The platform offers a way to ask for a camera stream. */
  temCamera(): boolean;
  pedirCamera(): Promise<MediaStream>;
  /** A detector set to QR codes, or null when the platform has none. */
  criarDetector(): Detector | null;
  /** A surface asked for with the read-often hint, or null when none can be had. */
  criarSuperficie(): Superficie | null;
  carregarDecodificador(): Promise<Decodificador>;
}

type ConstrutorDoDetector = new (opcoes: { formats: string[] }) => Detector;

let nativo: Promise<boolean> | null = null;

export const plataformaDoNavegador: PlataformaDoLeitor = {
  ehAppNativo() {
    nativo ??= rodaNoAparelho().catch(() => false);
    return nativo;
  },
  async escanearNativo(instrucao) {
    const { escanearComOAparelho } = await import('./nativo');
    return escanearComOAparelho(instrucao);
  },
  temCamera() {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  },
  pedirCamera() {
    return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  },
  criarDetector() {
    const Construtor = (globalThis as { BarcodeDetector?: ConstrutorDoDetector }).BarcodeDetector;
    if (typeof Construtor !== 'function') return null;
    try {
      return new Construtor({ formats: ['qr_code'] });
    } catch {
      return null; // a detector without QR support: the decoder takes over
    }
  },
  criarSuperficie() {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    return ctx ? { canvas, ctx } : null;
  },
  carregarDecodificador,
};
