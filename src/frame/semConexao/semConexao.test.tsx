import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { guardarTokens } from '@/api/cliente';
import { guardarCarteirinha } from '@/dados/carteirinha';
import { euDeExemplo } from '@/testes/exemplos';
import { TelaSemConexao, vistaSemConexao } from './TelaSemConexao';

/**
 * Read at each call and not once at the top, because storage is emptied before every test; null
 * becomes undefined when no session is stored.
 */
const sessao = () => localStorage.getItem('ov.sessao') ?? undefined;
const Cartao = ({ guardada }: { guardada: { nome: string } }) => <p>cartão de {guardada.nome}</p>;

/**
 * Replaces the `window.location` getter, so the page sees the given path and its reload lands in
 * the returned mock. Call it before rendering: the page reads the path once and keeps the view.
 */
function abrirEm(caminho: string) {
  const recarregar = vi.fn();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, pathname: caminho, reload: recarregar });
  return recarregar;
}

beforeEach(() => {
  localStorage.clear();
  // Brings the real `location` back, so the next `abrirEm` copies that and not an earlier test's
  // fake.
  vi.restoreAllMocks();
});

describe('the offline page', () => {
  it('says there is no connection and tries the same address again', async () => {
    const recarregar = abrirEm('/club/app/economia');
    render(<TelaSemConexao Carteirinha={Cartao} />);
    expect(screen.getByRole('heading', { name: 'Sem conexão' })).toBeInTheDocument();
    expect(screen.getByText('Confira a internet do aparelho e tente de novo.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(recarregar).toHaveBeenCalledTimes(1);
  });

  it('on a member route of a signed-in device shows the card kept for that account', async () => {
    guardarTokens({ acesso: 'a', renovacao: 'r' });
    guardarCarteirinha(euDeExemplo(), sessao());
    abrirEm('/club/app');
    render(<TelaSemConexao Carteirinha={Cartao} />);
    expect(await screen.findByText('cartão de Ana Beatriz Souza')).toBeInTheDocument();
  });

  // No tokens are stored here: a partner path is decided by the path alone, before any kept card
  // is looked at.
  it("on a partner route says why the cash desk needs the network", async () => {
    abrirEm('/club/parceiro');
    render(<TelaSemConexao Carteirinha={Cartao} />);
    expect(await screen.findByText('A validação precisa de internet para consultar o sócio.')).toBeInTheDocument();
  });
});

describe('what the offline page shows for an address', () => {
  // The root rows go by the stored mode: with 'ov.modo' unset, '/' counts as '/club/app' and finds
  // the card, while '/club' with '/club/parceiro' stored gives the partner view. The sign-in row
  // keeps a card and still gets the general view, as its path is neither a root nor under a mode.
  it.each<[string, () => void, string, string]>([
    ['a member route with a kept QR', () => guardarCarteirinha(euDeExemplo(), sessao()), '/club/app/carteirinha', 'cartao'],
    ['a member route whose last read allowed no QR', () => guardarCarteirinha(euDeExemplo({ temClube: false }), sessao()), '/club/app', 'geral'],
    ['a member route with nothing kept', () => {}, '/club/app', 'geral'],
    ['a member route after the session ended', () => (guardarCarteirinha(euDeExemplo(), sessao()), localStorage.removeItem('ov.acesso')), '/club/app', 'geral'],
    ['a partner route', () => guardarCarteirinha(euDeExemplo(), sessao()), '/club/parceiro/movimento', 'parceiro'],
    ['the root of a device in member mode', () => guardarCarteirinha(euDeExemplo(), sessao()), '/', 'cartao'],
    ['the root of a device in partner mode', () => localStorage.setItem('ov.modo', '/club/parceiro'), '/club', 'parceiro'],
    ['a sign-in screen', () => guardarCarteirinha(euDeExemplo(), sessao()), '/club/entrar', 'geral'],
  ])('%s', (_caso, preparar, caminho, tipo) => {
    // Must precede `preparar`, which may read the session for the card or take the access token
    // away again.
    guardarTokens({ acesso: 'a', renovacao: 'r' });
    preparar();
    expect(vistaSemConexao(caminho).tipo).toBe(tipo);
  });
});
