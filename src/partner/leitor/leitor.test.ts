/*
 * Runs the QR reader against a hand-made platform, flow and video element, so no real camera,
 * scanner or decoder takes part, and checks what the reader asks of each. Every reader test builds
 * its own set, starts a reading, then steers it through mocks, promises held open and a fake
 * clock. Many cases turn on order: a stop or a second reading lands while an earlier step is still
 * waiting, and the late result must have no effect. The last group drops those fakes and checks
 * the real browser platform over stubbed globals.
 */
import { criarLeitor, tamanhoDaAmostra, type FluxoDoLeitor } from './leitor';
import { plataformaDoNavegador, type Detector, type PlataformaDoLeitor } from './plataforma';

/** A promise whose settling the test decides. */
function adiada<T>() {
  // The promise executor runs synchronously, so both functions are set before the return; the "!"
  // tells the type checker what it cannot see.
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * Two tracks, so a release that stopped only the first would be noticed. The array returned is the
 * one the stream hands out, which lets a test inspect the same spies the reader calls.
 */
function fakeStream() {
  const trilhas = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => trilhas } as unknown as MediaStream, trilhas };
}

/**
 * By default a video ready to be sampled: readyState is above the reader's minimum of 2 and the
 * width above 0. muted and playsInline start false, so finding them true shows that the reader set
 * them.
 */
function fakeVideo(largura = 640, altura = 480) {
  return {
    readyState: 4,
    videoWidth: largura,
    videoHeight: altura,
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    play: vi.fn(() => Promise.resolve()),
  };
}

type Decodificar = (rgba: Uint8ClampedArray, largura: number, altura: number) => string | null;

/**
 * With no options the set is a browser with a camera, no detector and a decoder that finds
 * nothing, so a reading takes the sampling path and goes on until it is stopped.
 */
function montar(opcoes: { detector?: Detector | null; decodificar?: Decodificar; nativo?: boolean; camera?: boolean } = {}) {
  const { stream, trilhas } = fakeStream();
  const video = fakeVideo();
  // A single RGBA pixel is enough whatever the frame size, because the decoders used here don't
  // look at it.
  const pixels = new Uint8ClampedArray(4);
  const ctx = { drawImage: vi.fn(), getImageData: vi.fn(() => ({ data: pixels })) };
  const superficie = { canvas: { width: 0, height: 0 }, ctx };
  const decodificar = vi.fn<Decodificar>(opcoes.decodificar ?? (() => null));
  // satisfies checks the shape against the platform's interface yet keeps the mock types, so tests
  // can still call mockReturnValue and the like on its methods.
  const plataforma = {
    ehAppNativo: vi.fn(async () => opcoes.nativo ?? false),
    escanearNativo: vi.fn(async (): Promise<string | null> => null),
    temCamera: vi.fn(() => opcoes.camera ?? true),
    pedirCamera: vi.fn(async () => stream),
    criarDetector: vi.fn(() => opcoes.detector ?? null),
    criarSuperficie: vi.fn(() => superficie as never),
    carregarDecodificador: vi.fn(async (): Promise<Decodificar> => decodificar),
  } satisfies PlataformaDoLeitor;
  const fluxo: FluxoDoLeitor = {
    limparErro: vi.fn(),
    abrirLeitor: vi.fn(),
    erroDaCamera: vi.fn(),
    erroDoDecodificador: vi.fn(),
    consultar: vi.fn(),
  };
  // The reader receives a function, not the element, and asks again on each attempt; clearing this
  // variable therefore makes the view vanish in the middle of a reading.
  let elemento: ReturnType<typeof fakeVideo> | null = video;
  const leitor = criarLeitor(plataforma, fluxo, () => elemento as unknown as HTMLVideoElement | null);
  return {
    leitor, plataforma, fluxo, video, trilhas, ctx, superficie, decodificar, pixels,
    tirarVideo: () => (elemento = null),
  };
}

