// The results of the latest keyword search: count, cards with native-ad slots, the no-result view
// with the request form, and the error view with Reload. The field searches again.
import { memo, Suspense, useCallback, useLayoutEffect, useState } from 'react';
import { lazyRetry } from '../../utils/lazyRetry';
import { Virtuoso } from 'react-virtuoso';
import type { AddonsItem } from '../../models/AddonsItem';
import type { HomeProvider } from '../../provider/HomeProvider';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { useSelector, useValue } from '../../utils/useProvider';
import { navigatorKey, useNavigator, type NavigatorState } from '../../utils/navigator';
import { DioRequestState, MyApi } from '../../utils/services/MyApi';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { MyAppSize, h, sh, swSP } from '../../utils/MyAppSize';
import { Utils } from '../../utils/Utils';
import { settings } from '../../utils/settings';
import { toggleFavorite } from '../../utils/favorites';
import { MyGMA } from '../../gma/MyGMA';
import { AdType } from '../../gma/AdType';
import { urlLauncher } from '../../platform/urlLauncher';
import { kButtonReload, kTextLoading } from '../../theme/TextTheme';
import { AddonCardWidget } from '../../widgets/AddonCardWidget';
import { LoadingAkWidget } from '../../widgets/LoadingAkWidget';
import { MyNativeAdWidget } from '../../widgets/MyNativeAdWidget';
import { BannerAdPosition, BannerAdWrapperWidget } from '../../widgets/BannerAdWrapperWidget';
import { BackArrow, SearchBox } from '../../widgets/SearchBox';
import { useScreenWidth } from '../../widgets/useScreenWidth';
import { searchSeparatorIsAd } from './searchRules';
import { searchSession } from './searchSession';
import { screenBackground } from './screenBackground';
import './SearchScreen.css';

const NoResultAnimation = lazyRetry(() => import('./NoResultAnimation'));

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

const ResultCell = memo(function ResultCell({ item, index, count }: { item: AddonsItem; index: number; count: number }) {
  const onFavorite = useCallback(() => toggleFavorite(item), [item]);
  const cellWidth = swSP(1);
  const screenWidth = useScreenWidth();
  const adWidth = ((Math.min(cellWidth, screenWidth) - 32) * 393) / Math.max(1, screenWidth);
  return (
    <div className="vx-search-cell-wrap" style={{ paddingTop: index === 0 ? 16 : 0, paddingBottom: index === count - 1 ? 16 : 0 }}>
      <div className="vx-search-cell" data-testid="search-cell" style={{ width: cellWidth, height: swSP(0.66), paddingBottom: h(32) }}>
        <AddonCardWidget item={item} onFavorite={onFavorite} />
      </div>
      {index < count - 1 && searchSeparatorIsAd(index) && (
        <div className="vx-search-ad" data-testid="search-ad-slot" style={{ maxWidth: cellWidth, maxHeight: 310 }}>
          <MyNativeAdWidget type={AdType.search} height={305} width={adWidth} />
        </div>
      )}
    </div>
  );
});

function ResultView({ home, nav }: { home: HomeProvider; nav: NavigatorState }) {
  // the view follows the search counter only
  useSelector(home, (p) => p.searchChanges);
  const list = home.listSearch;
  if (list.length === 0) return <NoResultPage nav={nav} />;
  return (
    <div className="vx-search-results">
      <div className="vx-search-total" data-testid="search-total">
        Total items: {list.length}
      </div>
      <Virtuoso<AddonsItem>
        className="vx-search-list"
        data-testid="search-list"
        data={list}
        computeItemKey={(i, item) => `${i}-${item.itemId ?? ''}`}
        itemContent={(index, item) => <ResultCell item={item} index={index} count={list.length} />}
        defaultItemHeight={swSP(0.66)}
      />
    </div>
  );
}

export function SearchScreen() {
  const { homeProvider } = useAppProviders();
  const nav = useNavigator() ?? navigatorKey;
  const [text, setText] = useState(() => MyApi.instance.lastKeyword);
  const state = useValue(searchSession.state);
  const top = MyAppSize.instance.safeAreaPadding.top;

  // the pool is filled before the slots ask it for ads
  useLayoutEffect(() => {
    MyGMA.instance.loadFirstNativeAds(AdType.search);
  }, []);

  const submit = (value: string) => {
    void MyGMA.instance.showInterstitialAds();
    searchSession.search(value, homeProvider);
  };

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
  return <BannerAdWrapperWidget position={BannerAdPosition.bottom} child={body} />;
}
