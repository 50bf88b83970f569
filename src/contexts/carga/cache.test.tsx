/*
 * Checks the cached read hook together with the function that empties its cache, with the API call
 * and the local store replaced by mocks. `Mostra` turns the hook's value into text, so each test
 * reads the screen to learn which answer is held.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaminhoDeLeitura } from '@/api/cliente';

const chamar = vi.fn();
// The wrapper looks `chamar` up when it is called, not when the hoisted mock is set up, so the
// factory doesn't depend on the constant being ready.
vi.mock('@/api/cliente', () => ({ chamar: (...a: unknown[]) => chamar(...a) }));
const esvaziarLocal = vi.fn(async () => {});
vi.mock('@/dados/local', () => ({ esvaziarLocal: () => esvaziarLocal() }));

const { limparCacheDoClube } = await import('./cache');
const { useComCache } = await import('./useComCache');

// The cache passes the answers through as they come: these stand-ins carry only a counter.
function Mostra({ caminho }: { caminho: CaminhoDeLeitura }) {
  const v = useComCache(caminho) as unknown as { n: number } | undefined;
  return <p>{v ? `n=${v.n}` : 'nada'}</p>;
}

beforeEach(() => {
  chamar.mockReset();
  // The cache lives at module level and outlasts each test, and two tests below leave an answer
  // under the same path.
  act(() => limparCacheDoClube());
});

describe('useComCache', () => {
  it('gives nothing until the answer arrives, then the answer', async () => {
    chamar.mockResolvedValue({ n: 1 });
    render(<Mostra caminho="/api/clube/extrato" />);
    expect(screen.getByText('nada')).toBeInTheDocument();
    expect(await screen.findByText('n=1')).toBeInTheDocument();
    expect(chamar).toHaveBeenCalledWith('/api/clube/extrato');
  });

  it('shows the kept answer at once on a new screen and reads again', async () => {
    chamar.mockResolvedValueOnce({ n: 1 });
    const primeira = render(<Mostra caminho="/api/clube/parceiros" />);
    await screen.findByText('n=1');
    primeira.unmount();

    let responder: (v: unknown) => void = () => {};
    // The second read is held open, so n=1 can only come from the kept answer.
    chamar.mockReturnValueOnce(new Promise((r) => (responder = r)));
    render(<Mostra caminho="/api/clube/parceiros" />);
    expect(screen.getByText('n=1')).toBeInTheDocument();
    await act(async () => responder({ n: 2 }));
    expect(screen.getByText('n=2')).toBeInTheDocument();
  });

  it('keeps the kept answer when reading again fails', async () => {
    chamar.mockResolvedValueOnce({ n: 1 }).mockRejectedValueOnce(new Error('rede'));
    const primeira = render(<Mostra caminho="/api/clube/parceiros" />);
    await screen.findByText('n=1');
    primeira.unmount();
    render(<Mostra caminho="/api/clube/parceiros" />);
    // Without this wait, n=1 could be checked before the second read had even been asked for.
    await waitFor(() => expect(chamar).toHaveBeenCalledTimes(2));
    expect(screen.getByText('n=1')).toBeInTheDocument();
  });

  it('drops an answer that arrives after the cache was emptied', async () => {
    let responder: (v: unknown) => void = () => {};
    chamar.mockReturnValueOnce(new Promise((r) => (responder = r)));
    render(<Mostra caminho="/api/clube/extrato" />);
    // The emptying falls between the request and its answer, so the late n=9 must not reach the
    // screen.
    act(() => limparCacheDoClube());
    await act(async () => responder({ n: 9 }));
    expect(screen.getByText('nada')).toBeInTheDocument();
  });
});

describe('limparCacheDoClube', () => {
  it('also empties the local per-user store', () => {
    // `beforeEach` has already emptied the cache once; clearing the count leaves just the call
    // made here.
    esvaziarLocal.mockClear();
    act(() => limparCacheDoClube());
    expect(esvaziarLocal).toHaveBeenCalledTimes(1);
  });
});
