import { distanciaKm, obterPosicao, rotuloDistancia, type PosicaoInformada, type PonteNativa } from './localizacao';

describe('distanciaKm', () => {
  // One degree of a great circle is 6371 × π / 180, about 111.195 km, and half the circle is 6371
  // × π, about 20015.087 km. Two digits in toBeCloseTo allow a difference below 0.005. Opposite
  // points bring the haversine term to 1, the upper end of what asin accepts.
  it.each([
    ['a point to itself', { lat: -22.88, lng: -42.02 }, { lat: -22.88, lng: -42.02 }, 0],
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19],
    ['one degree of latitude', { lat: -23, lng: -42 }, { lat: -22, lng: -42 }, 111.19],
    ['opposite points', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015.09],
  ])('%s', (_caso, de, para, km) => {
    expect(distanciaKm(de, para)).toBeCloseTo(km, 2);
  });

  it('labels a point to itself as 0 m', () => {
    const p = { lat: -22.8789, lng: -42.0189 };
    expect(rotuloDistancia(distanciaKm(p, p))).toBe('0 m');
  });
});

// The unit is chosen before rounding, so 0.995 stays in metres as "1000 m" and 9.95 keeps its
// decimal as "10,0 km". For 0.145 the digits 145 are cut to 14 with 5 left over, and a half rounds
// up to 15, giving "150 m". The last two cases have an exponent in their decimal text, which
// shifts the scale.
describe('rotuloDistancia', () => {
  // Rounded as written, halves up: 1.15, 4.35, 0.145, 0.285 and 0.995 are held a hair below the
  // half in binary and still round up.
  it.each([
    [0, '0 m'],
    [0.004, '0 m'],
    [0.005, '10 m'],
    [0.125, '130 m'],
    [0.145, '150 m'],
    [0.234, '230 m'],
    [0.285, '290 m'],
    [0.375, '380 m'],
    [0.995, '1000 m'],
    [0.996, '1000 m'],
    [0.9999, '1000 m'],
    [1, '1,0 km'],
    [1.05, '1,1 km'],
    [1.15, '1,2 km'],
    [1.25, '1,3 km'],
    [4.35, '4,4 km'],
    [2.675, '2,7 km'],
    [9.94, '9,9 km'],
    [9.95, '10,0 km'],
    [9.96, '10,0 km'],
    [9.99, '10,0 km'],
    [10, '10 km'],
    [10.5, '11 km'],
    [11.5, '12 km'],
    [123.4, '123 km'],
    [12345.5, '12346 km'],
    [1e-7, '0 m'],
    [2.5e21, '2500000000000000000000 km'],
  ])('%s km → %s', (km, rotulo) => {
    expect(rotuloDistancia(km)).toBe(rotulo);
  });

  // Infinity reads as zero too, so an unusable distance never reaches the BigInt conversion, which
  // would throw on such text.
  it.each([-1, NaN, Infinity])('reads %s as no distance', (km) => {
    expect(rotuloDistancia(km)).toBe('0 m');
  });
});

/** A stand-in for the native shell: whether it is native, and what its plugin answers. */
function ponte(nativo: boolean, posicaoAtual: () => Promise<PosicaoInformada>): PonteNativa & { pedidos: unknown[] } {
  const pedidos: unknown[] = [];
  return {
    pedidos,
    ehNativo: async () => nativo,
    posicaoAtual: (opcoes) => {
      pedidos.push(opcoes);
      // Called afresh for each request, so a test can answer differently the second time.
      return posicaoAtual();
    },
  };
}

/**
 * Covers the three ways a browser can respond: the success callback, the error callback, or a
 * throw from the call itself. The request is recorded first in each.
 */
