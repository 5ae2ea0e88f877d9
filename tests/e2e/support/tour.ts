// The screen tour's checks of what is painted: pictures drawn at their size and inside their box,
// text that fits its box, nothing painted above an open dialog or sheet, hit areas of 44 x 44,
// a name for every control, no sideways scrolling, and no console or page error.
import { expect, type Locator, type Page } from '@playwright/test';
import { atRest } from './painted';

export type FindingKind = 'picture' | 'text' | 'covered' | 'layer' | 'hit-area' | 'name' | 'sideways' | 'console';

/** A known case the tour lets pass: the kinds it covers, the elements (CSS selector) and why. */
export interface TourException {
  name: string;
  kinds: FindingKind[];
  selector: string;
  reason: string;
}

export interface AuditOptions {
  /** The open dialog or sheet: nothing outside it may be painted above it. */
  layer?: string;
}

/** Console and page errors seen since the page was opened; the tour fails on any of them. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  return errors;
}

/** Runs every check on what is on screen now and returns one line per fault found. */
export async function audit(page: Page, exceptions: readonly TourException[], options: AuditOptions = {}): Promise<string[]> {
  // the checks read the layout once the fonts are in and the fade-ins are over
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  return page.evaluate(
    ({ exceptions, layer }) => {
      const found: string[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const excused = (el: Element, kind: string) => exceptions.some((x) => x.kinds.includes(kind) && el.closest(x.selector) !== null);
      const name = (el: Element): string => {
        const parts: string[] = [];
        for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
          const id = e.getAttribute('data-testid');
          const cls = typeof e.className === 'string' ? e.className.split(' ').filter((c) => c.startsWith('vx-'))[0] : undefined;
          const label = e.getAttribute('aria-label');
          if (id || cls || e === el) parts.push(`${e.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''}${label && e === el ? ` "${label}"` : ''}`);
        }
        const text = (el.textContent ?? '').trim().slice(0, 30);
        return `${parts.join(' < ')}${text ? ` "${text}"` : ''}`;
      };
      const report = (kind: string, el: Element, what: string) => {
        if (!excused(el, kind)) found.push(`${kind}: ${name(el)}: ${what}`);
      };
      const shownOnScreen = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert]') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return r.left < vw && r.right >= 0 && r.top < vh && r.bottom >= 0;
      };
      const css = (el: Element) => getComputedStyle(el);
      const clips = (el: Element) => {
        const s = css(el);
        return s.overflowX !== 'visible' || s.overflowY !== 'visible';
      };
      const scrolls = (el: Element) => {
        const s = css(el);
        return ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
      };
      const inside = (r: DOMRect, b: DOMRect) => r.left >= b.left - 1 && r.top >= b.top - 1 && r.right <= b.right + 1 && r.bottom <= b.bottom + 1;
      const scroller = (el: Element) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) if (scrolls(p)) return p;
        return null;
      };
      /** The part of the screen where `el` can be seen: the window cut by every box that clips it. */
      const seenArea = (el: Element) => {
        let [l, t, r, b] = [0, 0, vw, vh];
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          if (!clips(p)) continue;
          const q = p.getBoundingClientRect();
          [l, t, r, b] = [Math.max(l, q.left), Math.max(t, q.top), Math.min(r, q.right), Math.min(b, q.bottom)];
        }
        return { l, t, r, b };
      };
      const fmt = (r: DOMRect) => `${Math.round(r.width)} x ${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}`;

      // pictures (<img>, <svg>, CSS backgrounds): drawn at a size, and inside the boxes that frame them
      const pictures: [Element, string][] = [];
      for (const img of Array.from(document.images)) if (img.complete && img.naturalWidth > 0) pictures.push([img, `loaded (${img.naturalWidth} x ${img.naturalHeight})`]);
      for (const svg of Array.from(document.querySelectorAll('svg'))) if (!svg.parentElement?.closest('svg')) pictures.push([svg, 'an SVG picture']);
      for (const el of Array.from(document.querySelectorAll('body *'))) if (!(el instanceof SVGElement) && css(el).backgroundImage.includes('url(')) pictures.push([el, 'a CSS background picture']);
      for (const [pic, what] of pictures) {
        // a decorative picture may be hidden from assistive technology and is still painted
        if (pic.closest('[inert]') || !pic.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = pic.getBoundingClientRect();
        if (!(r.left < vw && r.right >= 0 && r.top < vh && r.bottom >= 0)) continue;
        if (r.width < 1 || r.height < 1) {
          report('picture', pic, `${what} but drawn ${fmt(r)}`);
          continue;
        }
        // a picture partly scrolled out of its list, or off the screen, is not out of its frame
        const list = scroller(pic);
        const seenIn = list ? list.getBoundingClientRect() : new DOMRect(0, 0, vw, vh);
        if (!inside(r, seenIn) || !inside(r, new DOMRect(0, 0, vw, vh))) continue;
        // every box that clips it or places it, up to its list or the strip that slides it
        for (let p = pic.parentElement; p && p !== document.body; p = p.parentElement) {
          if (scrolls(p)) break;
          const s = css(p);
          if (s.transform !== 'none' || s.willChange.includes('transform')) break;
          if (!clips(p) && s.position === 'static') continue;
          if (s.display === 'contents' || s.display.startsWith('inline')) continue;
          const b = p.getBoundingClientRect();
          if (!inside(r, b)) {
            report('picture', pic, `drawn ${fmt(r)}, out of its frame ${name(p)} ${fmt(b)}`);
            break;
          }
        }
      }

      // text: a text is not cut by its box either way, nor covered by another control
      const controlSelector = 'button, a[href], [role="button"], [role="tab"], [role="option"], [role="checkbox"], [role="switch"], input:not([type="hidden"]), select, textarea, ion-toggle, ion-checkbox, [onclick]';
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || seen.has(el) || !(n.textContent ?? '').trim() || ['STYLE', 'SCRIPT', 'TITLE'].includes(el.tagName) || !shownOnScreen(el)) continue;
        seen.add(el);
        const range = document.createRange();
        range.selectNodeContents(n);
        const t = range.getBoundingClientRect();
        if (t.width === 0) continue;
        const fontSize = parseFloat(css(el).fontSize);
        for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
          const s = css(p);
          const block = !s.display.startsWith('inline') && s.display !== 'contents';
          if (!block && !clips(p)) continue;
          if (scrolls(p)) break;
          const b = p.getBoundingClientRect();
          // the range counts the spaces that hang at line ends; the box's own overflow does not
          if ((t.right > b.right + 1 || t.left < b.left - 1) && p.scrollWidth > p.clientWidth + 1) report('text', el, `text ${Math.round(t.width)} wide in a box ${Math.round(b.width)} wide (${fmt(b)})`);
          // cut from above or below: more than a quarter of a letter's height hidden (a line clamp ends in an ellipsis by design)
          const cut = Math.max(0, b.top - t.top) + Math.max(0, t.bottom - b.bottom);
          const clamp = s.getPropertyValue('-webkit-line-clamp');
          if (s.overflowY !== 'visible' && cut > Math.max(2, fontSize / 4) && p.scrollHeight > p.clientHeight + 1 && (!clamp || clamp === 'none'))
            report('text', el, `text ${Math.round(t.height)} high cut by a box ${Math.round(b.height)} high (${fmt(b)})`);
          // only the innermost block and the boxes that clip it
          if (block && !clips(p)) break;
          if (clips(p)) break;
        }
        // covered: what is on top where the letters are is the text itself, not another control
        // (a text that takes no pointer cannot be hit-tested; one scrolled under a bar that stays put can scroll out)
        if ((layer && !el.closest(layer)) || css(el).pointerEvents === 'none') continue;
        const own = el.closest(controlSelector);
        const list = scroller(el);
        const area = seenArea(el);
        const lines = Array.from(range.getClientRects()).filter((l) => l.width > 1).slice(0, 4);
        lines: for (const l of lines) {
          const y = l.top + l.height / 2;
          for (const x of [l.left + Math.min(4, l.width / 2), l.left + l.width / 2, l.right - Math.min(4, l.width / 2)]) {
            if (x < area.l || y < area.t || x >= area.r || y >= area.b) continue;
            const top = document.elementFromPoint(x, y);
            if (!top || top === el || el.contains(top) || top.contains(el)) continue;
            const over: Element | null = top.closest(controlSelector);
            if (!over || over === own || over.contains(el) || (list && !list.contains(over))) continue;
            report('covered', el, `covered at ${Math.round(x)},${Math.round(y)} by ${name(over)}`);
            break lines;
          }
        }
      }

      // hit areas: what a finger can tap is 44 x 44 around the control's centre
      const controls = document.querySelectorAll(controlSelector);
      for (const el of Array.from(controls)) {
        if (!shownOnScreen(el) || (el as HTMLButtonElement).disabled) continue;
        // with a dialog or sheet open, only its own controls take taps
        if (layer && !el.closest(layer)) continue;
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const top = document.elementFromPoint(cx, cy);
        // a control under another one (a card under its heart, a row under the app bar) is not what is tapped there
        if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
        const labelled = (e: Element) =>
          !!(e.getAttribute('aria-label') || e.getAttribute('aria-labelledby') || e.getAttribute('title') || (e.textContent ?? '').trim() || e.querySelector('img[alt]:not([alt=""])') || (e as HTMLInputElement).labels?.length || e.getAttribute('placeholder'));
        if (!labelled(el)) report('name', el, 'a control with no accessible name');
        if (r.width >= 44 && r.height >= 44) continue;
        const hits = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return true;
          const e = document.elementFromPoint(x, y);
          // a tap on the label of a check box is a tap on the box
          return !!e && (e === el || el.contains(e) || !!e.closest('label')?.contains(el));
        };
        const d = 21.5;
        const misses = [[cx - d, cy], [cx + d, cy], [cx, cy - d], [cx, cy + d]].filter(([x, y]) => !hits(x, y));
        if (misses.length) report('hit-area', el, `drawn ${fmt(r)}; a tap 22 px from its centre misses it`);
      }

      // sideways: neither the document nor a vertical list scrolls sideways
      const root = document.scrollingElement!;
      if (root.scrollWidth > root.clientWidth + 1) found.push(`sideways: the page is ${root.scrollWidth} wide on a ${root.clientWidth} screen`);
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const s = css(el);
        if (s.overflowX !== 'auto' && s.overflowX !== 'scroll') continue;
        if (!shownOnScreen(el) || el.scrollWidth <= el.clientWidth + 1 || el.scrollHeight <= el.clientHeight + 1) continue;
        report('sideways', el, `a list that scrolls both ways: ${el.scrollWidth} wide in ${el.clientWidth}`);
      }

      // layers: nothing outside the open dialog or sheet is painted above it
      if (layer) {
        const box = document.querySelector(layer);
        if (!box) found.push(`layer: no open layer ${layer}`);
        else {
          // routes under the open one are inert, which hit tests pass through; for this check they take pointers again
          const lowered = Array.from(document.querySelectorAll('[inert]')).filter((e) => !e.contains(box));
          for (const e of lowered) e.removeAttribute('inert');
          const b = box.getBoundingClientRect();
          const inside = (e: Element | null) => !!e && box.contains(e);
          const l = Math.max(0, b.left);
          const t = Math.max(0, b.top);
          const w = Math.min(vw, b.right) - l;
          const h = Math.min(vh, b.bottom) - t;
          for (let i = 0; i < 8; i++)
            for (let j = 0; j < 12; j++) {
              const x = l + ((i + 0.5) * w) / 8;
              const y = t + ((j + 0.5) * h) / 12;
              const e = document.elementFromPoint(x, y);
              if (e && !inside(e)) report('layer', e, `painted above the open layer at ${Math.round(x)},${Math.round(y)}`);
            }
          for (const c of Array.from(box.querySelectorAll('button, [role="button"], a[href], input'))) {
            if (!c.checkVisibility()) continue;
            const r = c.getBoundingClientRect();
            // a control scrolled out of its list is not on show
            const scrolledAway = (() => {
              for (let p = c.parentElement; p && p !== box.parentElement; p = p.parentElement) {
                if (!scrolls(p)) continue;
                const s = p.getBoundingClientRect();
                const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
                if (x < s.left || x > s.right || y < s.top || y > s.bottom) return true;
              }
              return false;
            })();
            if (scrolledAway) continue;
            const e = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (e && !(e === c || c.contains(e))) report('layer', e, `covers the layer's control ${name(c)}`);
          }
          for (const e of lowered) e.setAttribute('inert', '');
        }
      }
      return [...new Set(found)];
    },
    { exceptions: exceptions.map((x) => ({ kinds: x.kinds as string[], selector: x.selector })), layer: options.layer },
  );
}

