// Ionic's components stay hidden until Ionic is set up; the rows that use them import this first.
import { setupIonicReact } from '@ionic/react';

let done = false;

export function ensureIonic(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  if (!document.documentElement.classList.contains('ion-ce')) setupIonicReact({ mode: 'md' });
}
