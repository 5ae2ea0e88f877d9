import { definedOnly } from './jsonRead';

export interface KvInfinityPropertyFields {
  /** True: firing does not use up the gun. */
  enable: boolean;
  /** The maximum stack size when `enable` is false. */
  stack: number;
}

/** Unlimited uses and stack size. */
export class KvInfinityProperty implements KvInfinityPropertyFields {
  readonly enable: boolean;
  readonly stack: number;

  constructor(init: Partial<KvInfinityPropertyFields> = {}) {
    this.enable = init.enable ?? true;
    this.stack = init.stack ?? 1;
  }

  copyWith(changes: Partial<KvInfinityPropertyFields> = {}): KvInfinityProperty {
    return new KvInfinityProperty({ ...this, ...definedOnly(changes) });
  }
}
