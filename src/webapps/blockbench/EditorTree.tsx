/*
 * Lists the store's bones and cubes as buttons that set its selection, and marks the selected one.
 * It reads the store while rendering and does not subscribe, so a parent has to render it again
 * after a change.
 */
import type { EditorStore } from './EditorStore';

/**
 * Rounds to three decimals and drops trailing zeros, so 0.30000000000000004 shows as 0.3 and 2.0
 * as 2.
 */
const fmt = (n: unknown) => String(Math.round(Number(n) * 1000) / 1000);

/** Bones with their cubes; a tap selects. */
export function EditorTree({ store }: { store: EditorStore }) {
  const sel = store.selection;
  const bones = store.model.bones;
  if (bones.length === 0) return <div className="ed-tree ed-empty">No bones</div>;
  return (
    <div className="ed-tree" role="tree" aria-label="Bones and cubes">
      {bones.map((b, bi) => (
        <div key={bi} role="group">
          <button
            type="button"
            role="treeitem"
            aria-selected={sel?.bone === bi && sel.cube === null}
            className={`ed-node${sel?.bone === bi && sel.cube === null ? ' selected' : ''}`}
            onClick={() => store.select({ bone: bi, cube: null })}
          >
            {b.name ?? `bone ${bi + 1}`}
          </button>
          {(b.cubes ?? []).map((c, ci) => {
            // Both indices must match, since cube numbers start again in every bone.
            const on = sel?.bone === bi && sel.cube === ci;
            return (
              <button
                key={ci}
                type="button"
                role="treeitem"
                aria-selected={on}
                className={`ed-node cube${on ? ' selected' : ''}`}
                onClick={() => store.select({ bone: bi, cube: ci })}
              >
                {`cube ${ci + 1}`}
                <span style={{ opacity: 0.6 }}>{`  ${c.size.map(fmt).join(' x ')}`}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
