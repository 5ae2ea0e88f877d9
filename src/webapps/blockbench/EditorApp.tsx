// The editor's screen: the 3-D view on top, then the tools, the bone and cube tree and the
// fields of the selection.

import { useEffect, useState, useSyncExternalStore } from 'react';
import type { EditorStore } from './EditorStore';
import { EditorView3D } from './EditorView3D';
import { EditorTree } from './EditorTree';
import { EditorProps } from './EditorProps';
import { useDragHint } from './dragHint';

/**
 * `EditorApp` puts its own `show` into this object when its effect runs, so whoever holds the
 * object can raise a notice from outside React.
 */
export interface Notices {
  show: (text: string) => void;
}

export function EditorApp({ store, notices }: { store: EditorStore; notices: Notices }) {
  // The snapshot is the version number, so a notification that leaves `version` unchanged causes
  // no new render.
  useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.version,
  );
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    notices.show = (text) => {
      setNotice(text);
      // A new notice restarts the countdown: with one shown at 0 ms and another at 2000 ms, the
      // second stays until 4500 ms instead of vanishing at 2500.
      clearTimeout(timer);
      timer = setTimeout(() => setNotice(null), 2500);
    };
    // Stops a pending countdown when the screen goes away or `notices` is replaced.
    return () => clearTimeout(timer);
  }, [notices]);

  const hint = useDragHint();
  // Without a selected cube, Duplicate and Delete are disabled.
  const cube = store.selectedCube();
  // Adding a cube and picking its colour share this condition: `located` must be set and the skin
  // must have left its pending state.
  const canAdd = store.located !== null && store.skinState !== 'pending';
  return (
    <div className="ed">
      <EditorView3D store={store} />
      <div className="ed-tools">
        <button type="button" disabled={!canAdd} onClick={() => store.addCube()}>
          Add cube
        </button>
        <input
          type="color"
          className="ed-colour"
          aria-label="New cube colour"
          title="New cube colour"
          value={store.newCubeColour()}
          disabled={!canAdd}
          onChange={(e) => store.pickColour(e.target.value)}
        />
        <button type="button" disabled={!cube} onClick={() => store.duplicateCube()}>
          Duplicate
        </button>
        <button type="button" disabled={!cube} onClick={() => store.deleteCube()}>
          Delete
        </button>
      </div>
      <div className="ed-body">
        <EditorTree store={store} />
        <EditorProps store={store} hint={hint} />
      </div>
      {notice && (
        <div className="ed-notice" role="alert">
          {notice}
        </div>
      )}
    </div>
  );
}