// The reading loop chains its attempts through setTimeout, so the clock has to be faked before a
// reading starts for a test to decide when the next attempt happens.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sampling size', () => {
  // The scale is 480 / width, capped at 1, so 320×240 is left as it is. Heights are rounded:
  // 1920×1081 scales by 0.25 to 270.25, giving 270, and 481×361 gives about 360.25, so 360.
  it.each([
    [960, 540, 480, 270],
    [640, 480, 480, 360],
    [320, 240, 320, 240],
    [481, 361, 480, 360],
    [1920, 1081, 480, 270],
  ])('%i×%i is sampled at %i×%i', (l, a, sl, sa) => {
    expect(tamanhoDaAmostra(l, a)).toEqual({ largura: sl, altura: sa });
  });

  it.each([
    [960, 540, 480, 270],
    [640, 480, 480, 360],
    [320, 240, 320, 240],
  ])('a %i×%i frame reaches the decoder at %i×%i', async (l, a, sl, sa) => {
    const m = montar();
    Object.assign(m.video, { videoWidth: l, videoHeight: a });
    await m.leitor.lerQr(false);
    expect(m.ctx.drawImage).toHaveBeenCalledWith(m.video, 0, 0, sl, sa);
    expect(m.ctx.getImageData).toHaveBeenCalledWith(0, 0, sl, sa);
    expect(m.decodificar).toHaveBeenCalledWith(m.pixels, sl, sa);
    // The fake canvas starts at 0×0, so these sizes can only come from the reader fitting it to
    // the sample.
    expect(m.superficie.canvas).toEqual({ width: sl, height: sa });
  });
});

describe('starting a reading', () => {
  it('manual: opens the reader with no camera, no scanner and no decoder', async () => {
    // The shell is present here, so the test also shows that typing is chosen before the shell is
    // even asked about.
    const m = montar({ nativo: true });
    await m.leitor.lerQr(true);
    expect(m.fluxo.limparErro).toHaveBeenCalled();
    expect(m.fluxo.abrirLeitor).toHaveBeenCalled();
    expect(m.plataforma.ehAppNativo).not.toHaveBeenCalled();
    expect(m.plataforma.pedirCamera).not.toHaveBeenCalled();
    expect(m.plataforma.carregarDecodificador).not.toHaveBeenCalled();
  });

  it('manual while a reading is still starting: that reading starts nothing', async () => {
    const m = montar();
    const shell = adiada<boolean>();
    // Holds the first reading at the shell test. It started as number 0; the manual call's stop
    // moves the number to 1, so the first reading sees the mismatch when the answer comes and
    // returns before opening anything.
    m.plataforma.ehAppNativo.mockReturnValueOnce(shell.promessa);
    const lendo = m.leitor.lerQr(false);
    await m.leitor.lerQr(true);
    shell.resolver(false);
    await lendo;
    expect(m.fluxo.abrirLeitor).toHaveBeenCalledTimes(1);
    expect(m.plataforma.pedirCamera).not.toHaveBeenCalled();
    expect(m.leitor.lendo).toBe(false);
  });

  it('camera: attaches the stream to the muted inline video, awaits playback, loads the decoder and reads at once', async () => {
    const m = montar();
    await m.leitor.lerQr(false);
    expect(m.fluxo.abrirLeitor).toHaveBeenCalled();
    expect(m.video).toMatchObject({ muted: true, playsInline: true });
    expect(m.video.srcObject).not.toBeNull();
    expect(m.video.play).toHaveBeenCalled();
    expect(m.plataforma.carregarDecodificador).toHaveBeenCalledTimes(1);
    // The first attempt runs as part of starting the loop, not after a delay, so it has happened
    // although the clock has not moved.
    expect(m.decodificar).toHaveBeenCalledTimes(1);
    expect(m.leitor.lendo).toBe(true);
  });

  it('no camera on the platform: the reader opens for typing only', async () => {
    const m = montar({ camera: false });
    await m.leitor.lerQr(false);
    expect(m.fluxo.abrirLeitor).toHaveBeenCalled();
    expect(m.plataforma.pedirCamera).not.toHaveBeenCalled();
    expect(m.leitor.cameraDisponivel()).toBe(false);
    // Asked for twice, once inside lerQr and once by the line above, but the platform is tested
    // once because the reader keeps the answer.
    expect(m.plataforma.temCamera).toHaveBeenCalledTimes(1);
  });

  // The second column says whether a stream had been obtained before the failure. A refused
  // permission leaves no tracks to stop; in the other two cases each track is stopped exactly
  // once, since the reader forgets the stream after releasing it.
  it.each([
    ['permission refused', false, 'erroDaCamera', (p: PlataformaDoLeitor) => vi.mocked(p.pedirCamera).mockRejectedValue(new DOMException('', 'NotAllowedError'))],
    ['playback refused', true, 'erroDaCamera', (_p: PlataformaDoLeitor, v: ReturnType<typeof fakeVideo>) => v.play.mockRejectedValue(new Error('no'))],
    ['decoder not loaded', true, 'erroDoDecodificador', (p: PlataformaDoLeitor) => vi.mocked(p.carregarDecodificador).mockRejectedValue(new Error('offline'))],
  ] as const)('%s: tells what failed and holds no camera', async (_caso, tinhaStream, aviso, preparar) => {
    const m = montar();
    preparar(m.plataforma, m.video);
    await m.leitor.lerQr(false);
    expect(m.fluxo[aviso]).toHaveBeenCalledTimes(1);
    expect(m.fluxo[aviso === 'erroDaCamera' ? 'erroDoDecodificador' : 'erroDaCamera']).not.toHaveBeenCalled();
    expect(m.fluxo.consultar).not.toHaveBeenCalled();
    expect(m.leitor.lendo).toBe(false);
    expect(m.video.srcObject).toBeNull();
    m.trilhas.forEach((t) => expect(t.stop).toHaveBeenCalledTimes(tinhaStream ? 1 : 0));
  });
});

