/*
 * Checks the Content Security Policy from both sides: what the server sends, and what the browser
 * does with it. One test reads headers and built pages by plain requests. Another runs the 3-D
 * viewer and the home screen, expects no refusals, and then injects a script that must be refused.
 * The last one frames the app from a foreign page.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawnStats } from './model-pixels';
import { openHome } from './support/app';

/** Every refusal of the page policy, in the page and in its frames. */
async function recordRefusals(page: Page): Promise<() => Promise<string[]>> {
  // Has to be installed before the first goto. It runs in every frame ahead of that frame's
  // scripts, so each frame keeps a list of its own.
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // The lists on window start empty again with each navigation; the console messages are kept here
  // and outlive it.
  const messages: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) messages.push(m.text());
  });
  return async () => {
    // A frame may go away while it is being read; its failed evaluate then counts as an empty
    // list.
    const inFrames = await Promise.all(page.frames().map((f) => f.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []).catch(() => [])));
    return [...inFrames.flat(), ...messages];
  };
}

test('the page server sends the policy headers with every page and file; built pages carry the policy too', async ({ request }) => {
  // The worker and a path that does not exist are included, so error answers must carry the
  // headers as well.
  for (const path of ['/', '/index.html', '/webapps/model_viewer/index.html', '/webapps/blockbench/index.html', '/sw.js', '/no/such/page']) {
    const r = await request.get(path);
    const h = r.headers();
    expect(h['content-security-policy'], path).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(h['content-security-policy'], path).toContain("frame-ancestors 'self'");
    expect([h['x-frame-options'], h['x-content-type-options'], h['referrer-policy']], path).toEqual(['SAMEORIGIN', 'nosniff', 'no-referrer']);
  }
  for (const path of ['/index.html', '/webapps/model_viewer/index.html']) {
    // The quotes around self may be written plainly or as an entity, and both forms are accepted.
    expect(await (await request.get(path)).text(), path).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src (&#39;|')self(&#39;|');/);
  }
});

test('under the policy the app starts with its workers, the 3-D viewer draws in its frame, and an injected script is refused', async ({ page }) => {
  const refusals = await recordRefusals(page);
  await page.goto('/harness.html?s=model-viewer');
  const viewer = page.getByTestId('model-viewer');
  await expect(viewer).toHaveAttribute('data-shown', '1');
  await page.getByRole('button', { name: 'Viper Pistol', exact: true }).tap();
  // The change from 1 to 2 tells that the tapped model is shown, so the pixels measured below are
  // not those of the first one.
  await expect(viewer).toHaveAttribute('data-shown', '2');
  const frame = page.frameLocator('iframe[title="3-D model"]');
  await expect(frame.getByRole('status')).toBeHidden();
  expect((await drawnStats(page, viewer)).covered).toBeGreaterThan(0.03);
  await page.screenshot({ path: '.tmp/shots/policy-model-viewer.png' });

  await openHome(page);
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  await page.screenshot({ path: '.tmp/shots/policy-home.png' });
  // Must come before the injection, which adds a refusal on purpose.
  expect(await refusals()).toEqual([]);

  // An inline script that is permitted runs during append, so the flag can be read straight after
  // it.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // The violation event arrives later than the append, so it is polled for.
  await expect.poll(refusals).toContainEqual(expect.stringMatching(/^script-src-elem inline/));
});

test("another site's page cannot frame the app", async ({ page, baseURL }) => {
  // The outer page is blank and has another origin than the app, so frame-ancestors 'self' does
  // not cover it. Chromium then puts its own error page in the frame.
  await page.setContent(`<iframe src="${baseURL}/index.html" title="framed"></iframe>`);
  await expect.poll(() => page.frames()[1]?.url() ?? '').toMatch(/^chrome-error:/);
});
