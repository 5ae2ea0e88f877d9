import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { useNavigator } from '../../../utils/navigator';

/** The pickers' app bar: a back arrow and the title, bold and centred, on the theme colour. */
export function PickerAppBar({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', background: AppThemeHelper.instance.themeColor.css, color: '#fff', position: 'relative' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => void nav?.maybePop()}
        style={{ position: 'absolute', left: 0, width: 56, height: 56, border: 'none', background: 'transparent', color: '#fff', cursor: 'pointer' }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
          <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, fontFamily: 'ProText, sans-serif' }}>{title}</h1>
    </div>
  );
}
