// Test support: a suite run in another time zone or on a fixed day, as a device set to it.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

/** Moves the enclosing suite to `fuso` ('' keeps the machine's zone) and puts the zone back after it. */
export function noFuso(fuso: string): void {
  const antes = process.env.TZ;
  beforeAll(() => {
    if (fuso) process.env.TZ = fuso;
  });
  afterAll(() => {
    if (antes === undefined) delete process.env.TZ;
    else process.env.TZ = antes;
  });
}

/** Sets the device clock of each test in the suite to `instante`; timers keep running for real. */
export function noInstante(instante: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instante));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
