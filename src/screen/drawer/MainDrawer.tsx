// The home screen's side drawer: six rows that lead away from the tabs.
import { useState } from 'react';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { useS } from '../../generated/l10n';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { assetUrl } from '../../utils/assetUrl';
import { MyAppSize } from '../../utils/MyAppSize';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { Utils } from '../../utils/Utils';
import { settings } from '../../utils/settings';
import { pushRoute } from '../../navigation';
import { openLanguage, openTutorial, showFeedbackPrompt, showRatingPrompt } from './menuActions';
import './MainDrawer.css';

export const drawerFeedbackMessage =
  'We always try and make every effort to bring the best experiences to you. Feedback from you in this form will help us have a visual view of the application. Please leave your problem or request any suggestions. Love to hear your thoughts and feedback!';

export function MainDrawer() {
  const providers = useAppProviders();
  // Keeps the home provider of the first render for as long as the drawer is mounted.
  const [home] = useState(() => providers.homeProvider);
  const s = useS();
  // Outside a navigator the hook gives nothing, and the global key takes over.
  const nav = useNavigator() ?? navigatorKey;
  const gold = AppThemeHelper.instance.iconColor.css;

  // Builds one row. The icon file is used as a mask over a gold background, so its own colours do
  // not show. The label is put into capitals here, so the translations can keep their normal
  // spelling.
  const drawerItem = (icon: string, label: string, testId: string, action: () => void) => (
    <button
      type="button"
      className="vx-drawer-row"
      data-testid={`drawer-${testId}`}
      onClick={() => {
        // The drawer is told to close before the action runs, so it is not left open behind the
        // screen or prompt that follows. Without a current scaffold state the close is skipped and
        // the action still runs.
        home.scaffoldKey.currentState?.closeDrawer();
        action();
      }}
    >
      <span
        className="vx-drawer-icon"
        style={{ backgroundColor: gold, maskImage: `url(${assetUrl(icon)})`, WebkitMaskImage: `url(${assetUrl(icon)})` }}
        aria-hidden="true"
      />
      <span className="vx-drawer-label">{label.toUpperCase()}</span>
    </button>
  );

  // The order here is the order on screen. It does not change between renders, which is why the
  // position can serve as the React key below. Most actions use the navigator around the drawer;
  // the rating prompt takes the global one. Their promises are not awaited, so a tap returns at
  // once.
  const rows = [
    drawerItem('assets/profile_assets/more_app.png', s.more_app, 'more-app', () => void pushRoute(nav, '/more_app_screen')),
    drawerItem('assets/profile_assets/tutorial.png', s.tutorial, 'tutorial', () => void openTutorial(nav)),
    // the drawer is closing: the prompt opens over the home screen
    drawerItem('assets/profile_assets/rating.png', s.rating, 'rating', () => void showRatingPrompt(navigatorKey)),
    drawerItem('assets/profile_assets/language.png', s.nav_items_language, 'language', () => void openLanguage(nav)),
    drawerItem('assets/profile_assets/bug_report.png', s.bug_report, 'bug-report', () => void showFeedbackPrompt(nav, drawerFeedbackMessage, settings.feedbackFormUrl)),
    drawerItem('assets/profile_assets/policy.png', s.nav_items_policy, 'policy', () => void Utils.showPrivacyPolicy(nav)),
  ];

  // The first block fills the safe area at the top, so the picture starts below the status bar. A
  // divider precedes each row but the first, which gives five lines for six rows.
  return (
    <div className="vx-main-drawer" data-testid="main-drawer">
      <div style={{ height: MyAppSize.instance.safeAreaPadding.top, background: '#202020' }} />
      <img className="vx-drawer-picture" src={assetUrl('assets/ic_launcher.png')} alt="" />
      <div className="vx-drawer-list">
        {rows.map((r, i) => (
          <div key={i}>
            {i > 0 && <div className="vx-drawer-divider" />}
            {r}
          </div>
        ))}
      </div>
    </div>
  );
}
