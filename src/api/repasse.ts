// The newest token pair of a renewal, handed from the tab that renewed to the tabs waiting for the lock.
// localStorage reaches another tab some time after the write, so a tab that takes the lock right after
// another released it may still read the pair that was just used up. IndexedDB commits before the
// renewing tab lets go of the lock, and whoever reads after that commit sees it.
import type { Tokens } from './respostas';

export interface Repasse extends Tokens {
  /** The sign-in the pair belongs to. */
  sessao: string;
}

const BANCO = 'ov-sessao';
const LOJA = 'repasse';
const CHAVE = 'par';

let banco: Promise<IDBDatabase | null> | undefined;

/** The store, or null where there is none (an old browser, a private window that refuses it). */
function abrir(): Promise<IDBDatabase | null> {
  banco ??= new Promise((pronto) => {
    try {
      if (typeof indexedDB === 'undefined') return pronto(null);
      const pedido = indexedDB.open(BANCO, 1);
      pedido.onupgradeneeded = () => pedido.result.createObjectStore(LOJA);
      pedido.onsuccess = () => pronto(pedido.result);
      pedido.onerror = () => pronto(null);
      pedido.onblocked = () => pronto(null);
    } catch {
      pronto(null);
    }
  });
  return banco;
}

/** Runs one request in a transaction and settles when the transaction has committed (or failed). */
async function emTransacao<T>(modo: IDBTransactionMode, fazer: (loja: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const db = await abrir();
  if (!db) return undefined;
  return new Promise((pronto, falhar) => {
    let resultado: T | undefined;
    try {
      const t = db.transaction(LOJA, modo);
      const pedido = fazer(t.objectStore(LOJA));
      pedido.onsuccess = () => (resultado = pedido.result);
      t.oncomplete = () => pronto(resultado);
      t.onerror = () => falhar(t.error);
      t.onabort = () => falhar(t.error);
    } catch (e) {
      falhar(e);
    }
  });
}

/** The pair handed over last, or undefined when there is none or it can't be read. */
export async function lerRepasse(): Promise<Repasse | undefined> {
  try {
    const r = (await emTransacao('readonly', (l) => l.get(CHAVE))) as Partial<Repasse> | undefined;
    return r && typeof r.sessao === 'string' && typeof r.acesso === 'string' && typeof r.renovacao === 'string'
      ? { sessao: r.sessao, acesso: r.acesso, renovacao: r.renovacao }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Hands the pair over; settles once it is committed. A store that fails holds no pair at all. */
export async function escreverRepasse(r: Repasse): Promise<void> {
  try {
    await emTransacao('readwrite', (l) => l.put({ ...r }, CHAVE));
  } catch {
    // An older pair left behind would be taken for a newer one: none is better.
    await esquecerRepasse();
  }
}

/** Forgets the pair handed over; never fails. */
export async function esquecerRepasse(): Promise<void> {
  try {
    await emTransacao('readwrite', (l) => l.delete(CHAVE));
  } catch {
    // nothing is kept that could be read back
  }
}
