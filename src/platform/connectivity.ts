// Whether the device is known to be without a connection (the browser's own signal).
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
