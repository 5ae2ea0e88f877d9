// Helpers of the account specs: the stand-in's test mailbox and clock, and the app's test hooks.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const server = `http://127.0.0.1:${process.env.VEXMOOR_TEST_SERVER_PORT ?? 8788}`;

interface Hooks {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes: { name?: string }[] };
  hive: { didLogin: boolean; bearerToken: string; currentUser: { id: string; email: string | null; username: string; avatarBase64: string } };
}

/** A fresh address for each run, so that specs never share an account. */
export function newEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}+vx@example.com`;
}

/** The code (or new password) of the latest mail to the address. */
export async function lastMailSecret(request: APIRequestContext, to: string): Promise<string> {
  let secret = '';
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`${server}/__test/mailbox?to=${encodeURIComponent(to)}`)).json()) as { secret: string }[];
      secret = mails.at(-1)?.secret ?? '';
      return secret;
    })
    .not.toBe('');
  return secret;
}

export async function mailCount(request: APIRequestContext, to: string): Promise<number> {
  return ((await (await request.get(`${server}/__test/mailbox?to=${encodeURIComponent(to)}`)).json()) as unknown[]).length;
}

/** Moves the stand-in's accounts clock on for one address; with no amount, back to the real time. */
export async function advanceClock(request: APIRequestContext, email: string, ms?: number): Promise<void> {
  const r = await request.post(`${server}/__test/clock`, { data: JSON.stringify(ms === undefined ? { email } : { email, advanceMs: ms }) });
  expect(r.ok()).toBe(true);
}

/** Moves the address's clock past the backend's per-minute mail wait. */
export const afterMailWait = (request: APIRequestContext, email: string) => advanceClock(request, email, 60_000);

/** An account made through the backend directly (not through the screens); the next mail to it may go at once. */
export async function createAccount(request: APIRequestContext, email: string, password: string, verified: boolean): Promise<void> {
  expect((await request.post(`${server}/signup`, { data: { email, username: 'Tester', password } })).status()).toBe(200);
  if (verified) {
    const code = await lastMailSecret(request, email);
    expect((await request.post(`${server}/users/verifyWithCode/signUp`, { data: { email, code, action: 'sign_up' } })).status()).toBe(200);
  }
  await afterMailWait(request, email);
}

/** Opens the app and waits until its navigator is up. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __vexmoor?: Hooks }).__vexmoor?.navigator.routes.length);
  await expect(page.getByTestId('app-root')).toBeVisible();
}

/** Pushes a named route through the app's test hook (for screens no page links to yet). */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void (window as unknown as { __vexmoor: Hooks }).__vexmoor.navigator.pushNamed(n as string, a), [name, args] as const);
}

export async function routeNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window as unknown as { __vexmoor: Hooks }).__vexmoor.navigator.routes.map((r) => r.name));
}

/** Who the store says is signed in. */
export async function signedIn(page: Page): Promise<{ didLogin: boolean; email: string | null; username: string; avatar: number }> {
  return page.evaluate(() => {
    const hive = (window as unknown as { __vexmoor: Hooks }).__vexmoor.hive;
    const u = hive.currentUser;
    return { didLogin: hive.didLogin, email: u.email, username: u.username, avatar: u.avatarBase64.length };
  });
}
