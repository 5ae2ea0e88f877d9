/*
 * Shows the named colours as a grid in a `PickerCard` and reports one result through `close`. Taps
 * change local state only; the caller learns of the choice when OK passes it on, while CANCEL
 * passes null. Both buttons share one `once`.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { listColorName, type MinecraftColor } from '../../models/MinecraftHoverTextColor';
import { AppThemeHelper } from '../AppThemeHelper';
import { PickerCard, PickerGrid } from './PickerCard';
import { useOnce } from './useOnce';

/** "Pick Color": OK closes with the selected colour (the given one when nothing was tapped); CANCEL with none. */
export function ColorPickerDialog({ color, close }: { color: MinecraftColor; close: (result: MinecraftColor | null) => void }) {
  const once = useOnce();
  // Starts as the given colour, so OK without a tap hands back that very object.
  const [selected, setSelected] = useState(color);
  const s = S.current;
  const gold = AppThemeHelper.instance.iconColor.css;
  return (
    <PickerCard
      title="Pick Color"
      panel="picture"
      testId="color-picker"
      actions={[
        { label: s.cancel.toUpperCase(), tone: 'dismiss', testId: 'dialog-cancel', onPress: () => once(() => close(null)) },
        { label: s.ok.toUpperCase(), tone: 'confirm', testId: 'dialog-accept', onPress: () => once(() => close(selected)) },
      ]}
    >
      <PickerGrid>
        {listColorName().map((c) => {
          // Compared by name, so the given colour is marked even when the list holds a different
          // object for it.
          const on = c.name === selected.name;
          return (
            <button
              key={c.name}
              type="button"
              aria-pressed={on}
              onClick={() => {
                // Tapping the marked colour does nothing: a choice cannot be cleared here, and the
                // given object is not swapped for the list's entry of the same name.
                if (!on) setSelected(c);
              }}
              style={{
                aspectRatio: '4 / 1',
                border: `1px solid ${gold}`,
                background: on ? c.css : 'transparent',
                color: '#fff',
                WebkitTextStroke: '0',
                textShadow: '-1px -1px 0 #000, 1px -1px 0 #000, -1px 1px 0 #000, 1px 1px 0 #000',
                fontSize: 13,
                fontFamily: 'ProText, sans-serif',
                padding: 0,
                cursor: 'pointer',
                minWidth: 0,
                overflow: 'hidden',
              }}
            >
              {c.name}
            </button>
          );
        })}
      </PickerGrid>
    </PickerCard>
  );
}
