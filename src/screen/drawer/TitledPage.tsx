// A full page on the app background: a 50-high title bar with a back arrow, then the content.
import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/assetUrl';
import { MyAppSize } from '../../utils/MyAppSize';
import { useNavigator } from '../../utils/navigator';
import './TitledPage.css';
import { BackArrowIcon } from '../../widgets/BackArrowIcon';

/**
 * The tap handler comes from the caller, so this button knows nothing of navigation. Callers that
 * pass no id share 'page-back'.
 */
export function BackArrow({ onTap, testId = 'page-back' }: { onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="vx-page-back" aria-label="Back" data-testid={testId} onClick={onTap}>
      <BackArrowIcon />
    </button>
  );
}

/**
 * The spacer above the bar is as high as the safe-area inset read at render, which keeps the arrow
 * and title below it; the children follow the bar in the same column.
 */
export function TitledPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // The hook may give no navigator, hence the optional call: the arrow then does nothing.
  const nav = useNavigator();
  return (
    <div className="vx-titled-page" data-testid={testId}>
      <div className="vx-titled-bg" style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')})` }} />
      <div className="vx-titled-gradient" />
      <div className="vx-titled-column">
        <div style={{ height: MyAppSize.instance.safeAreaPadding.top }} />
        <div className="vx-titled-bar">
          <BackArrow onTap={() => nav?.pop()} />
          <span className="vx-titled-title">{title}</span>
        </div>
        {children}
      </div>
    </div>
  );
}
