// The one instant the browser tests run at: the club server's clock starts here and every page's clock is set
// to it, so the seeded movement, "hoje" and the month are the same on any day the suite runs.
// Wednesday 16 September 2026, 14:00 in São Paulo: mid-month, a working day, fifteen days of the month before it.
export const INSTANTE_DOS_TESTES = '2026-09-16T17:00:00.000Z';
