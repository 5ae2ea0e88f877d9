import { useRef, useState } from 'react';
import { Utils } from '../../utils/Utils';
import { InputType } from './InputType';
import { NumberBox } from './NumberBox';
import { RowTitle } from './RowTitle';
import { roundHalfAwayFromZero, showDecimal, showWhole, typedValue } from './numberRules';
import { clampForSlider, sliderStyle } from './sliderStyle';
import { Range } from './RangeElement';

export interface InputWithSliderWidgetProps {
  title: string;
  explain?: string | null;
  isChild?: boolean;
  /** Show the value with its fraction and type it as a decimal; otherwise whole numbers. */
  isDecimal: boolean;
  max: number;
  min: number;
  value: number;
  /** Every drag step and every confirmed typed value. */
  onChanged: (value: number) => void;
  testId?: string;
}

/** A labelled row with a slider and a number box for one value. */
export function InputWithSliderWidget({ title, explain, isChild = false, isDecimal, max, min, value, onChanged, testId }: InputWithSliderWidgetProps) {
  const [changedValue, setChangedValue] = useState(value);
  const [ownerValue, setOwnerValue] = useState(value);
  if (!Object.is(value, ownerValue)) {
    // the owner passed another value: show it
    setOwnerValue(value);
    if (!Object.is(value, changedValue)) setChangedValue(value);
  }

  // the last value reported, so that a burst of slider events reports each value once
  const last = useRef(value);
  last.current = changedValue;
  // the slider also announces values set from here; only a user's drag, tap or key counts
  const moving = useRef(false);
  const report = (v: number) => {
    last.current = v;
    setChangedValue(v);
    onChanged(v);
  };
  const shown = isDecimal ? showDecimal(changedValue) : showWhole(changedValue);
  const openDialog = () =>
    void Utils.showInputDialog(null, isDecimal ? InputType.decimal : InputType.integer, shown, (s) => report(typedValue(s)), title);

  return (
    <div className="vx-input-slider-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 40 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <RowTitle title={title} explain={explain} isChild={isChild} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, flex: 'none' }}>
        <Range
          label={title}
          testId={testId && `${testId}-slider`}
          min={min}
          max={max}
          step={0.01}
          value={clampForSlider(changedValue, min, max)}
          style={sliderStyle()}
          onKnobMoveStart={() => (moving.current = true)}
          onKnobMoveEnd={() => (moving.current = false)}
          onInput={(v) => {
            if (!moving.current) return;
            if (typeof v === 'number') {
              const r = roundHalfAwayFromZero(v);
              if (!Object.is(r, last.current)) report(r);
            }
          }}
        />
        <NumberBox text={shown} onTap={openDialog} label={`${title} value`} testId={testId && `${testId}-box`} />
      </div>
    </div>
  );
}
