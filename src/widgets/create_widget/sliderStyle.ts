import type { CSSProperties } from 'react';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { ensureIonic } from './ionicSetup';

/** The slider look of the numeric rows: theme colour, the inactive track at half opacity. */
export function sliderStyle(): CSSProperties {
  ensureIonic();
  const theme = AppThemeHelper.instance.themeColor;
  return {
    flex: '1 1 144px',
    // the slider's own z-index must not lift it over dialogs
    isolation: 'isolate',
    zIndex: 0,
    minWidth: 144,
    padding: 0,
    '--bar-background': theme.withOpacity(0.5).css,
    '--bar-background-active': theme.css,
    '--knob-background': theme.css,
    '--knob-size': '20px',
    '--bar-height': '4px',
    '--height': '36px',
  } as CSSProperties;
}

/** A value the slider can draw: typed values beyond the ends are drawn at the end. */
export const clampForSlider = (v: number, min: number, max: number): number => (Number.isFinite(v) ? Math.min(Math.max(v, Math.min(min, max)), Math.max(min, max)) : min);
