// The ordering value of a new registration: increasing within this instance, close to the clock across
// instances (microseconds of the server's clock), so registrations of one millisecond keep the order they came in.
let ultima = 0;

export function proximaOrdem(agora = Date.now()): number {
  ultima = Math.max(ultima + 1, agora * 1000);
  return ultima;
}

/**
 * The id of a new registration: a UUID of version 7 (milliseconds of wall time, then random bits), so new
 * ids land at the end of the id index instead of anywhere in it, and a commit rewrites one of its pages
 * instead of one per registration.
 */
export function idNoTempo(agora = Date.now()): string {
  // The random bits of a version 4 UUID (drawn from Node's pooled entropy), behind the time.
  const aleatorio = crypto.randomUUID();
  const tempo = agora.toString(16).padStart(12, '0');
  return `${tempo.slice(0, 8)}-${tempo.slice(8, 12)}-7${aleatorio.slice(15, 18)}-${aleatorio.slice(19)}`;
}
