// The slider rows' one Ionic component: the bare `ion-range` custom element, defined on first use, so
// that opening an editor loads the range and nothing else of Ionic.
import { defineCustomElement } from '@ionic/core/components/ion-range';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ensureIonic } from './ionicSetup';

/**
 * A plain number with one knob, a lower and upper pair with `dualKnobs`; callers have to check
 * which one they received.
 */
export type RangeValue = number | { lower: number; upper: number };

type RangeElement = HTMLElement & {
  min: number;
  max: number;
  step: number;
  snaps: boolean;
  dualKnobs: boolean;
  value: RangeValue;
};

/**
 * Shared by all ranges on the page, so the element is registered once, on the first render of any
 * of them.
 */
let defined = false;
function defineRange(): void {
  // Without a custom element registry, as in server rendering, this returns before setting the
  // flag.
  if (defined || typeof customElements === 'undefined') return;
  defined = true;
  ensureIonic();
  defineCustomElement();
}

export interface RangeProps {
  label: string;
  testId?: string;
  min: number;
  max: number;
  step: number;
  dualKnobs?: boolean;
  snaps?: boolean;
  value: RangeValue;
  style: CSSProperties;
  onKnobMoveStart: () => void;
  onKnobMoveEnd: () => void;
  onInput: (value: RangeValue) => void;
}

/** `ion-range` with its properties set from props and its events handed to the callbacks. */
export function Range({ label, testId, min, max, step, dualKnobs = false, snaps = false, value, style, onKnobMoveStart, onKnobMoveEnd, onInput }: RangeProps) {
  defineRange();
  const ref = useRef<RangeElement>(null);
  // The listeners below are attached once, on mount, and reach the callbacks through this ref.
  // Passing the callbacks directly would tie the listeners to the first render's closures and
  // their old state.
  const handlers = useRef({ onKnobMoveStart, onKnobMoveEnd, onInput });
  handlers.current = { onKnobMoveStart, onKnobMoveEnd, onInput };

  // Has no dependency list, so the properties are written after every render and before paint.
  // That also puts the owner's value back if the knob has moved away from it. They are set as
  // properties because a pair of values cannot travel as an attribute.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.min = min;
    el.max = max;
    el.step = step;
    el.snaps = snaps;
    el.dualKnobs = dualKnobs;
    el.value = value;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const start = () => handlers.current.onKnobMoveStart();
    const end = () => handlers.current.onKnobMoveEnd();
    const input = (e: Event) => handlers.current.onInput((e as CustomEvent<{ value: RangeValue }>).detail.value);
    el.addEventListener('ionKnobMoveStart', start);
    el.addEventListener('ionKnobMoveEnd', end);
    el.addEventListener('ionInput', input);
    return () => {
      // Removal needs the very same function objects that were added, hence the named constants.
      el.removeEventListener('ionKnobMoveStart', start);
      el.removeEventListener('ionKnobMoveEnd', end);
      el.removeEventListener('ionInput', input);
    };
  }, []);

  return <ion-range ref={ref} aria-label={label} data-testid={testId} style={style} />;
}

/**
 * Adds the custom tag to React's JSX types; without it TypeScript rejects `<ion-range>`.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-range': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