describe('the phone app shell scanner', () => {
  it('hands a read text to the consult as read, without opening the reader', async () => {
    const m = montar({ nativo: true });
    // Spaces and lower case are there on purpose: the reader must not trim or normalise what the
    // scanner returns.
    m.plataforma.escanearNativo.mockResolvedValue(' ov-2026-0001 ');
    await m.leitor.lerQr(false);
    expect(m.plataforma.escanearNativo).toHaveBeenCalledWith('Aponte para o QR da carteirinha do sócio');
    expect(m.fluxo.consultar).toHaveBeenCalledWith(' ov-2026-0001 ');
    expect(m.fluxo.abrirLeitor).not.toHaveBeenCalled();
  });

  it.each([['cancelled'], ['failing']])('%s: opens the reader with no message and no camera', async (caso) => {
    const m = montar({ nativo: true });
    // The cancelled case needs no setup, as the fake scanner already resolves to null.
    if (caso === 'failing') m.plataforma.escanearNativo.mockRejectedValue(new Error('plugin'));
    await m.leitor.lerQr(false);
    expect(m.fluxo.abrirLeitor).toHaveBeenCalled();
    expect(m.fluxo.erroDaCamera).not.toHaveBeenCalled();
    expect(m.fluxo.consultar).not.toHaveBeenCalled();
    expect(m.plataforma.pedirCamera).not.toHaveBeenCalled();
  });

  it('drops what the scanner reads after the screen went away', async () => {
    const m = montar({ nativo: true });
    const scan = adiada<string | null>();
    m.plataforma.escanearNativo.mockReturnValue(scan.promessa);
    const lendo = m.leitor.lerQr(false);
    // Lets the pending promise steps run so the reading is waiting inside the scanner when it is
    // stopped. Without it the stop would land at the shell test, and the check after the scan
    // would go untested.
    await vi.advanceTimersByTimeAsync(0);
    m.leitor.pararCamera();
    scan.resolver('OV-1');
    await lendo;
    expect(m.fluxo.consultar).not.toHaveBeenCalled();
    expect(m.fluxo.abrirLeitor).not.toHaveBeenCalled();
  });
});

