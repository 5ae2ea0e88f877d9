// The way into the catalogue search: the search field, featured add-ons in a carousel, hot keywords
// and popular categories. Every search opens the results on top of this screen.
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { AddonsItem } from '../../models/AddonsItem';
import type { AddonSearchSuggest } from '../../models/AddonSearchSuggest';
import type { HomeProvider } from '../../provider/HomeProvider';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { useListenable } from '../../utils/useProvider';
import { navigatorKey, useNavigator, type NavigatorState } from '../../utils/navigator';
import { pushPage } from '../../navigation';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { MyAppSize, swSP } from '../../utils/MyAppSize';
import { assetUrl } from '../../utils/assetUrl';
import { RemoteConfigService } from '../../utils/RemoteConfigService';
import { FirebaseAnalyticUtils } from '../../utils/FirebaseAnalyticUtils';
import { HiveManager } from '../../hive/HiveManager';
import { MyGMA } from '../../gma/MyGMA';
import { NetworkImage } from '../../widgets/NetworkImage';
import { BackArrow, SearchBox } from '../../widgets/SearchBox';
import { readSuggestLists, slideClickLabel } from './searchSuggestLists';
import { searchSession } from './searchSession';
import { screenBackground } from './screenBackground';
import './SearchScreen.css';
import './SearchSuggestScreen.css';

/** Starts a search and opens the results on top; the results arrive in the home provider. */
function startSearch(nav: NavigatorState, home: HomeProvider, keyword: string): void {
  // search returns false for a text of nothing but white space, so '  ' opens no page, while ' AK
  // 47 ' is sent as 'ak 47' and the results page goes on top. The push does not wait for the
  // answer: the session has already set its state to loading by the time search returns, so the
  // page can open on that state.
  if (searchSession.search(keyword, home)) void pushPage(nav, '/search_screen');
}

/**
 * Embla owns the scroll position and currentSlide is a copy of it kept for the dots. The ref has
 * to sit on the viewport element, whose first child is the track that holds the slides.
 */
