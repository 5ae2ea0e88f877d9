/*
 * Passes server and host explicitly, so the results do not depend on the configured addresses. The
 * awkward code holds characters that, unescaped, would end a path segment or query value early.
 */
import { describe, expect, it } from 'vitest';
import { videoThumbnailUrls, videoWatchUrl } from './videoLinks';

describe('video addresses', () => {
  it('keep a code with address characters inside its own path segment and query value', () => {
    const code = 'clip 45&t=1/x?#';
    // The server's closing slash is dropped on joining, so no double slash appears before `vi`.
    const { large, medium } = videoThumbnailUrls(code, 'http://thumbs.test/');
    expect(large).toBe('http://thumbs.test/vi/clip%2045%26t%3D1%2Fx%3F%23/maxresdefault.jpg');
    expect(medium).toBe('http://thumbs.test/vi/clip%2045%26t%3D1%2Fx%3F%23/mqdefault.jpg');
    const watch = new URL(videoWatchUrl(code, 'https://video.test'));
    expect(watch.pathname).toBe('/watch');
    expect([...watch.searchParams.keys()]).toEqual(['v']);
    expect(watch.searchParams.get('v')).toBe(code);
  });

  it('leaves a plain code as it is', () => {
    expect(videoWatchUrl('vid010', 'https://video.test')).toBe('https://video.test/watch?v=vid010');
  });
});
