/**
 * The phone shells put their bridge on the window before any script runs; asking it
 * directly keeps @capacitor/core out of the browser's first script.
 */
export function in_phone_shell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
