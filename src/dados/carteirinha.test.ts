/*
 * Checks the card kept in local storage from writing to reading back: each save carries the
 * sign-in its read began in, and the reader answers only for the current one. Storage is emptied
 * and tokens stored before each case, so a sign-in exists and no entry carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { guardarTokens } from '@/api/cliente';
import { cartaoDeExemplo, euDeExemplo } from '@/testes/exemplos';
import { noFuso } from '@/testes/relogio';
import { guardarCarteirinha } from './carteirinha';
import { carteirinhaGuardada, linhaDaGuardada } from './carteirinhaGuardada';

noFuso('America/Sao_Paulo');

const agora = new Date('2026-09-16T17:05:00Z'); // 14:05 in São Paulo
/**
 * Read from storage at each call, so it follows a change of tokens; a case that needs the earlier
 * sign-in must hold its value first.
 */
const sessao = () => localStorage.getItem('ov.sessao') ?? undefined;

beforeEach(() => {
  localStorage.clear();
  guardarTokens({ acesso: 'a1', renovacao: 'r1' });
});

describe('the kept card', () => {
  it('keeps what the card shows for the sign-in that read it, with the instant of the read', () => {
    guardarCarteirinha(euDeExemplo({ carteirinha: cartaoDeExemplo({ qr: 'data:image/svg+xml;base64,AA' }) }), sessao(), agora);
    const g = carteirinhaGuardada();
    expect(g).toEqual({
      nome: 'Ana Beatriz Souza',
      viaRelacionamento: false,
      carteirinha: expect.objectContaining({ matricula: 'OV-2026-0184', qr: 'data:image/svg+xml;base64,AA', plano: 'Clube avulso', validaAte: '2026-12-23' }),
      guardadaEm: '2026-09-16T17:05:00.000Z',
    });
    expect(linhaDaGuardada(g!)).toBe('Carteirinha guardada em 16/09 às 14:05');
  });

  it.each([
    ['not in the club', { temClube: false }],
    ['without a card', { carteirinha: null }],
  ])('a read that allows no QR (%s) replaces the card that did', (_caso, mudar) => {
    // The first save leaves a card with something to lose, so the null below proves the second one
    // overwrote it.
    guardarCarteirinha(euDeExemplo(), sessao(), agora);
    guardarCarteirinha(euDeExemplo(mudar), sessao(), agora);
    expect(carteirinhaGuardada()).toMatchObject({ carteirinha: null });
  });

  it('shows nothing to another sign-in, or to nobody, and keeps nothing read for another', () => {
    const primeira = sessao();
    guardarCarteirinha(euDeExemplo(), primeira, agora);
    guardarTokens({ acesso: 'b1', renovacao: 'r2' });
    expect(carteirinhaGuardada()).toBeUndefined();
    // A read begun under the first sign-in that lands now keeps nothing for either.
    guardarCarteirinha(euDeExemplo(), primeira, agora);
    expect(carteirinhaGuardada()).toBeUndefined();
    guardarCarteirinha(euDeExemplo(), sessao(), agora);
    // Only the access token goes; the sign-in and the entry just saved under it stay in storage,
    // yet nothing is shown.
    localStorage.removeItem('ov.acesso');
    expect(carteirinhaGuardada()).toBeUndefined();
  });

  it.each([
    ['broken', '{'],
    ['of another shape', '{"nome":"Ana","carteirinha":{"matricula":1},"guardadaEm":"2026-09-16T17:05:00Z"}'],
    ['without a valid instant', '{"nome":"Ana","viaRelacionamento":false,"carteirinha":null,"guardadaEm":"ontem"}'],
  ])('reads nothing from an entry %s', (_caso, texto) => {
    // Written under the current sign-in's own key, so the entry is found and refused for its
    // content, not merely missed.
    localStorage.setItem(`ov.local.carteirinha.${sessao()}`, texto);
    expect(carteirinhaGuardada()).toBeUndefined();
  });
});
