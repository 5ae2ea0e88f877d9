import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { MobEffect } from '../../models/MobEffect';
import { listEffects } from '../../widgets/create_widget/listEffects';
import { AppThemeHelper } from '../AppThemeHelper';
import { PickerCard, PickerGrid } from './PickerCard';
import { useOnce } from './useOnce';

/** What OK gives: the given effect itself when the choice names it, else the working choice. */
export function effectPickResult(given: MobEffect | null, selected: MobEffect | null): MobEffect | null {
  // Compares by `data`, with a missing effect counting as null. Given A and a selected copy of A,
  // the result is the original A object; given A and nothing selected, it is null; given A and
  // selected B, it is the B copy.
  return (given?.data ?? null) === (selected?.data ?? null) ? given : selected;
}

/**
 * The effect grid. Tapping the chosen effect clears the choice; OK closes with
 * `effectPickResult`, CANCEL with `cancelled`.
 */
export function EffectPickerDialog({ effect, onOk, onCancel }: { effect: MobEffect | null; onOk: (result: MobEffect | null) => void; onCancel: () => void }) {
  const once = useOnce();
  const [selected, setSelected] = useState<MobEffect | null>(() => effect?.clone() ?? null);
  const s = S.current;
  const active = AppThemeHelper.instance.activeIcon.css;
  return (
    <PickerCard
      title={s.effect}
      panel="plain"
      testId="effect-picker"
      actions={[
        { label: s.cancel.toUpperCase(), tone: 'dismiss', testId: 'dialog-cancel', onPress: () => once(onCancel) },
        { label: s.ok.toUpperCase(), tone: 'confirm', testId: 'dialog-accept', onPress: () => once(() => onOk(effectPickResult(effect, selected))) },
      ]}
    >
      <PickerGrid>
        {listEffects().map((e) => {
          const on = e.data === selected?.data;
          return (
            <button
              key={e.data}
              type="button"
              aria-pressed={on}
              onClick={() => setSelected(on ? null : e.clone())}
              style={{
                // a row a finger can hit: 44 high, however narrow the grid's columns are
                minHeight: 44,
                border: 'none',
                background: on ? active : '#fff',
                color: '#000',
                fontSize: 12,
                fontFamily: 'ProText, sans-serif',
                padding: 0,
                cursor: 'pointer',
                minWidth: 0,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {e.data}
            </button>
          );
        })}
      </PickerGrid>
    </PickerCard>
  );
}
