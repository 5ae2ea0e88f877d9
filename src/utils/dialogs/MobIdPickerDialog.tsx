import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { DialogFrame } from './DialogFrame';
import { mobIdSuggestions } from './mobIds';
import { useOnce } from './useOnce';

/** How long the text must stay unchanged before suggestions are computed. */
export const SUGGEST_DEBOUNCE_MS = 300;

/** "Mob Id": a type-ahead field over the built-in entity ids; OK passes the field's text as it stands. */
export function MobIdPickerDialog({ initialText, onAccept, onCancel, close }: { initialText: string; onAccept: (id: string) => void; onCancel: () => void; close: () => void }) {
  const once = useOnce();
  const [text, setText] = useState(initialText);
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!open) return;
    setSuggestions([]);
    const t = setTimeout(() => setSuggestions(mobIdSuggestions(text)), SUGGEST_DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [text, open]);

  const s = S.current;
  return (
    <DialogFrame
      title="Mob Id"
      testId="mob-id-picker"
      actions={[
        { label: s.cancel.toUpperCase(), tone: 'dismiss', testId: 'dialog-cancel', onPress: () => once(() => (onCancel(), close())) },
        { label: s.ok.toUpperCase(), tone: 'confirm', testId: 'dialog-accept', onPress: () => once(() => (onAccept(text), close())) },
      ]}
    >
      <div>
        <div style={{ background: '#fff', border: '1px solid #000', borderRadius: 4 }}>
          <input
            ref={field}
            type="text"
            role="combobox"
            aria-expanded={open && suggestions.length > 0}
            aria-autocomplete="list"
            aria-label="Mob Id"
            inputMode="text"
            placeholder="Search"
            value={text}
            // the list stays open when the focus leaves: closing it there would move CANCEL and OK
            // away from under a finger that is on its way to them
            onFocus={() => setOpen(true)}
            onChange={(e) => (setText(e.target.value), setOpen(true))}
            onKeyDown={(e) => {
              if (e.key === 'Escape' || e.key === 'Enter') setOpen(false);
            }}
            style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', color: '#000', fontSize: 16, padding: '10px 8px' }}
          />
        </div>
        {open && suggestions.length > 0 && (
          // in the flow under the field: the dialog grows and CANCEL and OK stay below the list
          <ul
            role="listbox"
            aria-label="Suggestions"
            style={{ maxHeight: 220, fontFamily: 'ProText, sans-serif', overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', background: '#fff', boxShadow: '0 4px 8px rgba(0,0,0,0.4)' }}
          >
            {suggestions.map((id) => (
              <li
                key={id}
                role="option"
                aria-selected={false}
                // keeps the focus in the field so the list does not close before the choice lands
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  setText(id);
                  setOpen(false);
                }}
                style={{ padding: '10px 12px', color: '#000', fontSize: 15, cursor: 'pointer', borderBottom: '1px solid #eee' }}
              >
                {id}
              </li>
            ))}
          </ul>
        )}
      </div>
    </DialogFrame>
  );
}
