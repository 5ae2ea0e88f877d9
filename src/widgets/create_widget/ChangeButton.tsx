/*
 * Draws a filled button that keeps its own width in a flex row. It reads the theme colour and the
 * default label while rendering, so a change of either shows at the next render.
 */
import { S } from '../../generated/l10n';
import { AppThemeHelper } from '../../utils/AppThemeHelper';

/** The theme-colour button at the right end of a row; "Change" unless told otherwise. */
export function ChangeButton({ onPress, text, testId }: { onPress: () => void; text?: string; testId?: string }) {
  // An empty `text` stays an empty label, since `??` falls back for null and undefined only.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        flex: 'none',
        minWidth: 90,
        minHeight: 36,
        padding: '8px 16px',
        borderRadius: 6,
        border: 'none',
        background: AppThemeHelper.instance.themeColor.css,
        color: '#fff',
        fontSize: 16,
        fontFamily: 'ProText, sans-serif',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {text ?? S.current.change}
    </button>
  );
}
