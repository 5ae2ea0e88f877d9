// Waits of the unit tests for work the code under test has queued.

/** Lets `turns` rounds of queued promise callbacks run. */
export async function microtasks(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Lets every callback already queued as a task (a zero timeout) run first. */
export function nextTask(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
