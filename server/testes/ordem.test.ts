// @vitest-environment node
import { expect, it } from 'vitest';
import { idNoTempo } from '../banco/ordem.ts';

it('makes registration ids that are version 7 UUIDs and sort as text in the order of their times', () => {
  // The times climb through a byte carry (255 to 256) and two neighbouring milliseconds up to 2 **
  // 48 - 1, the largest value a version 7 UUID's 48-bit time field can hold.
  const tempos = [0, 1, 255, 256, Date.parse('2026-03-18T15:00:00Z'), Date.parse('2026-03-18T15:00:00.001Z'), 2 ** 44, 2 ** 48 - 1];
  const ids = tempos.map((t) => idNoTempo(t));
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect([...ids].sort()).toEqual(ids);
  // A thousand ids share one time, so only the bits after the time can keep them apart.
  expect(new Set(Array.from({ length: 1000 }, () => idNoTempo(5))).size).toBe(1000);
});
