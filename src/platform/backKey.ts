// The device's back key. On Android the App plugin reports it ("backButton") and leaves the
// app when asked; in a browser the history's back is the back key (the navigator keeps a guard
// entry for it), and the DOM event "vexmoor-back" stands for the hardware key in development
// and tests.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface BackKey {
  /** Calls `onBack` on every press; returns the unsubscribe function. */
  subscribe(onBack: () => void): () => void;
  /** Leaves the app, as the last back on the first screen does. */
  exit(): void;
}

/** The native side's App plugin, as far as the back key needs it. */
interface AppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export const SIMULATED_BACK_EVENT = 'vexmoor-back';
export const EXIT_EVENT = 'vexmoor-exit';

class NativeBackKey implements BackKey {
  private readonly plugin = registerPlugin<AppPlugin>('App');
  subscribe(onBack: () => void): () => void {
    const handle = this.plugin.addListener('backButton', onBack);
    return () => void handle.then((h) => h.remove());
  }
  exit(): void {
    void this.plugin.exitApp();
  }
}

const webBackKey: BackKey = {
  subscribe(onBack) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener(SIMULATED_BACK_EVENT, onBack);
    return () => document.removeEventListener(SIMULATED_BACK_EVENT, onBack);
  },
  exit() {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(new Event(EXIT_EVENT));
    try {
      window.close();
    } catch {
      // a tab the script did not open stays open
    }
  },
};

let current: BackKey | null = null;

export function backKey(): BackKey {
  return (current ??= Capacitor.isNativePlatform() ? new NativeBackKey() : webBackKey);
}