/** The top dialog route of the navigator. */
export const topDialog = '.vx-navigator > .vx-dialog-barrier:last-child';

/** Checks the screen, attaching a screenshot named `step` when a fault is found. */
export async function expectClean(page: Page, step: string, exceptions: readonly TourException[], errors: string[], options: AuditOptions = {}): Promise<void> {
  // what the user meets once a fade or slide has ended, not a frame in the middle of one
  await atRest(page.locator('body'));
  const found = await audit(page, exceptions, options);
  const all = [...found, ...errors.splice(0).filter((e) => !exceptions.some((x) => x.kinds.includes('console') && e.includes(x.selector)))];
  if (process.env.VEXMOOR_TOUR_SHOTS) await page.screenshot({ path: `${process.env.VEXMOOR_TOUR_SHOTS}/${step}.png` });
  expect.soft(all, `${step}: what is painted`).toEqual([]);
}

/** The contrast of a control's text colour against the colour painted most behind it (from a screenshot). */
export async function textContrast(page: Page, control: Locator): Promise<number> {
  const shot = (await control.screenshot({ animations: 'disabled' })).toString('base64');
  const text = await control.evaluate((e) => getComputedStyle(e).color);
  return page.evaluate(
    async ([png, color]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const counts = new Map<number, number>();
      for (let i = 0; i < px.length; i += 4) {
        const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const bg = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      const lum = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const fg = lum(color.match(/\d+/g)!.slice(0, 3).map(Number));
      const back = lum([bg >> 16, (bg >> 8) & 255, bg & 255]);
      return (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05);
    },
    [shot, text] as const,
  );
}
