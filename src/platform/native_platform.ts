/**
 * Whether the app runs in the Android or iOS shell. The shell's bridge defines this global before
 * the app's code runs, so asking it needs no runtime library on the web.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
