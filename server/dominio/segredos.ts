// Passwords, tokens and one-time codes: random values, kept only as hashes.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  senha: crypto.BinaryLike,
  sal: crypto.BinaryLike,
  tamanho: number,
  opcoes: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * scrypt needs about 128 × N × r bytes, here 16 MiB, so maxmem leaves room. conferirSenha reads N,
 * r and p from the stored hash but takes maxmem from here: lowering it can make older hashes fail
 * to verify.
 */
const CUSTO = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const TAMANHO = 32;

export async function hashDaSenha(senha: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  // NFC gives an accented letter the same bytes whether typed composed or decomposed;
  // conferirSenha must normalize alike.
  const chave = await scrypt(senha.normalize('NFC'), sal, TAMANHO, CUSTO);
  // The costs travel with the hash, so changing CUSTO leaves stored ones verifiable. base64url has
  // no `$`, which keeps the split at six parts.
  return `scrypt$${CUSTO.N}$${CUSTO.r}$${CUSTO.p}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

// Compared against when the account does not exist, so both paths take the same time.
const HASH_FICTICIO = `scrypt$${CUSTO.N}$${CUSTO.r}$${CUSTO.p}$${crypto.randomBytes(16).toString('base64url')}$${crypto
  .randomBytes(TAMANHO)
  .toString('base64url')}`;

export async function conferirSenha(senha: string, guardado: string | undefined): Promise<boolean> {
  const partes = (guardado ?? HASH_FICTICIO).split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, sal, chave] = partes;
  const esperado = Buffer.from(chave, 'base64url');
  // Deriving as many bytes as were stored keeps the lengths equal; timingSafeEqual throws
  // otherwise.
  const obtido = await scrypt(senha.normalize('NFC'), Buffer.from(sal, 'base64url'), esperado.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: CUSTO.maxmem,
  });
  // The check for a missing account comes last, after the full derivation.
  return crypto.timingSafeEqual(esperado, obtido) && guardado !== undefined;
}

export function tokenAleatorio(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(texto: string): string {
  return crypto.hash('sha256', texto, 'hex');
}

export function novoId(): string {
  return crypto.randomUUID();
}

/** Seals a text with a random token as its key: only who holds the token can open it again. */
export function selarCom(token: string, texto: string): string {
  // Hashing yields the 32 bytes AES-256 requires from a token of any length; the prefix makes this
  // key differ from sha256(token).
  const chave = crypto.createHash('sha256').update(`selo:${token}`).digest();
  // GCM must not repeat an IV under one key, so each seal draws its own.
  const iv = crypto.randomBytes(12);
  const cifra = crypto.createCipheriv('aes-256-gcm', chave, iv);
  const corpo = Buffer.concat([cifra.update(texto, 'utf8'), cifra.final()]);
  return [iv, cifra.getAuthTag(), corpo].map((b) => b.toString('base64url')).join('.');
}

export function abrirCom(token: string, selado: string): string | undefined {
  const [iv, etiqueta, corpo] = selado.split('.').map((p) => Buffer.from(p, 'base64url'));
  // Only an absent part stops here: an empty text seals to an empty Buffer, which is truthy and
  // still opens.
  if (!iv || !etiqueta || !corpo) return undefined;
  try {
    const chave = crypto.createHash('sha256').update(`selo:${token}`).digest();
    const decifra = crypto.createDecipheriv('aes-256-gcm', chave, iv);
    decifra.setAuthTag(etiqueta);
    // final() throws when the tag does not match, so a wrong token or altered text ends as
    // undefined.
    return Buffer.concat([decifra.update(corpo), decifra.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
