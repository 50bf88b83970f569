// The real bridge to the native shell, with the shell's two modules stood in for.
import { obterPosicao } from './localizacao';

const shell = vi.hoisted(() => ({
  carregados: [] as string[],
  pedidos: [] as unknown[],
  resposta: (): Promise<unknown> => Promise.resolve({ coords: { latitude: -22.97, longitude: -42.02 } }),
}));

vi.mock('@capacitor/core', () => {
  shell.carregados.push('core');
  return { Capacitor: { isNativePlatform: () => true } };
});

vi.mock('@capacitor/geolocation', () => {
  shell.carregados.push('geolocation');
  // Like the shell's plugin objects: every property is a bridge method, "then" included, and a
  // method the native side does not know never answers.
  const Geolocation = new Proxy(
    {},
    {
      get: (_alvo, nome) =>
        nome === 'getCurrentPosition'
          ? (opcoes: unknown) => {
              shell.pedidos.push(opcoes);
              return shell.resposta();
            }
          : () => new Promise(() => {}),
    },
  );
  return { Geolocation };
});

beforeEach(() => {
  shell.pedidos = [];
});

describe('obterPosicao on the web', () => {
  it('without the bridge on the page loads none of the shell modules', async () => {
    const geo = { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: -22.9, longitude: -42 } } as GeolocationPosition) };
    expect(await obterPosicao(undefined, geo as unknown as Geolocation)).toEqual({ lat: -22.9, lng: -42 });
    expect(shell.carregados).toEqual([]);
  });
});

describe('obterPosicao inside the native shell', () => {
  it('loads the bridge and the plugin on the first call, not before, and answers with the position', async () => {
    // The shell puts its bridge on the page before the app runs.
    vi.stubGlobal('Capacitor', {});
    expect(shell.carregados).toEqual([]);
    expect(await obterPosicao()).toEqual({ lat: -22.97, lng: -42.02 });
    expect(shell.carregados).toEqual(['core', 'geolocation']);
    expect(shell.pedidos).toEqual([{ enableHighAccuracy: false, timeout: 8000 }]);
  });

  it('gives null when the plugin fails, and asks again on the next call', async () => {
    shell.resposta = () => Promise.reject(new Error('permissão negada'));
    expect(await obterPosicao()).toBeNull();
    expect(await obterPosicao()).toBeNull();
    expect(shell.pedidos).toHaveLength(2);
  });
});
