/*
 * Pins down how the hook chooses among reads that overlap, fail or outlive their key.
 * `leitorAdiado` returns promises that stay open and lists them in call order, so a test can
 * settle `pedidos[n]` when and in whichever order it needs. Answers are given inside an async
 * `act`, so the resulting state is applied before `result.current` is checked.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useCarga } from './useCarga';

/** A reader whose answers the test gives one by one, in any order. */
function leitorAdiado() {
  const pedidos: { chave: string; responder(v: string): void; recusar(e: unknown): void }[] = [];
  const ler = vi.fn(
    (chave: string) =>
      new Promise<string>((responder, recusar) => {
        pedidos.push({ chave, responder, recusar });
      }),
  );
  return { ler, pedidos };
}

describe('useCarga', () => {
  it('reads its key when shown; a new key keeps the answer shown until its own lands, and fails on its own', async () => {
    const { ler, pedidos } = leitorAdiado();
    const { result, rerender } = renderHook(({ chave }) => useCarga(chave, ler), { initialProps: { chave: 'a' } });
    expect(result.current).toMatchObject({ valor: undefined, falhou: false });
    await act(async () => pedidos[0].responder('A'));
    expect(result.current.valor).toBe('A');

    // The second read, `pedidos[1]`, belongs to "b"; while it is open, and even after it fails,
    // "A" from the old key stays as the value.
    rerender({ chave: 'b' });
    expect(ler).toHaveBeenLastCalledWith('b');
    expect(result.current.valor).toBe('A');
    const erro = new Error('rede');
    await act(async () => pedidos[1].recusar(erro));
    expect(result.current).toMatchObject({ valor: 'A', falhou: true, erro });

    // The failure belongs to "b", so it is gone as soon as the key is "c", before that key's own
    // read settles.
    rerender({ chave: 'c' });
    expect(result.current.falhou).toBe(false);
    // Back on the key that failed, the new read waits afresh.
    rerender({ chave: 'b' });
    expect(result.current.falhou).toBe(false);
  });

  it('keeps a failure through a new read of the same key until one lands', async () => {
    const { ler, pedidos } = leitorAdiado();
    const { result } = renderHook(() => useCarga('a', ler));
    await act(async () => pedidos[0].recusar(new Error('rede')));
    let novo!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited: it waits on `pedidos[1]`, which is answered further
      // down, so awaiting it here would hang the test.
      novo = result.current.recarregar();
    });
    expect(result.current.falhou).toBe(true);
    await act(async () => {
      pedidos[1].responder('A');
      await novo;
    });
    expect(result.current).toMatchObject({ valor: 'A', falhou: false });
  });

  it('applies only the newest read: an older answer, or failure, that arrives last is dropped', async () => {
    const { ler, pedidos } = leitorAdiado();
    const { result } = renderHook(() => useCarga('a', ler));
    // Two reads of the same key are now open: 0 from mounting and 1 from this call. The newer one
    // answers first, and "velho" must not replace it.
    act(() => void result.current.recarregar());
    await act(async () => pedidos[1].responder('novo'));
    await act(async () => pedidos[0].responder('velho'));
    expect(result.current.valor).toBe('novo');
    // These two calls make reads 2 and 3. Read 3 lands first, so the refusal of read 2 must not
    // set `falhou`.
    act(() => void result.current.recarregar());
    act(() => void result.current.recarregar());
    await act(async () => pedidos[3].responder('mais novo'));
    await act(async () => pedidos[2].recusar(new Error('rede')));
    expect(result.current).toMatchObject({ valor: 'mais novo', falhou: false });
  });

  it('begins an early read during the first render, before any effect, and reads once in development', () => {
    const { ler } = leitorAdiado();
    const vistoNoRender: number[] = [];
    renderHook(
      () => {
        const carga = useCarga('a', ler, { antecipar: true });
        // Counted during the render itself, before effects can run, so a count above zero shows
        // that the render began the read.
        vistoNoRender.push(ler.mock.calls.length);
        return carga;
      },
      { wrapper: StrictMode },
    );
    // React may render twice in development; the first render already began the read.
    expect(vistoNoRender[0]).toBeGreaterThan(0);
    // The final total still equals the first render's count, so neither a repeated render nor the
    // effects that StrictMode runs twice began another read.
    expect(ler.mock.calls.length).toBe(vistoNoRender[0]);
  });

  it('shows the kept answer it is given until the first lands, and tells of each answer that lands, not of a dropped one', async () => {
    const { ler, pedidos } = leitorAdiado();
    const aoLer = vi.fn();
    const { result } = renderHook(() => useCarga('a', ler, { inicial: 'guardado', aoLer }));
    expect(result.current.valor).toBe('guardado');
    act(() => void result.current.recarregar());
    await act(async () => pedidos[1].responder('novo'));
    await act(async () => pedidos[0].responder('velho'));
    expect(result.current.valor).toBe('novo');
    // One call in total: neither the initial "guardado" nor the dropped "velho" is reported.
    expect(aoLer.mock.calls).toEqual([['novo']]);
  });

  it('drops what arrives after the screen went away, and reads nothing for it', async () => {
    const { ler, pedidos } = leitorAdiado();
    const { result, unmount } = renderHook(() => useCarga('a', ler));
    // Taken before unmounting, as a screen's handler might still hold it; calling it later must
    // resolve without reading. The one counted call is the read made on mounting.
    const { recarregar } = result.current;
    unmount();
    await act(async () => pedidos[0].responder('A'));
    expect(result.current.valor).toBeUndefined();
    await recarregar();
    expect(ler).toHaveBeenCalledTimes(1);
  });

  it('reads nothing for a null key, and drops the read on its way when the key becomes null', async () => {
    const { ler, pedidos } = leitorAdiado();
    const { result, rerender } = renderHook(({ chave }: { chave: string | null }) => useCarga(chave, ler), {
      initialProps: { chave: 'a' as string | null },
    });
    // The read for "a" is still open here, so its answer arrives when there is no key and must be
    // dropped.
    rerender({ chave: null });
    await act(async () => pedidos[0].responder('A'));
    expect(result.current.valor).toBeUndefined();
    // With a null key the reload settles without calling the reader, so the count stays at the
    // first read.
    await act(() => result.current.recarregar());
    expect(ler).toHaveBeenCalledTimes(1);
  });
});
