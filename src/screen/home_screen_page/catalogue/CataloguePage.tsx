// The body shared by the MODS and MAPS tabs: header with search box and favourites heart, keyword
// chips (mods), the sort row, and the card list with native-ad slots, over a floating search bar.
import { FitText } from '../../../widgets/create_widget/FitText';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { AddonsItem } from '../../../models/AddonsItem';
import type { HomeProvider } from '../../../provider/HomeProvider';
import type { DetailProvider } from '../../../provider/DetailProvider';
import { useAppProviders } from '../../../provider/AppProvidersScope';
import { useSelector, useValue } from '../../../utils/useProvider';
import { navigatorKey, useNavigator } from '../../../utils/navigator';
import { DioRequestState, MyApi } from '../../../utils/services/MyApi';
import type { ValueNotifier } from '../../../utils/ChangeNotifier';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import { MyAppSize, h, w } from '../../../utils/MyAppSize';
import { FirebaseAnalyticUtils } from '../../../utils/FirebaseAnalyticUtils';
import { RemoteConfigService } from '../../../utils/RemoteConfigService';
import { HiveManager } from '../../../hive/HiveManager';
import { MyGMA } from '../../../gma/MyGMA';
import type { AdType } from '../../../gma/AdType';
import { useS, type S } from '../../../generated/l10n';
import { kButtonReload, kTextLoading } from '../../../theme/TextTheme';
import { HeartIcon } from '../../../widgets/AddonCardWidget';
import { CardRowList, insetAll, useCardRowLayout } from '../../../widgets/AddonCardRow';
import { LoadingAkWidget } from '../../../widgets/LoadingAkWidget';
import { preparePicture } from '../../../widgets/NetworkImage';
import { listForSort, separatorAfter, showsFloatingBar } from './catalogueListRules';
import { openFavoriteScreen, openSearchScreen, openSearchSuggestScreen } from './catalogueNavigation';
import { searchSession } from '../../search/searchSession';
import './CataloguePage.css';
import { assetUrl } from '../../../utils/assetUrl';
import { SearchBackdrop } from '../../../widgets/SearchBox';


/** What tells the two tabs apart. */
export interface CatalogueKind {
  title: 'MODS' | 'MAPS';
  /**
   * The list in the order it came. Its length alone decides between the card list and the empty
   * view, also while the other sort entry is chosen.
   */
  received: (home: HomeProvider) => AddonsItem[];
  top: (home: HomeProvider) => AddonsItem[];
  /**
   * A number that has to differ after every change to this kind's lists. The page selects it from
   * the provider, and the console line, the fade-in and the header's context are keyed on it, so a
   * change that leaves it as it was starts none of them.
   */
  changes: (home: HomeProvider) => number;
  /**
   * The position is the sort index: text 0 names the received order and text 1 the top list, as in
   * listForSort.
   */
  sortTexts: (s: S) => [string, string];
  chips: boolean;
  adType: AdType;
  reload: (api: MyApi, home: HomeProvider, detail: DetailProvider) => Promise<void>;
  /** The state of this kind's own list request. */
  requestState: (api: MyApi) => ValueNotifier<DioRequestState>;
  /** Console line at every build. */
  log?: (count: number) => void;
}

/**
 * The instanceof test covers a null active element as well as one that is not an HTML element. The
 * body is left out because it is what the document reports when nothing holds the focus.
 */
function blurFocus(): void {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== document.body) a.blur();
}

/** The search box and the favourites heart: one row 56 high. */
function SearchRow() {
  // This row is mounted twice at once, in the scrolling header and in the floating bar, so both
  // its test ids occur twice in a page that shows the list.
  const s = useS();
  const nav = useNavigator() ?? navigatorKey;
  const favourite = () => {
    const a = FirebaseAnalyticUtils.instance;
    a.logEvent(a.menuClick, { [a.totalClick]: 'Favourite' });
    openFavoriteScreen(nav);
  };
  return (
    <div className="vx-cat-search-row">
      <div className="vx-cat-search" role="button" tabIndex={0} aria-label={s.search} data-testid="catalogue-search" onClick={() => openSearchSuggestScreen(nav)}>
        <SearchBackdrop className="vx-cat-search-bg" />
        <input className="vx-cat-search-input" disabled placeholder={s.search} aria-label={s.search} style={{ paddingLeft: w(8) }} tabIndex={-1} />
      </div>
      <button type="button" className="vx-cat-heart" aria-label="Favourites" data-testid="catalogue-favourites" onClick={favourite}>
        <HeartIcon color={AppThemeHelper.instance.iconColor.css} size={30} />
      </button>
    </div>
  );
}

