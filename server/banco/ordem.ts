// The ordering value of a new registration: increasing within this instance, close to the clock across
// instances (microseconds of wall time), so registrations of one millisecond keep the order they came in.
let ultima = 0;

export function proximaOrdem(): number {
  ultima = Math.max(ultima + 1, Date.now() * 1000);
  return ultima;
}
