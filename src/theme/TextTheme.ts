import type { CSSProperties } from 'react';
import { AppThemeHelper } from '../utils/AppThemeHelper';

let reload: CSSProperties | null = null;
let loading: CSSProperties | null = null;

/** Style of the filled "Reload" buttons of failed lists; the label sets its own white text. */
export function kButtonReload(): CSSProperties {
  return (reload ??= {
    background: AppThemeHelper.instance.themeColor.css,
    color: AppThemeHelper.instance.themeColor.css,
    minWidth: 100,
    minHeight: 40,
    padding: '0 16px',
    borderRadius: 2,
    border: 'none',
    boxSizing: 'border-box',
  });
}

/** Style of the message that goes with the "Reload" button. */
export function kTextLoading(): CSSProperties {
  return (loading ??= { color: '#ffffff', fontSize: 20, fontWeight: 400 });
}
