/** The body of a screen that is not built yet: the route, its shell and its tab bar already work. */
export function Provisoria() {
  return null;
}
