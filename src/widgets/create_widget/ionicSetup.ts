// Ionic's components stay hidden until Ionic is set up; the app root and the rows that use them call this.
// It takes Ionic's own initialiser rather than the React bindings' setup, which would pull every
// component binding into the start-up bundle.
import { initialize } from '@ionic/core/components';

let done = false;

export function ensureIonic(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const root = document.documentElement.classList;
  if (root.contains('ion-ce')) return;
  // the custom-element build has no hydration step, so elements must not wait for one
  root.add('ion-ce');
  initialize({ mode: 'md' });
}
