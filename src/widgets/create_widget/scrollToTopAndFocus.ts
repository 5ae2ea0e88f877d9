// An editor's way back to its ID field: the form scrolls to its top over 100 ms, linearly, and
// 100 ms after the scroll began the field takes the focus without moving the form again.

const SCROLL_MS = 100;

export function scrollToTopAndFocus(form: HTMLElement | null, field: HTMLElement | null): void {
  if (form) {
    const from = form.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      form.scrollTop = from * (1 - t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
  setTimeout(() => field?.focus({ preventScroll: true }), SCROLL_MS);
}
