// Fields of the selected cube (origin, size, pivot, rotation, inflate, mirror) or bone (pivot,
// rotation, mirror). Each number is typed, or dragged sideways on its axis letter (a handle,
// explained by a hint until the first drag).

import { useEffect, useRef, useState } from 'react';
import { BONE_VEC_FIELDS, CUBE_VEC_FIELDS, type EditorStore, type Vec3Field } from './EditorStore';
import type { DragHint } from './dragHint';

const LABELS: Record<Vec3Field, string> = { origin: 'Origin', size: 'Size', pivot: 'Pivot', rotation: 'Rotation' };
/** Change per 8 px of drag. */
const DRAG_STEP: Record<Vec3Field | 'inflate', number> = { origin: 0.5, size: 0.5, pivot: 0.5, rotation: 5, inflate: 0.05 };
/**
 * The position in this list is also the index of the component passed to `setVec`.
 */
const AXES = ['X', 'Y', 'Z'];
/**
 * Rounds to four decimals, so floating-point residue stays out of the fields: 0.1 + 0.2 shows as
 * 0.3.
 */
const tidy = (n: number) => Math.round(n * 1e4) / 1e4;

/**
 * One number with two ways to change it. Typing edits a local draft that is committed when the
 * field loses focus, while dragging the handle commits on every move. `value` is the stored
 * number, and the draft follows it whenever the field is not being edited.
 */
function NumberField({ label, handle, value, commit, onDrag, step }: { label: string; handle: string; value: number; commit: (v: number) => void; onDrag: { begin(): void; end(): void }; step: number }) {
  const [text, setText] = useState(String(tidy(value)));
  // True while the input has focus. It is a ref because only the effect below reads it and
  // changing it needs no render.
  const editing = useRef(false);
  useEffect(() => {
    // Without this check a value arriving from the store would overwrite a half-typed number.
    if (!editing.current) setText(String(tidy(value)));
  }, [value]);
  // Set only during a drag: the pointer's starting x, the value at that moment and the pointer's
  // id.
  const drag = useRef<{ x: number; start: number; id: number } | null>(null);

  // Runs on blur. Enter also ends here, because it blurs the input, so one key press does not
  // commit twice.
  const done = () => {
    editing.current = false;
    // A comma is taken as the decimal point: `1,5` commits 1.5.
    const v = Number(text.trim().replace(',', '.'));
    // The blank check is needed because `Number('')` is 0, so clearing the field would otherwise
    // commit zero. Blank or unreadable text brings the stored value back.
    if (text.trim() !== '' && Number.isFinite(v)) commit(v);
    else setText(String(tidy(value)));
  };
  return (
    <div className="ed-axis">
      <span
        className="ed-drag"
        role="slider"
        aria-label={`Drag ${label}`}
        aria-valuenow={tidy(value)}
        onPointerDown={(e) => {
          // Capture keeps the move and release events coming to this handle after the pointer has
          // left the small letter.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { x: e.clientX, start: value, id: e.pointerId };
          onDrag.begin();
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // Skips plain hovering, when no drag is open, and moves of a second finger.
          if (!d || d.id !== e.pointerId) return;
          // Counts from the starting value instead of adding to the last one, so rounding does not
          // build up and moving back restores the start. From 2 with step 0.5, a move of 20 px
          // gives 2.5, rounded to 3 steps, hence 3.5.
          commit(tidy(d.start + Math.round((e.clientX - d.x) / 8) * step));
        }}
        onPointerUp={() => {
          drag.current = null;
          onDrag.end();
        }}
        onPointerCancel={() => {
          // A gesture taken over by the browser ends with a cancel instead of a release; the
          // store's drag must be closed here too. The last committed value stays.
          drag.current = null;
          onDrag.end();
        }}
      >
        {handle}
      </span>
      {/* A number field: phone keyboards then offer a minus key (a decimal pad has none). */}
      <input
        aria-label={label}
        type="number"
        step="any"
        enterKeyHint="done"
        value={text}
        onFocus={() => (editing.current = true)}
        onChange={(e) => setText(e.target.value)}
        onBlur={done}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
      />
    </div>
  );
}

export function EditorProps({ store, hint }: { store: EditorStore; hint: DragHint }) {
  const cube = store.selectedCube();
  const bone = store.selectedBone();
  // Shared by all the number fields. The first drag also dismisses the hint, and the release or
  // cancel of the handle closes what `beginDrag` opened.
  const drag = {
    begin: () => {
      if (hint.shown) hint.dismiss();
      store.beginDrag();
    },
    end: () => store.endDrag(),
  };
  // A problem reported by the store takes the place of all fields, even when something is
  // selected.
  if (store.problem) return <div className="ed-props ed-empty">{store.problem}</div>;
  if (!bone) return <div className="ed-props ed-empty">Tap a cube in the view or in the list.</div>;
  // A selected cube takes precedence over its bone, and the list of fields follows the same
  // choice.
  const target = cube ?? bone;
  const fields = cube ? CUBE_VEC_FIELDS : BONE_VEC_FIELDS;
  // Used as the React key of the panel, so another selection mounts new fields. Otherwise a draft,
  // the editing flag or an open drag could carry over from one cube to the next.
  const key = `${store.selection?.bone}-${store.selection?.cube}`;
  return (
    <div className="ed-props" key={key} aria-label={cube ? 'Cube' : 'Bone'}>
      <div className="ed-row" style={{ color: '#ffe08a' }}>
        {cube ? `${bone.name ?? 'bone'} / cube ${store.selection!.cube! + 1}` : (bone.name ?? 'bone')}
      </div>
      {hint.shown && (
        <div className="ed-hint" role="note">
          <span>Drag a letter sideways to change its number.</span>
          <button type="button" onClick={hint.dismiss}>
            OK
          </button>
        </div>
      )}
      {fields.map((f) => (
        <div className="ed-row" key={f}>
          <span className="ed-label">{LABELS[f]}</span>
          {AXES.map((a, i) => (
            <NumberField
              key={a}
              label={`${LABELS[f]} ${a}`}
              handle={a}
              value={Number((target as unknown as Record<Vec3Field, unknown[]>)[f][i] ?? 0)}
              step={DRAG_STEP[f]}
              onDrag={drag}
              commit={(v) => store.setVec(f, i, v)}
            />
          ))}
        </div>
      ))}
      {cube && (
        <div className="ed-row">
          <span className="ed-label" />
          <button type="button" className="ed-action" onClick={() => store.pivotToCentre()}>
            Pivot to centre
          </button>
        </div>
      )}
      {cube && (
        <div className="ed-row">
          <span className="ed-label">Inflate</span>
          <NumberField label="Inflate" handle="±" value={Number(cube.inflate)} step={DRAG_STEP.inflate} onDrag={drag} commit={(v) => store.setInflate(v)} />
        </div>
      )}
      <div className="ed-row">
        <span className="ed-label">Mirror</span>
        <label className="ed-check">
          <input type="checkbox" aria-label="Mirror" checked={target.mirror ?? false} onChange={(e) => store.setMirror(e.target.checked)} />
          {cube ? 'Mirror the skin' : 'Mirror the skin of its cubes'}
        </label>
      </div>
    </div>
  );
}
