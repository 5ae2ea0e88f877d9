// The results of the latest keyword search: count, cards with native-ad slots, the no-result view
// with the request form, and the error view with Reload. The field searches again.
import { Suspense, useLayoutEffect, useState } from 'react';
import { lazyRetry } from '../../utils/lazyRetry';
import type { HomeProvider } from '../../provider/HomeProvider';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { useSelector, useValue } from '../../utils/useProvider';
import { navigatorKey, useNavigator, type NavigatorState } from '../../utils/navigator';
import { DioRequestState, MyApi } from '../../utils/services/MyApi';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { MyAppSize, h, sh } from '../../utils/MyAppSize';
import { Utils } from '../../utils/Utils';
import { settings } from '../../utils/settings';
import { MyGMA } from '../../gma/MyGMA';
import { AdType } from '../../gma/AdType';
import { urlLauncher } from '../../platform/urlLauncher';
import { kButtonReload, kTextLoading } from '../../theme/TextTheme';
import { CardRowList, useCardRowLayout } from '../../widgets/AddonCardRow';
import { LoadingAkWidget } from '../../widgets/LoadingAkWidget';
import { BannerAdPosition, BannerAdWrapperWidget } from '../../widgets/BannerAdWrapperWidget';
import { BackArrow, SearchBox } from '../../widgets/SearchBox';
import { searchSeparatorIsAd } from './searchRules';
import { searchSession } from './searchSession';
import { screenBackground } from './screenBackground';
import './SearchScreen.css';

/**
 * Draws whatever searchSession reports: its state picks the loading, error or result view, while
 * the results themselves arrive through the home provider. The session fills the provider before
 * it sets the state to finish, so the list is in place when ResultView first renders. Submitting
 * the field and pressing Reload both go through the session, and opening the screen sends no
 * search of its own. The animation module is imported when the no-result page first needs it, with
 * an empty Suspense fallback holding its place.
 */
const NoResultAnimation = lazyRetry(() => import('./NoResultAnimation'));

/**
 * The browser is launched from the dialog's callback, never directly by the button. The form's
 * address is read from the settings when that callback runs, not when the dialog opens.
 */
function openRequestForm(nav: NavigatorState): void {
  void Utils.showAlertDialogCustom(
    'We aim to update new addons regularly. Please leave suggestions and wait for updates!',
    nav,
    () => void urlLauncher().launch(settings.suggestionFormUrl),
    'Open Browser',
    { acceptText: 'OK', cancelText: 'CANCEL', onCancel: () => {} },
  );
}

function NoResultPage({ nav }: { nav: NavigatorState }) {
  // With sh(1) at 900 a phone puts the animation at 90 and a larger screen at 200. The text block
  // is placed 250 below that, at 340 or 450, so the two move together when this value changes.
  const top = MyAppSize.instance.isPhone ? sh(1) / 10 : sh(1) / 4.5;
  return (
    <div className="vx-search-noresult" data-testid="search-no-result">
      <div className="vx-search-noresult-anim" style={{ top }}>
        <Suspense fallback={null}>
          <NoResultAnimation />
        </Suspense>
      </div>
      <div className="vx-search-noresult-text" style={{ top: top + 250 }}>
        <div className="vx-search-noresult-title">No Result Found</div>
        <div className="vx-search-noresult-message">We can&apos;t find any item matching your search</div>
        <button
          type="button"
          className="vx-search-request"
          data-testid="search-request"
          style={{ background: AppThemeHelper.instance.themeColor.css }}
          onClick={() => openRequestForm(nav)}
        >
          REQUEST
        </button>
      </div>
    </div>
  );
}

/** Separator i holds an ad slot or nothing. */
const resultAfter = (i: number, count: number) => (i < count - 1 && searchSeparatorIsAd(i) ? 'ad' : null);

/** Cells inset 16 at the sides and h(32) below, 16 above the first and below the last; ad slots 32 above and below. */
const resultSpacing = () => ({ inset: { top: 0, right: 16, bottom: h(32), left: 16 }, adMargin: 32, gap: 0, edge: 16 });