function KeywordChips({ home }: { home: HomeProvider }) {
  const [keywords, setKeywords] = useState<string[] | null>(null);
  const nav = useNavigator() ?? navigatorKey;
  useEffect(() => {
    // The keywords may arrive after the chips are unmounted; the cleanup clears this flag, and the
    // late result is then dropped. A rejected future is swallowed and leaves the keywords null.
    let live = true;
    void RemoteConfigService.instance.keywordModsCompleter.future.then((k) => live && setKeywords(k), () => {});
    return () => {
      live = false;
    };
  }, []);
  // Null means not arrived or failed, and an empty list means nothing to offer. Both return before
  // the 8 high spacer, so the sort row moves up instead of leaving a gap.
  if (!keywords || keywords.length === 0) return null;
  const search = (keyword: string) => {
    // The ad is not awaited: the search below starts at once, whatever becomes of the ad. The
    // search page is opened only when the session's search returns true.
    void MyGMA.instance.showInterstitialAds();
    if (searchSession.search(keyword, home)) openSearchScreen(nav);
  };
  return (
    <>
      <div className="vx-cat-chips" data-testid="catalogue-chips" onScroll={blurFocus}>
        {keywords.map((k, i) => (
          <button key={`${i}-${k}`} type="button" className="vx-cat-chip" data-testid="catalogue-chip" style={{ background: AppThemeHelper.instance.iconColor.css }} onClick={() => search(k)}>
            {k}
          </button>
        ))}
      </div>
      <div style={{ height: 8 }} />
    </>
  );
}

