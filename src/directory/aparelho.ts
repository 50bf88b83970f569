// The test whether the app runs inside the phone shell, for the location and the QR reader alike.

/**
 * Whether the app runs inside the phone shell. The shell puts its bridge on the page before any
 * script of the app runs; without it the answer is no at once, and the bridge's module is never
 * fetched on the web.
 */
export async function rodaNoAparelho(): Promise<boolean> {
  if (typeof window === 'undefined' || !('Capacitor' in window)) return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}
