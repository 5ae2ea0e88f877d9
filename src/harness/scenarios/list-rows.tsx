// A windowed list of 300 plain rows: every fifth is taller than its estimate says, and row 2 grows
// when asked, so a test can watch rows measured late and a row changing above the screen.
import { useCallback, useState } from 'react';
import { RowList } from '../../widgets/RowList';

const estimate = () => 100;
const kind = (i: number) => (i % 5 === 4 ? 'tall' : 'plain');

export default function ListRows() {
  const [grown, setGrown] = useState(false);
  const row = useCallback(
    (i: number) => (
      <div data-testid="list-row" style={{ height: i === 2 && grown ? 400 : i % 5 === 4 ? 160 : 100, boxSizing: 'border-box', borderBottom: '1px solid #888', color: '#fff' }}>
        Row {i}
      </div>
    ),
    [grown],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#111' }}>
      <button type="button" style={{ position: 'absolute', right: 0, top: 0, zIndex: 1 }} onClick={() => setGrown(true)}>
        Grow row 2
      </button>
      <RowList style={{ position: 'absolute', inset: 0 }} count={300} estimate={estimate} kind={kind} renderRow={row} header={<div style={{ height: 50 }}>Header</div>} testId="list-rows" />
    </div>
  );
}
