// A windowed list of 300 plain rows: every fifth is taller than its estimate says, and row 2 grows
// by 300 at each ask, so a test can watch rows measured late and a row changing above the screen. Another
// set of rows can be asked for in a render that never completes (React throws it away).
import { Suspense, startTransition, use, useCallback, useState } from 'react';
import { RowList } from '../../widgets/RowList';

const estimate = () => 100;
const kind = (i: number) => (i % 5 === 4 ? 'tall' : 'plain');
const never = new Promise<never>(() => {});

function Never(): null {
  use(never);
  return null;
}

export default function ListRows() {
  const [grown, setGrown] = useState(0);
  const [other, setOther] = useState(false);
  const row = useCallback(
    (i: number) => (
      <div data-testid="list-row" style={{ height: i === 2 && grown ? 100 + 300 * grown : i % 5 === 4 ? 160 : 100, boxSizing: 'border-box', borderBottom: '1px solid #888', color: '#fff' }}>
        Row {i}
      </div>
    ),
    [grown],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#111' }}>
      <div style={{ position: 'absolute', right: 0, top: 0, zIndex: 1 }}>
        <button type="button" onClick={() => setGrown((n) => n + 1)}>
          Grow row 2
        </button>
        <button type="button" onClick={() => startTransition(() => setOther(true))}>
          Other rows, never shown
        </button>
      </div>
      <Suspense fallback={<p>Waiting</p>}>
        <RowList style={{ position: 'absolute', inset: 0 }} count={300} dataKey={other ? 'other' : 'first'} estimate={estimate} kind={kind} renderRow={row} header={<div style={{ height: 50 }}>Header</div>} testId="list-rows" />
        {other && <Never />}
      </Suspense>
    </div>
  );
}
