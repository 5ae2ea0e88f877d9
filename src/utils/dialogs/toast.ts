// Short notices at the bottom of the screen, shown from any code.

let container: HTMLDivElement | null = null;

/** Shows a short message for `durationMs` (default 2 s). */
export function showToast(message: string, durationMs = 2000): void {
  // Without a page body, as outside a browser, the message is dropped silently.
  if (typeof document === 'undefined' || !document.body) return;
  // One container is shared by the toasts and built on first use; it is built again if something
  // has detached it from the page.
  if (!container || !container.isConnected) {
    container = document.createElement('div');
    container.className = 'vx-toasts';
    container.style.cssText =
      'position:fixed;left:0;right:0;bottom:calc(48px + env(safe-area-inset-bottom));display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;z-index:2147483000';
    document.body.appendChild(container);
  }
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.className = 'vx-toast';
  // Set as text, so markup in a message is shown literally.
  toast.textContent = message;
  toast.style.cssText =
    'max-width:80%;padding:10px 16px;border-radius:20px;background:rgba(33,33,33,0.92);color:#fff;font-family:Roboto,"Noto Sans",sans-serif;font-size:14px;text-align:center;overflow-wrap:anywhere;box-shadow:0 2px 6px rgba(0,0,0,0.4)';
  container.appendChild(toast);
  // Each timer removes its own toast, so overlapping ones expire independently and the container
  // stays.
  setTimeout(() => toast.remove(), durationMs);
}
