import { describe, expect, it } from 'vitest';
import { checkPassword, hashPassword } from './accountStore';

/** How often the event loop came round while `work` ran. */
async function turnsDuring(work: () => unknown): Promise<number> {
  let turns = 0;
  let on = true;
  const spin = () => {
    turns++;
    if (on) setImmediate(spin);
  };
  setImmediate(spin);
  await work();
  on = false;
  return turns;
}

describe('password hashing', () => {
  it('runs off the event loop: other work goes on while passwords are hashed and checked', async () => {
    const stored = await hashPassword('secret123');
    expect(await turnsDuring(() => hashPassword('secret123'))).toBeGreaterThan(0);
    expect(await turnsDuring(() => checkPassword('secret123', stored))).toBeGreaterThan(0);
    expect(await checkPassword('secret123', stored)).toBe(true);
    expect(await checkPassword('secret124', stored)).toBe(false);
  });

  it.each(['', 'plain', 'scrypt$1048577$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$99$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'a stored hash it cannot read (%j) matches no password',
    async (stored) => {
      expect(await checkPassword('secret123', stored)).toBe(false);
    },
  );
});
