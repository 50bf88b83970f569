// The ordering value of a new registration: increasing within this instance, close to the clock across
// instances (microseconds of wall time), so registrations of one millisecond keep the order they came in.
let ultima = 0;

export function proximaOrdem(): number {
  ultima = Math.max(ultima + 1, Date.now() * 1000);
  return ultima;
}

/**
 * The id of a new registration: a UUID of version 7 (milliseconds of wall time, then random bits), so new
 * ids land at the end of the id index instead of anywhere in it, and a commit rewrites one of its pages
 * instead of one per registration.
 */
export function idNoTempo(agora = Date.now()): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  for (let i = 5; i >= 0; i--) {
    b[i] = agora % 256;
    agora = Math.floor(agora / 256);
  }
  b[6] = 0x70 | (b[6] & 0x0f);
  b[8] = 0x80 | (b[8] & 0x3f);
  const h = Buffer.from(b).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
