/*
 * Checks the timeout race and the icon address handling of the other-apps screen without rendering
 * it. Promises that resolve, never settle or reject play the remote configuration, and fake timers
 * let the 1000 ms wait pass at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { MoreApp } from '../../models/MoreApp';
import { moreAppsWithin, iconUrl } from './MoreAppsScreen';

describe('the other-apps screen list', () => {
  it('takes the remote list when it comes in time, else the built-in one, and never waits longer', async () => {
    vi.useFakeTimers();
    try {
      const remote = [new MoreApp('r', 'Remote')];
      // toBe demands the very same array, which shows that the remote list is passed through
      // uncopied.
      await expect(moreAppsWithin(Promise.resolve(remote), 1000, () => [])).resolves.toBe(remote);
      const never = new Promise<MoreApp[]>(() => {});
      const late = moreAppsWithin(never, 1000, () => [new MoreApp('', 'Built-in')]);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(late).resolves.toEqual([new MoreApp('', 'Built-in')]);
      await expect(moreAppsWithin(Promise.reject(new Error('x')), 1000, () => [])).resolves.toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into other tests.
      vi.useRealTimers();
    }
  });

  it('resolves icon addresses against the content server', () => {
    expect(iconUrl('/images/app_icon_1.png', 'http://127.0.0.1:8787')).toBe('http://127.0.0.1:8787/images/app_icon_1.png');
    expect(iconUrl('https://cdn.example.com/i.png', 'http://127.0.0.1:8787')).toBe('https://cdn.example.com/i.png');
    expect(iconUrl('', 'http://127.0.0.1:8787')).toBe('');
  });
});
