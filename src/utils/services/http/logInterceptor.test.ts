/*
 * Runs the logging interceptor against a local test server, with `print` replaced by a function
 * that collects its arguments, and checks both what is logged and what must stay out. One server
 * is started before the tests and stopped after them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import axios from 'axios';
import { startTestServer, type TestServer } from '../../../../server/testServer';
import { installLogInterceptor } from './logInterceptor';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

it('prints request lines, reply headers and errors, but no bodies or credentials', async () => {
  const lines: string[] = [];
  const client = axios.create();
  // Objects become JSON, so header names can be searched for in the joined text.
  installLogInterceptor(client, true, (...a) => lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')));
  const secret = 'Bearer s3cret-token';
  const form = new URLSearchParams({ item_id: 'password-like-body' });
  await client.post(`${server.url}/mine-craft-sv/index.php/MainHome/get_item_by_id`, form, { headers: { Authorization: secret } });
  // The interceptor passes the 404 on as a rejection; it is swallowed here so that the collected
  // lines can still be checked.
  await client.get(`${server.url}/nowhere`, { headers: { Authorization: secret } }).catch(() => {});
  const text = lines.join('\n');
  expect(text).toContain('--> POST');
  expect(text).toContain('<-- 200');
  expect(text).toContain('content-type');
  expect(text).toMatch(/<-- error 404/);
  for (const hidden of ['s3cret', 'password-like-body', 'item_id', '[]']) expect(text).not.toContain(hidden);
});

it('prints nothing when disabled', async () => {
  const lines: unknown[] = [];
  const client = axios.create();
  installLogInterceptor(client, false, (...a) => lines.push(a));
  await client.get(`${server.url}/health`);
  expect(lines).toEqual([]);
});
