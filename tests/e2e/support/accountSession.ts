// Helpers of the account specs that sign in through the app's own login screen.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pushRoute, server, signedIn } from './accounts';

/** Signs in on the login screen, as a person would. */
export async function loginInApp(page: Page, email: string, password: string): Promise<void> {
  await pushRoute(page, '/loginScreen');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect.poll(async () => (await signedIn(page)).email).toBe(email);
}

/** The backend's status for a login with these credentials. */
export async function backendLogin(request: APIRequestContext, email: string, password: string): Promise<number> {
  return (await request.post(`${server}/users/login`, { data: { email, password } })).status();
}

/** The toast with this text is on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible();
}
