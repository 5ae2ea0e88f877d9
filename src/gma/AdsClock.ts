/** Milliseconds since the epoch; tests pass a fake. */
export interface AdsClock {
  now(): number;
}

export const systemClock: AdsClock = { now: () => Date.now() };
