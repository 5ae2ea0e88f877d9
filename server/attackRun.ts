// Runs the attack cases against a fresh stand-in server in test mode and prints what held, then
// two figures: how fast /health answers while logins run, and login time for unknown against
// known addresses.  Usage: npx tsx server/attackRun.ts [--figures-only]
import { performance } from 'node:perf_hooks';
import { startTestServer } from './testServer.ts';
import { attackCases, send, type AttackTarget } from './attackCases.ts';

/**
 * Started outside the try: if the start fails there is no server to stop. The same object serves
 * as the target of the cases.
 */
const s = await startTestServer();

/**
 * Stops timing when the reply's headers arrive; the body is not read.
 */
async function health(t: AttackTarget): Promise<number> {
  const t0 = performance.now();
  await fetch(`${t.url}/health`);
  return performance.now() - t0;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper middle
 * value: the eleventh of 20.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  if (!process.argv.includes('--figures-only')) {
    const byFault = new Map<string, { tried: number; held: number }>();
    const failed: string[] = [];
    for (const c of attackCases) {
      // Wipes what the last case left, since cases reuse addresses and count mails and files from
      // zero.
      await s.control('reset');
      const row = byFault.get(c.fault) ?? { tried: 0, held: 0 };
      // Counted before the run, so a case that throws shows as tried but not held, and the loop
      // goes on.
      row.tried++;
      try {
        await c.run(s);
        row.held++;
      } catch (e) {
        // Keeps the first line only, as assertion messages can carry a long diff.
        failed.push(`${c.fault}: ${c.name}: ${(e as Error).message.split('\n')[0]}`);
      }
      byFault.set(c.fault, row);
    }
    console.log('fault                      tried  held');
    for (const [fault, r] of byFault) console.log(`${fault.padEnd(26)} ${String(r.tried).padStart(5)} ${String(r.held).padStart(5)}`);
    const all = [...byFault.values()].reduce((a, r) => ({ tried: a.tried + r.tried, held: a.held + r.held }), { tried: 0, held: 0 });
    console.log(`${'all'.padEnd(26)} ${String(all.tried).padStart(5)} ${String(all.held).padStart(5)}`);
    for (const f of failed) console.log(`  not held: ${f}`);
  }

  await s.control('reset');
  const email = 'figures@example.com';
  await send(s, { method: 'POST', path: '/signup', body: { email, username: 'F', password: 'secret123' } });
  const code = ((await (await fetch(`${s.url}/__test/mailbox?to=${email}`)).json()) as { secret: string }[])[0].secret;
  await send(s, { method: 'POST', path: '/users/verifyWithCode/signUp', body: { email, code, action: 'sign_up' } });

  const idle = [];
  for (let i = 0; i < 20; i++) idle.push(await health(s));
  // Each login has its own client address, so no limit per client comes into play. All 16 are
  // under way before the first check.
  const logins = Promise.all(Array.from({ length: 16 }, (_, i) => send(s, { method: 'POST', path: '/users/login', body: { email, password: 'secret123' }, from: `127.0.3.${i + 1}` })));
  let done = false;
  void logins.then(() => (done = true));
  const busy = [];
  // The flag can't change before the first await, so at least one check is recorded and the median
  // has a value.
  while (!done) busy.push(await health(s));
  await logins;
  console.log(`/health: ${median(idle).toFixed(1)} ms idle (median of 20); during 16 parallel logins median ${median(busy).toFixed(1)} ms, worst ${Math.max(...busy).toFixed(1)} ms over ${busy.length} checks`);

  const timeLogin = async (address: string, from: string) => {
    const t0 = performance.now();
    await send(s, { method: 'POST', path: '/users/login', body: { email: address, password: 'wrong1234' }, from });
    return performance.now() - t0;
  };
  const known = [];
  const unknown = [];
  for (let i = 0; i < 8; i++) {
    known.push(await timeLogin(email, `127.0.4.${i + 1}`));
    unknown.push(await timeLogin(`nobody${i}@example.com`, `127.0.4.${i + 1}`));
  }
  // one client sprays logins over many addresses while the owner logs in from another
  const flood = Promise.allSettled(
    Array.from({ length: 400 }, (_, i) => send(s, { method: 'POST', path: '/users/login', body: { email: `spray${i}@example.com`, password: 'guess1234' }, from: '127.0.5.1' })),
  );
  const t0 = performance.now();
  const owner = await send(s, { method: 'POST', path: '/users/login', body: { email, password: 'secret123' }, from: '127.0.5.2' });
  const ownerMs = performance.now() - t0;
  const floodStatuses = new Map<string, number>();
  for (const r of await flood) {
    const k = r.status === 'fulfilled' ? String(r.value.status) : 'error';
    floodStatuses.set(k, (floodStatuses.get(k) ?? 0) + 1);
  }
  console.log(`owner's login while one client sends 400 logins: ${owner.status} in ${ownerMs.toFixed(0)} ms; the flood got ${JSON.stringify(Object.fromEntries(floodStatuses))}`);
  console.log(`wrong login: known address ${median(known).toFixed(1)} ms, unknown ${median(unknown).toFixed(1)} ms (medians of 8)`);
} finally {
  // Runs also after an error, so the server is not left running.
  await s.stop();
}
