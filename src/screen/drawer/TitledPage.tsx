// A full page on the app background: a 50-high title bar with a back arrow, then the content.
import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/assetUrl';
import { MyAppSize } from '../../utils/MyAppSize';
import { useNavigator } from '../../utils/navigator';
import './TitledPage.css';

export function BackArrow({ onTap, testId = 'page-back' }: { onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="vx-page-back" aria-label="Back" data-testid={testId} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

export function TitledPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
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
