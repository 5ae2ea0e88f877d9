import { jsonObject, type JsonObject, type JsonReal } from '../utils/json';

/** An amplifier keeps its number kind: an integer, or a whole real once a slider has set it. */
export type EffectAmplifier = number | JsonReal;

export interface MobEffectFields {
  isSelected: boolean;
  /** The effect name, such as absorption or wither. */
  data: string;
  duration: number;
  chance: number;
  amplifier: EffectAmplifier | null;
}

/** A status effect put on what the projectile hits. */
export class MobEffect implements MobEffectFields {
  /** A selection mark for pickers. */
  isSelected: boolean;
  readonly data: string;
  readonly duration: number;
  readonly chance: number;
  readonly amplifier: EffectAmplifier | null;

  constructor(init: Partial<MobEffectFields> & Pick<MobEffectFields, 'data'>) {
    this.isSelected = init.isSelected ?? false;
    this.data = init.data;
    this.duration = init.duration ?? 30;
    this.chance = init.chance ?? 1;
    this.amplifier = init.amplifier ?? null;
  }

  /** A fresh effect of the same name and amplifier, with the default duration and chance, not selected. */
  clone(): MobEffect {
    return new MobEffect({ data: this.data, amplifier: this.amplifier });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['isSelected', this.isSelected],
      ['data', this.data],
      ['duration', this.duration],
      ['chance', this.chance],
      ['amplifier', this.amplifier],
    ]);
  }
}
