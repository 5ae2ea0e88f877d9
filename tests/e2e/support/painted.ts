// What the user sees: whether a control is the topmost thing at its own centre, and whether it
// lies inside the viewport.
import { expect, type Locator } from '@playwright/test';

/**
 * The element painted at the centre of `target`, described, or '' when it is `target` or inside
 * it. Hit testing passes over inert layers (the pages under a dialog), so they are made
 * hit-testable for the one synchronous look: what it finds is what is painted on top.
 */
export async function coveredBy(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    inert.forEach((e) => (e.inert = false));
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    inert.forEach((e) => (e.inert = true));
    if (top && (top === el || el.contains(top))) return '';
    if (!top) return 'nothing (outside the viewport)';
    const id = top.closest('[data-testid]')?.getAttribute('data-testid');
    return `${top.tagName.toLowerCase()}.${top.className}${id ? ` in [data-testid=${id}]` : ''}`;
  });
}

/** `target` is on top at its centre: a tap there reaches it. */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect.poll(() => coveredBy(target), { message: 'painted over the control' }).toBe('');
}

/** `target`'s box lies wholly inside the viewport (once it is at rest). */
export async function expectInViewport(target: Locator): Promise<void> {
  const size = target.page().viewportSize();
  expect(size).not.toBeNull();
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (!box || !size) return 'no box';
      const out = [box.y < -0.5 && 'top', box.x < -0.5 && 'left', box.y + box.height > size.height + 0.5 && 'bottom', box.x + box.width > size.width + 0.5 && 'right'].filter(Boolean);
      return out.length ? `outside at the ${out.join(', ')}` : 'inside';
    }, { message: 'the control lies inside the viewport' })
    .toBe('inside');
}

/** Waits until no animation of `target` or inside it that ends is running (a fade-in, a slide; not a spinner). */
export async function atRest(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length), { message: 'animations at rest' })
    .toBe(0);
}
