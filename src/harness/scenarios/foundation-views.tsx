/*
 * Puts scaled sizes, a tiled background, a broken long word, the reload button styles and the
 * loading widget on one page for checking by eye or by test id. The sizes come from the
 * `MyAppSize` singleton, which is initialised before the component reads it.
 */
import '../../theme/fonts.css';
import { useState } from 'react';
import { kButtonReload, kTextLoading } from '../../theme/TextTheme';
import { MyAppSize, h, sh, sw, swSP, w } from '../../utils/MyAppSize';
import { ItemBackground } from '../../widgets/ItemBackground';
import { LoadingAkWidget } from '../../widgets/LoadingAkWidget';
import { breakWord } from '../../utils/WordBreak';

// Runs once at module load, ahead of the first render, because the component reads the sizes while
// rendering and does not subscribe to them.
void MyAppSize.instance.initSize();

export default function FoundationViews() {
  const [reloads, setReloads] = useState(0);
  const m = MyAppSize.instance;
  // Rounds to two decimals and drops trailing zeros, so 5.00 prints as 5 and 3.14159 as 3.14.
  const f = (n: number) => Number(n.toFixed(2));
  return (
    <div style={{ background: '#111', color: '#fff', minHeight: '100vh', padding: 8, boxSizing: 'border-box' }}>
      <p data-testid="sizes">
        {`short ${m.shortSide} long ${m.longSide} w10 ${f(w(10))} h10 ${f(h(10))} sw0.5 ${f(sw(0.5))} sh0.5 ${f(sh(0.5))} swSP0.1 ${f(swSP(0.1))} phone ${m.isPhone}`}
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        <div data-testid="tile" style={{ width: 120, height: 120 }}>
          <ItemBackground child={<div style={{ color: '#000' }}>tile</div>} />
        </div>
        <div style={{ width: 180 }}>
          <p data-testid="broken" style={{ width: 180, background: '#222' }}>
            {breakWord('AVeryLongProjectNameWithoutAnySpacesAtAll')}
          </p>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' }}>
        <span style={kTextLoading()}>Failed to load</span>
        <button type="button" style={kButtonReload()} onClick={() => setReloads((r) => r + 1)}>
          <span style={{ color: '#fff' }}>Reload</span>
        </button>
        <span data-testid="reloads">{reloads}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', height: 320 }}>
        <LoadingAkWidget />
      </div>
    </div>
  );
}