/** The closed selector shows the current entry; open, a dark brown menu of both entries. */
function SortSelector({ texts, value, onChange }: { texts: [string, string]; value: number; onChange: (v: number) => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // A press inside the box is left to the click handlers. Without the contains test, a press on
    // the button would close the menu at pointerdown and the click that follows would toggle it
    // open again.
    const close = (e: Event) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    // Listening in the capture phase lets the document see the press even when an element further
    // down stops its propagation. The listener exists only while the menu is open.
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);
  return (
    <div ref={box} className="vx-cat-sort-box" style={{ backgroundImage: `url(${assetUrl('assets/images/background_button_right.svg')})` }}>
      <button type="button" className="vx-cat-sort-button" data-testid="catalogue-sort" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <FitText text={texts[value]} maxSize={15} minSize={8} style={{ maxWidth: 100 }} />
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="#fff" d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <div className="vx-cat-sort-menu" role="listbox">
          {texts.map((t, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === value}
              tabIndex={0}
              className="vx-cat-sort-option"
              data-testid={`catalogue-sort-${i}`}
              onClick={() => {
                // Choosing the entry that is already current also reports it, and the page then
                // plays its fade again.
                setOpen(false);
                onChange(i);
              }}
            >
              {t}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function SortRow({ texts, value, onChange }: { texts: [string, string]; value: number; onChange: (v: number) => void }) {
  // the row follows the store's settings (language) like the rest of the texts
  useSettingsBox();
  return (
    <div className="vx-cat-sort-row">
      <span className="vx-cat-sort-title" data-testid="catalogue-sort-title">
        {texts[value]}
      </span>
      <SortSelector texts={texts} value={value} onChange={onChange} />
    </div>
  );
}

/**
 * The counter's value is never read; raising it only makes the calling component render again.
 * What addListener returns becomes the effect's cleanup. When reaching the box throws, the row
 * still renders but does not follow the settings.
 */
function useSettingsBox(): void {
  const [, setV] = useState(0);
  useEffect(() => {
    try {
      return HiveManager.instance.settingsBoxListenable.addListener(() => setV((v) => v + 1));
    } catch {
      return undefined;
    }
  }, []);
}

interface ListContext {
  kind: CatalogueKind;
  home: HomeProvider;
  sortIndex: number;
  setSort: (i: number) => void;
}

/** Cells inset 16; after a card an ad slot 8 above and below, or a gap. */
const catalogueSpacing = () => ({ inset: insetAll(16), adMargin: 8, gap: h(16), edge: 0 });

/** Cards whose pictures are got ready ahead: mounted later, they show them at once. */
const PREPARED_AHEAD = 3;

function Header({ context }: { context: ListContext }) {
  const s = useS();
  const top = MyAppSize.instance.safeAreaPadding.top;
  return (
    <div className="vx-cat-header-block">
      <div style={{ height: top }} />
      <div className="vx-cat-title" data-testid="catalogue-title">
        {context.kind.title}
      </div>
      <SearchRow />
      <div style={{ height: 16 }} />
      {context.kind.chips && <KeywordChips home={context.home} />}
      <SortRow texts={context.kind.sortTexts(s)} value={context.sortIndex} onChange={context.setSort} />
    </div>
  );
}

/** The centred view of this kind's list request while the list is empty. */
function EmptyState({ kind }: { kind: CatalogueKind }) {
  const { homeProvider, detailProvider } = useAppProviders();
  const api = MyApi.instance;
  const state = useValue(kind.requestState(api));
  // Only loading and error draw something; in any other state the container stays blank, with the
  // state readable from its data attribute.
  return (
    <div className="vx-cat-empty" data-testid="catalogue-empty" data-state={state}>
      {state === DioRequestState.loading && <LoadingAkWidget />}
      {state === DioRequestState.error && (
        <div className="vx-cat-error">
          <span style={kTextLoading()}>Timeout, can’t connect to server</span>
          <button type="button" className="vx-cat-reload" style={kButtonReload()} data-testid="catalogue-reload" onClick={() => void kind.reload(api, homeProvider, detailProvider)}>
            <span style={{ color: '#fff' }}>Reload</span>
          </button>
        </div>
      )}
    </div>
  );
}

function FloatingBar({ shown }: { shown: boolean }) {
  const top = MyAppSize.instance.safeAreaPadding.top;
  // The bar stays mounted and is hidden by opacity, so pointer events have to be turned off too,
  // or the invisible bar would catch taps meant for the cards under it. With a top inset of 24 the
  // height is 80.
  const style: CSSProperties = { paddingTop: top, height: top + 56, opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' };
  return (
    <div className="vx-cat-floating" data-testid="catalogue-floating-bar" data-shown={shown} aria-hidden={!shown} style={style}>
      <SearchRow />
    </div>
  );
}

export function CataloguePage({ kind }: { kind: CatalogueKind }) {
  const { homeProvider: home } = useAppProviders();
  const changes = useSelector(home, kind.changes);
  const [sortIndex, setSortIndex] = useState(0);
  const [fade, setFade] = useState(0);
  const [showBar, setShowBar] = useState(false);
  // Held as state and not as a ref: the list is absent while nothing has been received, and the
  // effects below must run again once its element appears.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const received = kind.received(home);
  const list = listForSort(sortIndex, received, kind.top(home));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => kind.log?.(received.length), [changes]);

  // the pool is filled before the slots below ask it for ads
  useLayoutEffect(() => {
    MyGMA.instance.loadFirstNativeAds(kind.adType);
  }, [kind.adType]);

  // the list fades in over a second at the start and after every sort choice
  useEffect(() => {
    // There is no scroller while the empty view is shown, and an environment may lack animate;
    // both cases skip the fade. The change counter is a dependency too, so newly received data
    // also fades in.
    const el = scroller?.querySelector('.vx-cat-list');
    el?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 1000, easing: 'linear' });
  }, [fade, scroller, changes]);

  useEffect(() => {
    if (!scroller) return;
    // Read in the capture phase, before the list's own listener renders new rows: the layout is
    // still clean then, so the read forces none.
    const onScroll = () => {
      blurFocus();
      // An offset of 130 keeps the bar hidden and 131 shows it. Setting the value it already has
      // costs no new render of the page's content, so this may run at every scroll event.
      setShowBar(showsFloatingBar(scroller.scrollTop));
    };
    // Removal matches a listener by its capture flag, so adding and removing share these options;
    // without the flag the old listener would stay attached.
    const options = { passive: true, capture: true };
    scroller.addEventListener('scroll', onScroll, options);
    return () => scroller.removeEventListener('scroll', onScroll, options);
  }, [scroller]);

  const setSort = useCallback((i: number) => {
    setSortIndex(i);
    // Raised even when the index is unchanged, since setting an equal index alone would not run
    // the fade effect again.
    setFade((f) => f + 1);
  }, []);
  const layout = useCardRowLayout('catalogue', kind.adType, catalogueSpacing);
  // gets the pictures of the cards after a mounted one ready, so they show at once when they mount
  const prepareAfter = useCallback(
    (index: number) => {
      // When card 4 mounts, cards 5, 6 and 7 are prepared; in a list of 7 the last index is 6, so
      // only 5 and 6 are.
      for (let k = index + 1; k <= index + PREPARED_AHEAD && k < list.length; k++) preparePicture(list[k].thumbUrl);
    },
    [list],
  );
  // The counter is not part of the object, but as a dependency it yields a new context after each
  // counted change, even though the provider object stays the same.
  const context = useMemo<ListContext>(
    () => ({ kind, home, sortIndex, setSort }),
    // the page follows its own counter only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [kind, home, sortIndex, setSort, changes],
  );
  // The identity must stay fixed: React calls a changed ref function with null and then with the
  // element, and here each call sets state, which would cause another render.
  const scrollerRef = useCallback((el: HTMLElement | null) => setScroller(el), []);

  // This return stands below all the hooks, because React needs them called in the same order at
  // every render. The header is part of the list, so the empty view has no title, search or sort
  // row.
  if (received.length === 0) {
    return (
      <div className="vx-cat-page">
        <EmptyState kind={kind} />
      </div>
    );
  }
  return (
    <div className="vx-cat-page" onPointerDown={(e) => e.target === e.currentTarget && blurFocus()}>
      <CardRowList
        className="vx-cat-scroll"
        listClassName="vx-cat-list"
        testId="catalogue-list"
        items={list}
        layout={layout}
        after={separatorAfter}
        onRowMount={prepareAfter}
        header={<Header context={context} />}
        scrollerRef={scrollerRef}
      />
      <FloatingBar shown={showBar} />
    </div>
  );
}