/**
 * Chooses between the card list and the no-result page. resultAfter leaves out the place behind
 * the last card: 11 results give a single ad slot, at separator 2, and 12 results give a second
 * one at separator 10.
 */
function ResultView({ home, nav }: { home: HomeProvider; nav: NavigatorState }) {
  // the view follows the search counter only
  useSelector(home, (p) => p.searchChanges);
  // Read directly at render, not selected: a new list reaches the view through this subscription
  // only if searchChanges changes as well.
  const list = home.listSearch;
  // This hook must stay above the early return. React needs the same hooks in the same order at
  // each render, and the list can go from filled to empty while the view is mounted.
  const layout = useCardRowLayout('search', AdType.search, resultSpacing);
  if (list.length === 0) return <NoResultPage nav={nav} />;
  return (
    <div className="vx-search-results">
      <div className="vx-search-total" data-testid="search-total">
        Total items: {list.length}
      </div>
      <CardRowList className="vx-search-list" testId="search-list" items={list} layout={layout} after={resultAfter} />
    </div>
  );
}

export function SearchScreen() {
  const { homeProvider } = useAppProviders();
  // Falls back to the root navigator when no navigator encloses the screen, so the back arrow and
  // the request dialog have one to work with.
  const nav = useNavigator() ?? navigatorKey;
  // The initializer runs once per mount: the field opens with the last keyword and from then on
  // follows typing only. A search started elsewhere does not rewrite it.
  const [text, setText] = useState(() => MyApi.instance.lastKeyword);
  // The session belongs to the module, not to this screen, so its state outlives the page. A
  // reopened screen shows the state of the search started last, and before any search that state
  // is loading.
  const state = useValue(searchSession.state);
  const top = MyAppSize.instance.safeAreaPadding.top;

  // the pool is filled before the slots ask it for ads
  useLayoutEffect(() => {
    // A layout effect runs before the passive effects of this tree, children included, which gives
    // the order needed here. A child's own layout effect would still run earlier than this one, so
    // a slot must not ask for its ad there.
    MyGMA.instance.loadFirstNativeAds(AdType.search);
  }, []);

  // The ad call is not awaited, so the search starts without waiting for it. A blank value makes
  // the session return false and leaves the current results and state as they were.
  const submit = (value: string) => {
    void MyGMA.instance.showInterstitialAds();
    searchSession.search(value, homeProvider);
  };

  // The header stays mounted through every state, so the typed text survives a search. ResultView
  // exists only in the finish state, so loading or an error removes it together with its layout
  // state. An error takes precedence over a list the session has already handed on.
  const body = (
    <div className="vx-search-screen" data-testid="search-screen" style={{ background: screenBackground() }}>
      <header className="vx-search-header" style={{ paddingTop: top }}>
        <div className="vx-search-title-row">
          <BackArrow testId="search-back" onBack={() => void nav.maybePop()} />
          <span className="vx-search-title">SEARCH</span>
        </div>
        <div className="vx-search-field-row">
          <SearchBox testId="search-field" value={text} onChange={setText} onSubmit={submit} />
        </div>
      </header>
      <div className="vx-search-body" data-testid="search-body" data-state={state}>
        {state === DioRequestState.loading && (
          <div className="vx-search-center">
            <LoadingAkWidget />
          </div>
        )}
        {state === DioRequestState.error && (
          <div className="vx-search-center">
            <div className="vx-search-error">
              <span style={kTextLoading()}>Timeout, can’t connect to server</span>
              <button type="button" className="vx-search-reload" style={kButtonReload()} data-testid="search-reload" onClick={() => searchSession.reload(homeProvider)}>
                <span style={{ color: '#fff' }}>Reload</span>
              </button>
            </div>
          </div>
        )}
        {state === DioRequestState.finish && <ResultView home={homeProvider} nav={nav} />}
      </div>
    </div>
  );
  // The banner wrapper receives the whole page as its child, header included, so the banner's
  // place does not depend on the search state.
  return <BannerAdWrapperWidget position={BannerAdPosition.bottom} child={body} />;
}
