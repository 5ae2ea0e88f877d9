/*
 * Draws the header shared by the picker screens. The back button is taken out of the flow by
 * absolute positioning, so the title is centred on the full width and not on what the button
 * leaves over. Going back pops without a value, unlike a choice.
 */
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { useNavigator } from '../../../utils/navigator';
import { BackArrowIcon } from '../../../widgets/BackArrowIcon';

/** The pickers' app bar: a back arrow and the title, bold and centred, on the theme colour. */
export function PickerAppBar({ title }: { title: string }) {
  // May be null, in which case a tap on the arrow does nothing.
  const nav = useNavigator();
  return (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', background: AppThemeHelper.instance.themeColor.css, color: '#fff', position: 'relative' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => void nav?.maybePop()}
        style={{ position: 'absolute', left: 0, width: 56, height: 56, border: 'none', background: 'transparent', color: '#fff', cursor: 'pointer' }}
      >
        <BackArrowIcon />
      </button>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, fontFamily: 'ProText, sans-serif' }}>{title}</h1>
    </div>
  );
}