function Slides({ slides, onOpen }: { slides: AddonsItem[]; onOpen: (item: AddonsItem) => void }) {
  const [ref, api] = useEmblaCarousel({ loop: true, duration: 20 });
  const [currentSlide, setCurrentSlide] = useState(0);
  // One string made of the slide ids, such as '7,9', with '' for a missing id. Strings compare by
  // value, so a new array holding the same ids in the same order does not run the effect again,
  // which would restart the timer.
  const key = slides.map((s) => s.itemId ?? '').join(',');
  useEffect(() => {
    if (!api) return;
    // Makes Embla take in the current slide elements before the selected position is read and the
    // timer starts.
    api.reInit();
    // A plain variable is enough here: the handlers and the timer of this effect run share it, and
    // a change to it needs no render.
    let touching = false;
    const down = () => {
      touching = true;
    };
    const up = () => {
      touching = false;
    };
    const select = () => setCurrentSlide(api.selectedScrollSnap());
    // Called once by hand because the select event reports only later changes. Without it the
    // active dot could keep an index from the list shown before.
    select();
    api.on('pointerDown', down);
    api.on('pointerUp', up);
    api.on('select', select);
    // A tick that falls while the pointer is down is dropped, not postponed: a press held from
    // 2900 to 3100 ms skips the move at 3000, and the next comes at 6000. With loop set, the last
    // slide is followed by the first.
    const timer = setInterval(() => {
      if (!touching) api.scrollNext();
    }, 3000);
    // Runs before the effect starts again and on unmount. A timer left behind would go on
    // scrolling beside the new one, and off needs the same function objects that were given to on.
    return () => {
      clearInterval(timer);
      api.off('pointerDown', down);
      api.off('pointerUp', up);
      api.off('select', select);
    };
  }, [api, key]);
  const active = AppThemeHelper.instance.activeIcon.css;
  return (
    <div className="vx-suggest-slides" data-testid="suggest-slides">
      <div className="vx-suggest-slides-viewport" ref={ref}>
        <div className="vx-suggest-slides-track">
          {slides.map((item, i) => (
            <div
              key={`${i}-${item.itemId ?? ''}`}
              className="vx-suggest-slide"
              role="button"
              tabIndex={0}
              aria-label={item.itemName ?? ''}
              data-testid="suggest-slide"
              data-item-id={item.itemId ?? ''}
              onClick={() => onOpen(item)}
            >
              <NetworkImage
                url={item.imageUrl ?? ''}
                style={{ position: 'absolute', inset: 0 }}
                placeholder={<img className="vx-suggest-slide-wait" src={assetUrl('assets/ic_launcher.png')} alt="" />}
                errorWidget={<img className="vx-suggest-slide-wait" src={assetUrl('assets/ic_launcher.png')} alt="" />}
              />
            </div>
          ))}
        </div>
      </div>
      {slides.length > 0 && (
        <div className="vx-suggest-dots" data-testid="suggest-dots">
          {slides.map((_, i) => (
            <span key={i} className="vx-suggest-dot" data-active={i === currentSlide} style={{ background: i === currentSlide ? active : '#fff' }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The caption is entry.category, but the tap handler searches entry.keyword, so the two texts may
 * differ. While the picture loads, or when it fails, the empty spans leave just the frame and the
 * caption.
 */
function PopularTile({ entry, onTap }: { entry: AddonSearchSuggest; onTap: () => void }) {
  const inset = swSP(0.02);
  return (
    <div className="vx-suggest-tile" role="button" tabIndex={0} data-testid="suggest-tile" data-keyword={entry.keyword} style={{ width: swSP(1), height: swSP(0.66) }} onClick={onTap}>
      <div className="vx-suggest-tile-inner">
        <NetworkImage
          url={entry.thumbnail}
          fit="fill"
          fadeMs={0}
          placeholder={<span />}
          errorWidget={<span />}
          className="vx-suggest-tile-picture"
          style={{ position: 'absolute', inset }}
          testId="suggest-tile-picture"
        />
        <img className="vx-suggest-tile-frame" src={assetUrl('assets/images/category_background.svg')} alt="" />
        <span className="vx-suggest-tile-caption" style={{ width: swSP(0.8), bottom: swSP(0.025), fontSize: swSP(0.05) }}>
          {entry.category}
        </span>
      </div>
    </div>
  );
}

export function SearchSuggestScreen() {
  const { homeProvider, detailProvider } = useAppProviders();
  const nav = useNavigator() ?? navigatorKey;
  // Holds what is typed in the field. Chips and tiles pass their own keyword straight to
  // keywordSearch and leave this text as it is.
  const [text, setText] = useState('');
  const store = HiveManager.instance;
  useListenable(store.dataSearchSuggestBoxListenable);
  // The sources are passed as functions so that a getter that throws does so inside
  // readSuggestLists, which turns that one list into []. Reading the values here would let the
  // error break the whole render. Nothing is cached, so each render reads the lists again.
  const lists = readSuggestLists({
    slides: () => store.listItemSearchSlide,
    keywords: () => store.listKeyword,
    popular: () => RemoteConfigService.instance.listAddonSearchSuggest,
  });
  const top = MyAppSize.instance.safeAreaPadding.top;
  const gold = AppThemeHelper.instance.iconColor.css;

  // Shared by the field's submit, the hot keywords and the popular tiles. The ad call is not
  // awaited, so neither the search nor the page change depends on how it ends.
  const keywordSearch = (keyword: string) => {
    void MyGMA.instance.showInterstitialAds();
    startSearch(nav, homeProvider, keyword);
  };
  // Logs the tap with a label such as '125_Laser Rifle', then asks for an ad if the remote flag
  // allows it. The provider gets the item before the push, so the detail page can already find it
  // there when it first builds; the same item also travels with the page change.
  const openSlide = (item: AddonsItem) => {
    const a = FirebaseAnalyticUtils.instance;
    a.logEvent(a.searchSlideClick, { [a.totalClick]: slideClickLabel(item) });
    if (RemoteConfigService.instance.shouldShowIntersDetail) void MyGMA.instance.showInterstitialAds();
    detailProvider.setCurrentAddon(item);
    void pushPage(nav, '/detail_screen', item);
  };

  // The list keys join position and content because a keyword may occur twice: 'scp' at places 0
  // and 3 gives '0-scp' and '3-scp', where the text alone would give two equal keys.
  return (
    <div className="vx-suggest-screen" data-testid="search-suggest-screen" style={{ background: screenBackground() }}>
      <header className="vx-suggest-bar" style={{ paddingTop: top }}>
        <BackArrow testId="suggest-back" onBack={() => void nav.maybePop()} />
        <SearchBox testId="suggest-field" value={text} onChange={setText} onSubmit={keywordSearch} autoFocus />
      </header>
      <div className="vx-suggest-body" style={{ backgroundImage: `url(${assetUrl('assets/images/background.png')})` }}>
        <div className="vx-suggest-column" data-testid="suggest-column">
          <Slides slides={lists.slides} onOpen={openSlide} />
          <div style={{ height: 16 }} />
          <div className="vx-suggest-title">HOT KEYWORD</div>
          <div className="vx-suggest-chips" data-testid="suggest-keywords">
            {lists.keywords.map((k, i) => (
              <button key={`${i}-${k}`} type="button" className="vx-suggest-chip" data-testid="suggest-keyword" style={{ background: gold }} onClick={() => keywordSearch(k)}>
                {k}
              </button>
            ))}
          </div>
          <div style={{ height: 16 }} />
          <div className="vx-suggest-title">POPULAR ADDON</div>
          <div data-testid="suggest-popular">
            {lists.popular.map((entry, i) => (
              <PopularTile key={`${i}-${entry.keyword}`} entry={entry} onTap={() => keywordSearch(entry.keyword)} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