function navegador(resposta: 'ok' | 'erro' | 'lanca'): Geolocation & { pedidos: unknown[] } {
  const pedidos: unknown[] = [];
  return {
    pedidos,
    getCurrentPosition(ok: PositionCallback, erro?: PositionErrorCallback | null, opcoes?: PositionOptions) {
      pedidos.push(opcoes);
      if (resposta === 'lanca') throw new Error('sem geolocalização');
      if (resposta === 'erro') erro?.({ code: 1, message: 'negado' } as GeolocationPositionError);
      else ok({ coords: { latitude: -22.9, longitude: -42.03 } } as GeolocationPosition);
    },
  } as unknown as Geolocation & { pedidos: unknown[] };
}

describe('obterPosicao', () => {
  // Written out again because the module keeps its own constant private; changing the accuracy or
  // the timeout there must be matched here.
  const opcoes = { enableHighAccuracy: false, timeout: 8000 };

  it('asks the native plugin inside the shell, with only the two options, and not the web view', async () => {
    const shell = ponte(true, async () => ({ coords: { latitude: -22.97, longitude: -42.02 } }));
    const web = navegador('ok');
    expect(await obterPosicao(shell, web)).toEqual({ lat: -22.97, lng: -42.02 });
    expect(shell.pedidos).toEqual([opcoes]);
    expect(web.pedidos).toHaveLength(0);
  });

  // NaN passes a typeof check for numbers, so the second case depends on the finiteness check. A
  // failure inside the shell is final: there is no second attempt through the browser.
  it.each([
    ['the plugin cannot be loaded or refuses', () => Promise.reject(new Error('negado'))],
    ['the plugin reports no numbers', async () => ({ coords: { latitude: NaN, longitude: 1 } })],
  ])('gives null inside the shell when %s, without trying the web view', async (_caso, resposta) => {
    const web = navegador('ok');
    expect(await obterPosicao(ponte(true, resposta), web)).toBeNull();
    expect(web.pedidos).toHaveLength(0);
  });

  it('asks anew on every call', async () => {
    // Each request takes the next answer from the queue. A remembered position would repeat the
    // first one and leave a single request recorded.
    const respostas = [
      () => Promise.resolve({ coords: { latitude: 1, longitude: 2 } }),
      () => Promise.reject(new Error('tempo esgotado')),
    ];
    const shell = ponte(true, () => respostas.shift()!());
    expect(await obterPosicao(shell)).toEqual({ lat: 1, lng: 2 });
    expect(await obterPosicao(shell)).toBeNull();
    expect(shell.pedidos).toHaveLength(2);
  });

  it.each([
    ['answers', 'ok', { lat: -22.9, lng: -42.03 }],
    ['reports an error', 'erro', null],
    ['throws', 'lanca', null],
  ] as const)('outside the shell, when the web view %s', async (_caso, resposta, posicao) => {
    // Rejects if asked, but that alone would only look like null, so the empty record below is
    // what proves it was not used.
    const shell = ponte(false, () => Promise.reject(new Error('não deve ser chamado')));
    const web = navegador(resposta);
    expect(await obterPosicao(shell, web)).toEqual(posicao);
    expect(web.pedidos).toEqual([opcoes]);
    expect(shell.pedidos).toHaveLength(0);
  });

  it('gives null without any geolocation, and when the bridge itself fails it uses the web view', async () => {
    expect(await obterPosicao(ponte(false, () => Promise.reject(new Error())), undefined)).toBeNull();
    // A bridge that cannot say whether it is native counts as not native, so its plugin is skipped
    // and the browser answers.
    const quebrada: PonteNativa = { ehNativo: () => Promise.reject(new Error()), posicaoAtual: () => Promise.reject(new Error()) };
    expect(await obterPosicao(quebrada, navegador('ok'))).toEqual({ lat: -22.9, lng: -42.03 });
  });

  // Default arguments are evaluated on each call, so the getter replaced here is the one
  // obterPosicao reads.
  it('by default, in a browser, reads the web view through the real bridge', async () => {
    const web = navegador('ok');
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(web);
    expect(await obterPosicao()).toEqual({ lat: -22.9, lng: -42.03 });
  });
});
