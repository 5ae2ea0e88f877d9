/*
 * Draws a button around a number the caller has already formatted; it keeps no state and does no
 * parsing.
 */
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { FitText } from './FitText';

/** The 50-unit number box of the numeric rows; a tap opens the input dialog. */
export function NumberBox({ text, onTap, label, testId }: { text: string; onTap: () => void; label: string; testId?: string }) {
  // The width is fixed, so longer numbers rely on FitText's range of 16 down to 6. `label`
  // replaces the visible number as the button's accessible name.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 50,
        boxSizing: 'border-box',
        padding: 4,
        background: '#fff',
        border: '1px solid #9e9e9e',
        borderRadius: 2,
        cursor: 'pointer',
        touchAction: 'manipulation',
        fontFamily: 'ProText, sans-serif',
      }}
    >
      <FitText text={text} maxSize={16} minSize={6} align="center" style={{ color: AppThemeHelper.instance.themeColor.css, lineHeight: '20px' }} />
    </button>
  );
}
