/*
 * Edits a pair of numbers through two boxes that open a dialog and a slider with two knobs. All
 * edits go through `report`, which updates the ref, the local state and the owner. The local pair
 * follows the owner's when that changes, so the row shows an edit at once and still accepts values
 * set from outside.
 */
import { useRef, useState } from 'react';
import { Utils } from '../../utils/Utils';
import { InputType } from './InputType';
import { NumberBox } from './NumberBox';
import { RowTitle } from './RowTitle';
import { showWhole, typedValue } from './numberRules';
import { clampForSlider, sliderStyle } from './sliderStyle';
import { Range } from './RangeElement';

/** A start/end pair. */
export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

export interface InputWithRangeSliderWidgetProps {
  title: string;
  explain?: string | null;
  isChild?: boolean;
  /** The row shows and types whole numbers; a decimal range row is not offered. */
  isDecimal?: false;
  max: number;
  min: number;
  values: RangeValues;
  onChanged: (values: RangeValues) => void;
  testId?: string;
}

/** A labelled row with a range slider between a start box and an end box. */
export function InputWithRangeSliderWidget({ title, explain, isChild = false, max, min, values, onChanged, testId }: InputWithRangeSliderWidgetProps) {
  const [changedValue, setChangedValue] = useState(values);
  const [ownerValues, setOwnerValues] = useState(values);
  // Compares with the owner's previous pair, not the local one, so a parent render with unchanged
  // values does not undo a local edit. The numbers are compared because the owner may pass a new
  // object each time.
  if (values.start !== ownerValues.start || values.end !== ownerValues.end) {
    setOwnerValues(values);
    if (values.start !== changedValue.start || values.end !== changedValue.end) setChangedValue(values);
  }

  // Holds the newest pair for the slider handler, even between a report and the next render.
  const last = useRef(values);
  last.current = changedValue;
  // the slider also announces values set from here; only a user's drag, tap or key counts
  const moving = useRef(false);
  const report = (v: RangeValues) => {
    last.current = v;
    setChangedValue(v);
    onChanged(v);
  };
  // `take` puts the typed number into one end and keeps the other end as it was when the box was
  // tapped.
  const ask = (initial: number, take: (n: number) => RangeValues) =>
    void Utils.showInputDialog(null, InputType.integer, showWhole(initial), (s) => report(take(typedValue(s))), title);

  // The slider needs ordered values within its limits, but the pair itself is left alone. With
  // limits 0 and 10, a start of 8 and an end of 3 put the knobs at 3 and 8, while the boxes still
  // show 8 and 3.
  const lower = clampForSlider(Math.min(changedValue.start, changedValue.end), min, max);
  const upper = clampForSlider(Math.max(changedValue.start, changedValue.end), min, max);
  return (
    <div className="vx-input-range-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 40 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <RowTitle title={title} explain={explain} isChild={isChild} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4, flex: 'none' }}>
        <NumberBox
          text={showWhole(changedValue.start)}
          label={`${title} start`}
          testId={testId && `${testId}-start`}
          onTap={() => ask(changedValue.start, (n) => ({ start: n, end: changedValue.end }))}
        />
        <Range
          label={title}
          testId={testId && `${testId}-slider`}
          dualKnobs
          min={min}
          max={max}
          step={1}
          snaps={false}
          value={{ lower, upper }}
          style={sliderStyle()}
          onKnobMoveStart={() => (moving.current = true)}
          onKnobMoveEnd={() => (moving.current = false)}
          onInput={(v) => {
            // Without this guard, the sorted and clamped knob values could be reported to the
            // owner as if the user had chosen them.
            if (!moving.current) return;
            // A pair equal to the last one is not reported again, so repeated input events at one
            // position call the owner once.
            if (typeof v === 'object' && (v.lower !== last.current.start || v.upper !== last.current.end)) report({ start: v.lower, end: v.upper });
          }}
        />
        <NumberBox
          text={showWhole(changedValue.end)}
          label={`${title} end`}
          testId={testId && `${testId}-end`}
          onTap={() => ask(changedValue.end, (n) => ({ start: changedValue.start, end: n }))}
        />
      </div>
    </div>
  );
}
