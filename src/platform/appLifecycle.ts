// App foreground/background events from page visibility.

export type AppLifecycleState = 'foreground' | 'background';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const webAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const on = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  },
};

/** Leaves the app: tells listeners ("vexmoor-exit") and closes the window where the browser allows it. */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new Event('vexmoor-exit'));
  try {
    window.close();
  } catch {
    // a tab the script did not open stays open
  }
}
