// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { falhasRepetidas } from '../banco/falhas.ts';

// Runs even when an assertion fails, so the fake clock does not outlive the test.
afterEach(() => vi.useRealTimers());

it('writes an error at once, then once per interval with how many more came, and afresh after a quiet interval', () => {
  vi.useFakeTimers();
  const linhas: string[] = [];
  const falhas = falhasRepetidas(10_000);
  const falhar = (chave: string) => falhas.avisar(chave, (vezes) => linhas.push(vezes ? `${chave} +${vezes}` : chave));

  // The first of the 500 is written at once; the other 499 wait for the interval's end.
  for (let i = 0; i < 500; i++) falhar('banco');
  falhar('outro');
  expect(linhas).toEqual(['banco', 'outro']);
  vi.advanceTimersByTime(10_000);
  expect(linhas).toEqual(['banco', 'outro', 'banco +499']);
  // The summary just written opened another interval, so this one is counted, not written at once.
  falhar('banco');
  vi.advanceTimersByTime(10_000);
  expect(linhas.slice(3)).toEqual(['banco +1']);
  // A whole interval without it: the next one is written as new.
  vi.advanceTimersByTime(10_000);
  falhar('banco');
  falhar('banco');
  expect(linhas.slice(4)).toEqual(['banco']);
  // Closing writes the count still held, without the clock moving.
  falhas.fechar();
  expect(linhas.slice(5)).toEqual(['banco +1']);
});
