/*
 * Edits a text that the owner stores. Each change runs through the formatters in the input
 * handler, and a result that differs from the current `value` is reported, to come back as the new
 * `value`. When the formatters altered the text, the handler leaves a caret position in a ref and
 * the layout effect applies it after the next render.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { inputModeOf, type KeyboardKind } from '../../utils/dialogs/InputDialog';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../../utils/validators';
import { RowTitle } from './RowTitle';

export interface StringInputWidgetProps {
  title: string;
  explain: string;
  /** The text on show; the owner stores what `onChanged` reports and passes it back. */
  value: string;
  /** Every edit, after the formatters. */
  onChanged: (text: string) => void;
  hint: string;
  /** As `formatInput` gives them for an input kind. */
  inputFormatters: readonly TextInputFormatter[];
  keyboardType?: KeyboardKind;
  /** A view under the field. */
  below?: ReactNode;
  /** Lets the owner move the focus to the field. */
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

/** A labelled one-line text field. */
export function StringInputWidget({ title, explain, value, onChanged, hint, inputFormatters, keyboardType = 'text', below, inputRef, testId }: StringInputWidgetProps) {
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  // Caret position waiting to be applied, or null when the browser's own is right. It is a ref
  // because setting it must not cause a render.
  const caret = useRef<number | null>(null);
  const theme = AppThemeHelper.instance.themeColor.css;

  // Runs after every render, once React has written `value` to the field: writing a text that
  // differs from the typed one moves the caret to the end, so it has to be restored afterwards and
  // before paint.
  useLayoutEffect(() => {
    const el = field.current;
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    // Used once; otherwise a later render for another reason, such as a focus change, would move
    // the caret back.
    caret.current = null;
  });

  // The field has a single `ref` slot, but both this component and the owner need the element, so
  // it is passed on to either form of ref.
  const setRefs = (el: HTMLInputElement | null) => {
    field.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  return (
    <div className="vx-string-input-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: '2 1 0', minWidth: 0 }}>
        <RowTitle title={title} explain={explain} />
      </div>
      <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <input
          ref={setRefs}
          type="text"
          aria-label={title}
          inputMode={inputModeOf(keyboardType)}
          placeholder={hint}
          value={value}
          autoCorrect="on"
          spellCheck
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const el = e.target;
            const next: TextEditingValue = { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? el.value.length };
            // The formatters get the text before the edit as well as after it, so they can refuse
            // a change by returning the old one.
            const kept = applyFormatters(inputFormatters, { text: value }, next);
            // With a digits-only formatter, pasting '1a2' into an empty field gives '12'; the
            // texts differ, so the caret goes where the formatter says, or to 2, the end, when it
            // gives no position.
            caret.current = kept.text === next.text ? null : (kept.selectionStart ?? kept.text.length);
            // When the formatters undo the whole edit the owner hears nothing and passes no new
            // `value`, so the field's text is put back by hand.
            if (kept.text !== value) onChanged(kept.text);
            else el.value = value;
          }}
          className="vx-string-input"
          style={{
            height: 48,
            boxSizing: 'border-box',
            padding: '0 16px',
            borderRadius: 6,
            border: `${focused ? 2 : 1}px solid ${theme}`,
            outline: 'none',
            background: 'transparent',
            color: '#fff',
            fontSize: 16,
            fontFamily: 'ProText, sans-serif',
            width: '100%',
          }}
        />
        {below}
      </div>
    </div>
  );
}
