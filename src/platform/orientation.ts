// Orientation lock where the platform has one (installed apps, full-screen pages); elsewhere a no-op.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export const webOrientationLock: OrientationLock = {
  async lockPortrait() {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o?.lock) return;
    try {
      await o.lock('portrait');
    } catch {
      // browsers refuse the lock outside full screen / installed mode
    }
  },
};
