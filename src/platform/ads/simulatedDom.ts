// DOM pieces drawn by the simulated ad adapters. They mount on their own portal
// root on document.body, independent of the app's navigator.

export const hasDom = (): boolean => typeof document !== 'undefined';

/**
 * Looked up by id on each use instead of being cached, so the root is made again if the page body
 * was emptied in between.
 */
function portalRoot(): HTMLElement {
  let root = document.getElementById('sim-ads-root');
  if (!root) {
    root = document.createElement('div');
    root.id = 'sim-ads-root';
    document.body.appendChild(root);
  }
  return root;
}

/**
 * Text is set through textContent, so markup characters in a label appear literally. When `text`
 * is left out the element stays empty, ready for children.
 */
function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A full-screen ad with a close button; `onClose` runs once when it is closed. */
export function showFullScreenOverlay(kind: 'interstitial' | 'app-open', network: string, onClose: () => void): () => void {
  // The returned function takes the overlay away without calling `onClose`; only the close button
  // reports. The z-index of 100000 is one below that of the choice dialog, so a consent dialog
  // opened meanwhile lies on top.
  const overlay = el('div', {
    position: 'fixed', inset: '0', zIndex: '100000', background: '#101010', color: '#fff',
    display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px',
    fontFamily: 'sans-serif',
  });
  overlay.dataset.testid = `sim-${kind}-ad`;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', kind === 'interstitial' ? 'Interstitial ad' : 'App open ad');
  overlay.appendChild(el('div', { fontSize: '12px', opacity: '0.7' }, `Test ad · ${network}`));
  overlay.appendChild(el('div', { fontSize: '28px', fontWeight: 'bold' }, kind === 'interstitial' ? 'Interstitial ad' : 'App open ad'));
  const close = el('button', {
    position: 'absolute', top: 'calc(14px + env(safe-area-inset-top, 0px))', right: 'calc(14px + env(safe-area-inset-right, 0px))',
    // a 40 px disc in a 44 px hit area: the clear border takes taps, the background is painted inside it
    width: '44px', height: '44px', borderRadius: '22px', boxSizing: 'border-box',
    border: '2px solid transparent', backgroundClip: 'padding-box', background: '#fff', color: '#000', fontSize: '20px', cursor: 'pointer',
  }, '✕');
  close.setAttribute('aria-label', 'Close ad');
  close.dataset.testid = 'sim-ad-close';
  // Shared by the close button and the returned remove function, so whichever comes first ends the
  // overlay.
  let closed = false;
  const remove = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
  };
  // Marks the overlay closed before calling `onClose`. The simulated ad's close then calls the
  // remove function again, which returns at once.
  close.addEventListener('click', () => {
    if (closed) return;
    remove();
    onClose();
  });
  overlay.appendChild(close);
  portalRoot().appendChild(overlay);
  // Focus works only on an element in the document, so it comes after the append. It lets the
  // keyboard close the ad at once.
  close.focus();
  return remove;
}

/**
 * What a card needs to be drawn. `layout` selects the variant, and a name the drawing code does
 * not know gets the default look: a picture area and no detail text.
 */
export interface NativeCardLook {
  layout: string;
  colorButton: string;
  network: string;
  adId: string;
}

/** A native-ad card filling `host`. */
export function drawNativeCard(host: HTMLElement, look: NativeCardLook): () => void {
  const small = look.layout === 'NativeAdSmall';
  // The order of the style keys matters: `padding` sets all four sides, so `paddingTop` has to
  // follow it. The small layout ends up with 30 px on top and 10 px elsewhere.
  const card = el('div', {
    boxSizing: 'border-box', width: '100%', height: '100%', background: '#fff', color: '#222',
    display: 'flex', flexDirection: 'column', gap: '8px', padding: '10px', fontFamily: 'sans-serif',
    overflow: 'hidden', paddingTop: small ? '30px' : '10px',
  });
  card.dataset.testid = 'sim-native-card';
  card.dataset.layout = look.layout;
  card.dataset.adId = look.adId;
  // The small layout has no picture area. In the others this block grows to take the height left
  // over by the text and the button.
  if (!small) {
    card.appendChild(el('div', { flex: '1', minHeight: '40px', background: 'linear-gradient(135deg,#d8d1c0,#a89f88)', borderRadius: '4px' }));
  }
  card.appendChild(el('div', { fontWeight: 'bold', fontSize: small ? '13px' : '16px' }, `Sample ${look.network} ad`));
  if (look.layout === 'NativeAdDetail') card.appendChild(el('div', { fontSize: '13px', color: '#555' }, 'A simulated native ad in the detail layout.'));
  const button = el('button', {
    border: 'none', borderRadius: '4px', padding: '8px', color: '#fff', background: look.colorButton,
    fontWeight: 'bold', cursor: 'pointer',
  }, 'INSTALL');
  // The button has no handler of its own; a caller that wants taps listens on an element around
  // it, as the native bridge does.
  button.dataset.testid = 'sim-native-cta';
  card.appendChild(button);
  host.appendChild(card);
  // Removes only this card, so other content of `host` stays.
  return () => card.remove();
}

/** A banner strip filling `host`. */
export function drawBanner(host: HTMLElement, network: string, adId: string, onClick?: () => void): () => void {
  // The strip takes its size from `host`, so the caller has to give that element a height. It is
  // appended next to existing content, and a second call adds a second strip unless the first was
  // undone.
  const strip = el('div', {
    boxSizing: 'border-box', width: '100%', height: '100%', background: '#f2efe6', color: '#333',
    display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'sans-serif', fontSize: '13px',
    borderTop: '1px solid #ccc',
  }, `Test banner · ${network}`);
  strip.dataset.testid = 'sim-banner';
  strip.dataset.adId = adId;
  // Without a handler the strip ignores taps.
  if (onClick) strip.addEventListener('click', onClick);
  host.appendChild(strip);
  return () => strip.remove();
}

/** A modal with a message and buttons; resolves with the index of the button tapped. */
export function showChoiceDialog(testId: string, title: string, text: string, buttons: string[]): Promise<number> {
  // Resolves only through a button: a tap on the backdrop does nothing, there is no timeout, and
  // an empty `buttons` list would leave the promise pending forever.
  return new Promise((resolve) => {
    const backdrop = el('div', {
      position: 'fixed', inset: '0', zIndex: '100001', background: 'rgba(0,0,0,0.6)',
      display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'sans-serif',
    });
    backdrop.dataset.testid = testId;
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', title);
    const box = el('div', { background: '#fff', color: '#222', borderRadius: '8px', padding: '20px', width: '80%', maxWidth: '360px' });
    box.appendChild(el('h2', { margin: '0 0 8px', fontSize: '18px' }, title));
    box.appendChild(el('p', { margin: '0 0 16px', fontSize: '14px' }, text));
    const row = el('div', { display: 'flex', gap: '8px', justifyContent: 'flex-end' });
    buttons.forEach((label, i) => {
      // The first button is drawn as the main choice, in the accent colour with white text.
      // Callers rely on the same order when they compare the result with 0.
      const b = el('button', { padding: '8px 12px', border: 'none', borderRadius: '4px', background: i === 0 ? '#8E6400' : '#ddd', color: i === 0 ? '#fff' : '#222' }, label);
      b.addEventListener('click', () => {
        // The dialog is gone before the waiting caller continues, so a form opened next does not
        // stack on this one.
        backdrop.remove();
        resolve(i);
      });
      row.appendChild(b);
    });
    box.appendChild(row);
    backdrop.appendChild(box);
    portalRoot().appendChild(backdrop);
  });
}
