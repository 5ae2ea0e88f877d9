import type { AddonsDetailPlugin } from './AddonsDetail';

/** Test adapter: records every hand-over; fails with `failWith` when set. */
export class RecordingAddonsDetail implements AddonsDetailPlugin {
  readonly installed: string[] = [];
  failWith: Error | null = null;

  async install({ path }: { path: string }): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.installed.push(path);
  }
}
