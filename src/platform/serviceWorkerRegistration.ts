// Installs the app's service worker (built as /sw.js), which keeps the app's own files for use
// without the network. Only in a built app: the development server serves files as they change.

/** Registers the worker once the page has loaded, so that its first caching does not slow the start. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => console.warn('the offline copy of the app could not be set up', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
