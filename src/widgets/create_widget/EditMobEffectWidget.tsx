import type { MobEffect } from '../../models/MobEffect';
import { real, type JsonReal } from '../../utils/json';
import { ChangeButton } from './ChangeButton';
import { InputWithSliderWidget } from './InputWithSliderWidget';
import { RowTitle } from './RowTitle';
import { roundHalfAwayFromZero } from './numberRules';

export interface EditMobEffectWidgetProps {
  title: string;
  explain: string;
  /** The owner's current effect, or none. */
  effect: MobEffect | null;
  /** The change button; the owner opens the effect picker. */
  onTap: () => void;
  /** A new amplifier, a whole number stored as a real (2 -> 2.0); the owner keeps it with its effect. */
  onAmplifierChanged: (amplifier: JsonReal) => void;
  testId?: string;
}

/** The status effect a gun applies on hit, with its amplifier slider under it. */
export function EditMobEffectWidget({ title, explain, effect, onTap, onAmplifierChanged, testId }: EditMobEffectWidgetProps) {
  return (
    <div className="vx-effect-edit-row" data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <RowTitle title={title} explain={explain} />
        </div>
        <ChangeButton onPress={onTap} testId={testId && `${testId}-change`} />
      </div>
      {effect && (
        <div style={{ paddingLeft: 10 }}>
          <InputWithSliderWidget
            title={effect.data}
            explain={null}
            isChild
            isDecimal={false}
            min={-127}
            max={127}
            value={Number(effect.amplifier ?? 0)}
            testId={testId && `${testId}-amplifier`}
            onChanged={(v) => onAmplifierChanged(real(roundHalfAwayFromZero(v)))}
          />
        </div>
      )}
    </div>
  );
}