describe('the reading loop', () => {
  it('with the decoder: an attempt every 180 ms, then the read code passed on unchanged', async () => {
    const decodificar = vi.fn<(...a: unknown[]) => string | null>(() => null);
    const m = montar({ decodificar });
    await m.leitor.lerQr(false);
    expect(decodificar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(179);
    expect(decodificar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(decodificar).toHaveBeenCalledTimes(2);
    // Attempts fall at 0, 180 and 360 ms; the answer changes after the second, so the third is the
    // one that reads the code.
    decodificar.mockReturnValue('ov 2026 0001');
    await vi.advanceTimersByTimeAsync(180);
    expect(m.fluxo.consultar).toHaveBeenCalledWith('ov 2026 0001');
    await vi.advanceTimersByTimeAsync(2000);
    // Still three after 2 s more: a read code ends the chain, as no further timer is set once it
    // is passed on.
    expect(decodificar).toHaveBeenCalledTimes(3);
  });

  it('with the detector: one attempt at a time, the next 250 ms after one ends', async () => {
    // Each detection adds its own open promise, so the test ends attempts one by one and the index
    // is the attempt's number.
    const respostas: Array<ReturnType<typeof adiada<Array<{ rawValue: string }>>>> = [];
    const detector = {
      detect: vi.fn(() => {
        const a = adiada<Array<{ rawValue: string }>>();
        respostas.push(a);
        return a.promessa;
      }),
    };
    const m = montar({ detector });
    await m.leitor.lerQr(false);
    expect(m.plataforma.carregarDecodificador).not.toHaveBeenCalled();
    expect(detector.detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000); // the first detection is still working
    expect(detector.detect).toHaveBeenCalledTimes(1);
    // The 250 ms count from here, when the detection ends, not from when it began.
    respostas[0].resolver([]);
    await vi.advanceTimersByTimeAsync(249);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(detector.detect).toHaveBeenCalledTimes(2);
    // an empty first code is ignored, even with a second one behind it
    respostas[1].resolver([{ rawValue: '' }, { rawValue: 'OV-B' }]);
    await vi.advanceTimersByTimeAsync(250);
    expect(m.fluxo.consultar).not.toHaveBeenCalled();
    expect(detector.detect).toHaveBeenCalledTimes(3);
    respostas[2].resolver([{ rawValue: 'OV-2026-0001' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.fluxo.consultar).toHaveBeenCalledWith('OV-2026-0001');
  });

  it('ignores a failing attempt and tries again on time', async () => {
    // Throws inside the first attempt, which must neither reject lerQr nor break the chain;
    // mockReturnValue below then replaces the throwing behaviour.
    const decodificar = vi.fn<(...a: unknown[]) => string | null>(() => {
      throw new Error('bad frame');
    });
    const m = montar({ decodificar });
    await m.leitor.lerQr(false);
    decodificar.mockReturnValue('OV-1');
    await vi.advanceTimersByTimeAsync(180);
    expect(m.fluxo.consultar).toHaveBeenCalledWith('OV-1');
  });

  it('skips frames while the video has no picture yet', async () => {
    const m = montar();
    // Below 2 the video has no current frame to draw. The attempt yields null like one that found
    // no code, so the next is still scheduled and picks up the picture once it arrives.
    m.video.readyState = 1;
    await m.leitor.lerQr(false);
    expect(m.decodificar).not.toHaveBeenCalled();
    m.video.readyState = 2;
    await vi.advanceTimersByTimeAsync(180);
    expect(m.decodificar).toHaveBeenCalledTimes(1);
  });

  it('"Voltar" releases every track and the loop does nothing more', async () => {
    const m = montar();
    await m.leitor.lerQr(false);
    m.leitor.pararCamera();
    m.trilhas.forEach((t) => expect(t.stop).toHaveBeenCalledTimes(1));
    expect(m.video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.decodificar).toHaveBeenCalledTimes(1);
    // No timer left shows that the pending attempt was cancelled, not merely that it woke up and
    // did nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends and releases the camera when the video view is gone', async () => {
    const m = montar();
    await m.leitor.lerQr(false);
    // Nobody calls pararCamera here: the next attempt finds no element and releases the camera by
    // itself.
    m.tirarVideo();
    await vi.advanceTimersByTimeAsync(180);
    expect(m.decodificar).toHaveBeenCalledTimes(1);
    m.trilhas.forEach((t) => expect(t.stop).toHaveBeenCalled());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at once a stream that arrives after its reading stopped', async () => {
    const m = montar();
    const pedido = adiada<MediaStream>();
    m.plataforma.pedirCamera.mockReturnValue(pedido.promessa);
    const lendo = m.leitor.lerQr(false);
    // The stop has to come after the camera was requested; any earlier and the reading would end
    // before asking, leaving no late stream to release.
    await vi.waitFor(() => expect(m.plataforma.pedirCamera).toHaveBeenCalled());
    m.leitor.pararCamera(); // "Voltar" while the permission prompt is open
    const { stream, trilhas } = fakeStream();
    pedido.resolver(stream);
    await lendo;
    // This stream never became the reader's current one, so pararCamera could not have stopped it;
    // the reading itself does so on finding its number out of date.
    trilhas.forEach((t) => expect(t.stop).toHaveBeenCalledTimes(1));
    expect(m.video.srcObject).toBeNull();
    expect(m.leitor.lendo).toBe(false);
    expect(m.fluxo.erroDaCamera).not.toHaveBeenCalled();
  });

  it('drops a code that arrives after the reading stopped', async () => {
    const deteccao = adiada<Array<{ rawValue: string }>>();
    const m = montar({ detector: { detect: vi.fn(() => deteccao.promessa) } });
    await m.leitor.lerQr(false);
    m.leitor.pararCamera(); // e.g. "Consultar" tapped meanwhile
    deteccao.resolver([{ rawValue: 'OV-TARDE' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.fluxo.consultar).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when stopped before the reading began', async () => {
    const m = montar();
    const lendo = m.leitor.lerQr(false);
    // lerQr has run only as far as its first await, the shell test, with the number it took at the
    // start; this stop changes the number before the answer is handled.
    m.leitor.pararCamera(); // the screen went away right after the tap
    await lendo;
    expect(m.plataforma.pedirCamera).not.toHaveBeenCalled();
    expect(m.fluxo.abrirLeitor).not.toHaveBeenCalled();
  });

  it('a new reading releases the stream of the one before', async () => {
    const m = montar();
    await m.leitor.lerQr(false);
    await m.leitor.lerQr(false);
    // The fake platform gives both readings the same stream, so only the fact of a stop is
    // checked; it comes from the second reading releasing the first before it asks for the camera.
    m.trilhas.forEach((t) => expect(t.stop).toHaveBeenCalled());
    expect(m.leitor.lendo).toBe(true);
  });
});

describe('the browser platform', () => {
  it('asks for the rear camera and a surface with the read-often hint', async () => {
    const getUserMedia = vi.fn(async () => ({}) as MediaStream);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
    try {
      expect(plataformaDoNavegador.temCamera()).toBe(true);
      await plataformaDoNavegador.pedirCamera();
      // A bare facingMode value is a preference, not a requirement, so a device with no rear
      // camera can still offer another one.
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
      expect(plataformaDoNavegador.criarSuperficie()).not.toBeNull();
      expect(getContext).toHaveBeenCalledWith('2d', { willReadFrequently: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sets the detector to QR codes, and has none where the platform lacks it', () => {
    // Has to run before the stub below, while the global constructor is still absent.
    expect(plataformaDoNavegador.criarDetector()).toBeNull();
    // A regular function because the platform calls it with new, which an arrow function does not
    // allow; it stores its options on the instance for the assertion to read.
    const Construtor = vi.fn(function (this: object, opcoes: unknown) {
      Object.assign(this, { opcoes });
    });
    vi.stubGlobal('BarcodeDetector', Construtor);
    try {
      expect(plataformaDoNavegador.criarDetector()).toMatchObject({ opcoes: { formats: ['qr_code'] } });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
