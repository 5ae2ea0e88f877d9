// Ionic's components stay hidden until Ionic is set up. Only the slider rows use Ionic, so they set it up
// on first use, through Ionic's own initialiser: the React bindings' setup would pull every component
// binding along with it.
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
