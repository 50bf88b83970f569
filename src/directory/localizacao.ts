// Where the device is, how far a partner is from it, and how that distance is written.
import { rodaNoAparelho } from './aparelho';

/** A position in decimal degrees: negative south of the equator and west of Greenwich. */
export interface Posicao {
  lat: number;
  lng: number;
}

/** Twice the mean Earth radius of 6371 km. */
const DIAMETRO_DA_TERRA_KM = 12742;

const radianos = (graus: number) => (graus * Math.PI) / 180;

/** Great-circle distance in km (haversine). */
export function distanciaKm(de: Posicao, para: Posicao): number {
  const dFi = radianos(para.lat - de.lat);
  const dLambda = radianos(para.lng - de.lng);
  const h =
    Math.sin(dFi / 2) ** 2 +
    Math.cos(radianos(de.lat)) * Math.cos(radianos(para.lat)) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push h a hair above 1 for opposite points, where asin would give NaN.
  return DIAMETRO_DA_TERRA_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

/**
 * `km` rounded to `casas` decimals with halves up, as an integer scaled by 10^casas.
 * The rounding works on the shortest decimal text of the number (what `String` writes),
 * so 0.125, 1.15 and 9.96 round as written although binary floating point holds some of them
 * a hair below or above the written value.
 */
function arredondado(km: number, casas: number): bigint {
  const [mantissa, expoente = '0'] = String(km).split('e');
  const [inteira, fracao = ''] = mantissa.split('.');
  const digitos = BigInt(inteira + fracao);
  // value = digitos × 10^-escala
  const escala = fracao.length - Number(expoente);
  const sobra = escala - casas;
  if (sobra <= 0) return digitos * 10n ** BigInt(-sobra);
  const divisor = 10n ** BigInt(sobra);
  const resto = digitos % divisor;
  return digitos / divisor + (2n * resto >= divisor ? 1n : 0n);
}

/** A distance as a short label: "130 m", "1,3 km", "123 km". */
export function rotuloDistancia(km: number): string {
  // A distance is never negative; anything else that is not a finite number reads as none.
  const d = Number.isFinite(km) && km > 0 ? km : 0;
  if (d < 1) return `${arredondado(d, 2) * 10n} m`;
  if (d < 10) {
    const decimos = arredondado(d, 1);
    return `${decimos / 10n},${decimos % 10n} km`;
  }
  return `${arredondado(d, 0)} km`;
}

const OPCOES = { enableHighAccuracy: false, timeout: 8000 } as const;

/** What the position is asked with, in the shell and in the web view alike. */
export type OpcoesDaPosicao = typeof OPCOES;

/** A reported position, as the shell's plugin and the web view both give it. */
export interface PosicaoInformada {
  coords: { latitude: number; longitude: number };
}

/** How the app reaches the native shell: a seam, so tests can stand in for the shell. */
export interface PonteNativa {
  ehNativo(): Promise<boolean>;
  /** Asks the shell's geolocation plugin, loaded on the first call, for the current position. */
  posicaoAtual(opcoes: OpcoesDaPosicao): Promise<PosicaoInformada>;
}

/** The real shell: its bridge and plugin load on the first call, never at start-up. */
export const ponteCapacitor: PonteNativa = {
  ehNativo: rodaNoAparelho,
  async posicaoAtual(opcoes) {
    // The plugin object answers every property, "then" included: handed to a promise (returned
    // from an async function, awaited) it would be taken for a promise, its "then" sent to the
    // bridge, and the answer would never come. So only the result of its call is awaited.
    const modulo = await import('@capacitor/geolocation');
    return modulo.Geolocation.getCurrentPosition({ ...opcoes });
  },
};

function posicaoValida(lat: unknown, lng: unknown): Posicao | null {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

async function posicaoNativa(ponte: PonteNativa): Promise<Posicao | null> {
  try {
    const { coords } = await ponte.posicaoAtual(OPCOES);
    return posicaoValida(coords.latitude, coords.longitude);
  } catch {
    return null;
  }
}

function posicaoDoNavegador(geo: Geolocation | undefined): Promise<Posicao | null> {
  if (!geo) return Promise.resolve(null);
  return new Promise((resolver) => {
    try {
      geo.getCurrentPosition(
        (p) => resolver(posicaoValida(p.coords.latitude, p.coords.longitude)),
        () => resolver(null),
        { ...OPCOES },
      );
    } catch {
      resolver(null);
    }
  });
}

async function ehNativo(ponte: PonteNativa): Promise<boolean> {
  try {
    return await ponte.ehNativo();
  } catch {
    // Without the bridge the app is not inside the shell.
    return false;
  }
}

/**
 * The device's position, asked anew on every call; null on any failure. Inside the native shell
 * only its plugin is asked; elsewhere the web view's geolocation. Never rejects.
 */
export async function obterPosicao(
  ponte: PonteNativa = ponteCapacitor,
  geo: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): Promise<Posicao | null> {
  if (await ehNativo(ponte)) return posicaoNativa(ponte);
  return posicaoDoNavegador(geo);
}

/** A partner's position, when it has both coordinates; without both it is measured as infinitely far. */
export function posicaoDoParceiro(p: { lat?: number | null; lng?: number | null }): Posicao | undefined {
  return typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng)
    ? { lat: p.lat, lng: p.lng }
    : undefined;
}
