// Whether the catalogue's cached data is stale: a newer server version, or a check 3 or more days old.

const HOUR_MS = 3_600_000;

/** Whole hours from `lastTime` to `now`, over 24, rounded half away from zero. */
export function dataAgeInDays(now: number, lastTime: number): number {
  const hours = Math.trunc((now - lastTime) / HOUR_MS);
  const days = hours / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

export function shouldRefreshData(input: { now: number; lastTime: number; storedVersion: number; serverVersion: number }): boolean {
  return dataAgeInDays(input.now, input.lastTime) >= 3 || input.storedVersion < input.serverVersion;
}
