/*
 * Draws a switch row whose state belongs entirely to the owner. A tap reports the opposite of
 * `value` and changes nothing here; the pill, knob, icon and nested rows follow once the owner
 * renders the row with the new value.
 */
import type { ReactNode } from 'react';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { RowTitle } from './RowTitle';
import './ItemSwitchWidget.css';

export interface ItemSwitchWidgetProps {
  title: string;
  explain?: string | null;
  isChild?: boolean;
  /**
   * An owner that ignores `onChanged` leaves the switch where it was, as no copy of this value is
   * kept.
   */
  value: boolean;
  /** Rows shown under the switch while it is on. */
  child?: ReactNode;
  /** Called with the negation of `value`; the row waits for the owner to pass the new value. */
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** A labelled on/off switch carrying a block of further rows. */
export function ItemSwitchWidget({ title, explain, isChild = false, value, child, onChanged, testId }: ItemSwitchWidgetProps) {
  // Read again on each render, without subscribing to the theme, so a changed colour shows at the
  // next render. The off state uses a fixed grey.
  const on = AppThemeHelper.instance.activeIcon.css;
  // The svg is keyed by `value`, so React replaces it on each flip instead of updating it, and a
  // CSS animation on its class starts afresh. `child` is unmounted while the switch is off, so
  // state held inside those rows is lost.
  return (
    <div className="vx-switch-row" data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 40 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <RowTitle title={title} explain={explain} isChild={isChild} />
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={title}
          className="vx-switch-pill"
          data-testid={testId && `${testId}-toggle`}
          onClick={() => onChanged(!value)}
          style={{ background: value ? on : '#9e9e9e' }}
        >
          <span className={`vx-switch-knob${value ? ' vx-on' : ''}`}>
            <svg key={String(value)} className="vx-switch-icon" width="30" height="30" viewBox="0 0 24 24" aria-hidden>
              <circle cx="12" cy="12" r="11" fill="#fff" />
              {value ? (
                <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#555" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              ) : (
                <path d="M7 12h10" stroke="#555" strokeWidth="2" strokeLinecap="round" />
              )}
            </svg>
          </span>
        </button>
      </div>
      {value && child != null && <div className="vx-switch-child">{child}</div>}
    </div>
  );
}
