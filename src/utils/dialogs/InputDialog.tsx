import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { S } from '../../generated/l10n';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../validators';
import { DialogFrame } from './DialogFrame';
import { useOnce } from './useOnce';

/**
 * Keyboard kinds of a text box: digits only, digits with a point, with a sign,
 * with both, or the ordinary text keyboard.
 */
export type KeyboardKind = 'number' | 'decimal' | 'signed' | 'signedDecimal' | 'text';

/** The browser's keyboard hint for a kind; "decimal" keyboards carry the point and the minus sign. */
export function inputModeOf(kind: KeyboardKind): 'numeric' | 'decimal' | 'text' {
  if (kind === 'number') return 'numeric';
  if (kind === 'text') return 'text';
  return 'decimal';
}

/** What the input dialog needs of a text-input kind: its formatters and its keyboard. */
export interface InputKind {
  readonly formatInput: readonly TextInputFormatter[];
  readonly formatKeyboard: KeyboardKind;
}

export interface InputDialogProps {
  kind: InputKind;
  initialText: string;
  onAccept: (text: string) => void;
  title: string;
  onCancel?: () => void;
  close: () => void;
}

export function InputDialog({ kind, initialText, onAccept, title, onCancel, close }: InputDialogProps) {
  const once = useOnce();
  const [value, setValue] = useState<TextEditingValue>({ text: initialText, selectionStart: initialText.length, selectionEnd: initialText.length });
  const input = useRef<HTMLInputElement>(null);
  const formatters = useRef(kind.formatInput).current;

  useLayoutEffect(() => {
    const el = input.current;
    if (!el || document.activeElement !== el) return;
    if (value.selectionStart !== undefined && el.selectionStart !== value.selectionStart) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd ?? value.selectionStart);
    }
  }, [value]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const next = { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? el.value.length };
    const kept = applyFormatters(formatters, value, next);
    // A refused edit keeps the old value and its caret.
    setValue(kept === value ? { ...value } : kept);
  };

  const s = S.current;
  return (
    <DialogFrame
      title={title}
      testId="input-dialog"
      actions={[
        { label: s.cancel.toUpperCase(), tone: 'dismiss', testId: 'dialog-cancel', onPress: () => once(() => (onCancel?.(), close())) },
        { label: s.ok.toUpperCase(), tone: 'confirm', testId: 'dialog-accept', onPress: () => once(() => (onAccept(value.text), close())) },
      ]}
    >
      <input
        ref={input}
        autoFocus
        data-testid="input-dialog-field"
        aria-label={title}
        type="text"
        inputMode={inputModeOf(kind.formatKeyboard)}
        value={value.text}
        onChange={onChange}
        style={{ background: '#fff', border: '1px solid #9e9e9e', padding: 7, fontSize: 16, color: '#000', width: '100%', boxSizing: 'border-box', outline: 'none' }}
      />
    </DialogFrame>
  );
}
