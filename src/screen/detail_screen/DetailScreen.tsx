// One catalogue item: pictures and video, author and downloads, description, native ad, the main
// button that downloads the file or hands it to the game, and other items to try next.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { AddonsItem } from '../../models/AddonsItem';
import { useAppProviders } from '../../provider/AppProvidersScope';
import { useSelector } from '../../utils/useProvider';
import { navigatorKey, useNavigator } from '../../utils/navigator';
import { useRouteArgs } from '../../navigation';
import { AppThemeHelper } from '../../utils/AppThemeHelper';
import { MyAppSize } from '../../utils/MyAppSize';
import { RemoteConfigService } from '../../utils/RemoteConfigService';
import { Utils } from '../../utils/Utils';
import { MyApi } from '../../utils/services/MyApi';
import { HiveManager } from '../../hive/HiveManager';
import { toggleFavorite } from '../../utils/favorites';
import { MyGMA } from '../../gma/MyGMA';
import { AdType } from '../../gma/AdType';
import { useS } from '../../generated/l10n';
import { NetworkImage } from '../../widgets/NetworkImage';
import { LoadingAkWidget } from '../../widgets/LoadingAkWidget';
import { MyNativeAdWidget } from '../../widgets/MyNativeAdWidget';
import { HeartIcon } from '../../widgets/AddonCardWidget';
import { useIsFavorite, useElementSize } from '../../widgets/AddonCardWidgetHooks';
import { appFiles } from '../../platform/appFiles';
import { urlLauncher } from '../../platform/urlLauncher';
import { isOffline } from '../../platform/connectivity';
import { showHandOverHint } from '../../utils/handOverHint';
import { openTutorial } from '../drawer/menuActions';
import { sanitizeDescription } from './sanitizeDescription';
import { videoThumbnailUrls, videoWatchUrl } from './videoLinks';
import { fittingPrefix, linearScrollOffset, SingleFlight } from './detailScreenRules';
import type { DetailProvider } from '../../provider/DetailProvider';
import './DetailScreen.css';
import { assetUrl } from '../../utils/assetUrl';

/** Text on the gold buttons: dark, so it reads at more than 4.5 : 1. */
const onGold = '#3b2a00';

/**
 * A function, so the theme instance is looked up during rendering and not once at module load.
 */
const theme = () => AppThemeHelper.instance;
const downloadIconColour = '#EABB37';

function DownloadIcon({ size }: { size: number }) {
  // The SVG serves as a mask: its opaque parts let the background colour through, so the colours
  // inside the file do not show.
  const url = assetUrl('assets/images/icons/download.svg');
  return (
    <span
      className="vx-detail-download-icon"
      style={{ width: size, height: size, backgroundColor: downloadIconColour, WebkitMaskImage: `url("${url}")`, maskImage: `url("${url}")` }}
    />
  );
}

/** The title on one line; a title too long for its space scrolls sideways with a pause after each round. */
function MarqueeTitle({ text }: { text: string }) {
  const [box, { width: boxWidth }] = useElementSize<HTMLDivElement>();
  const measure = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  useLayoutEffect(() => {
    // The hidden copy is rendered in both layouts, so the natural text width can be measured even
    // while the marquee runs. A layout effect applies the result before the browser paints.
    setTextWidth(measure.current?.scrollWidth ?? 0);
  }, [text, boxWidth]);
  // A box width of 0 means it has not been measured yet and keeps the plain title. The half pixel
  // stops a rounding difference from starting the scroll.
  const overflow = boxWidth > 0 && textWidth > boxWidth + 0.5;
  const gap = 50;
  // Moving by text plus gap puts the second copy exactly where the first one began, so the restart
  // is not visible. A 250 px title moves 300 px, at 30 px per second in 10 s; with the 1 s rest
  // the cycle is 11 s, and the movement ends at 90.909%.
  const distance = textWidth + gap;
  const scrollS = distance / 30;
  const totalS = scrollS + 1;
  // The distance is part of the name, so titles of different lengths do not share one set of
  // keyframes.
  const name = `vx-marquee-${Math.round(distance)}`;
  return (
    <div ref={box} className="vx-detail-title" title={text}>
      <span ref={measure} className="vx-detail-title-measure" aria-hidden="true">
        {text}
      </span>
      {overflow ? (
        <>
          <style>{`@keyframes ${name} { 0% { transform: translateX(0); } ${((scrollS / totalS) * 100).toFixed(3)}% { transform: translateX(-${distance}px); } 100% { transform: translateX(-${distance}px); } }`}</style>
          <span className="vx-detail-title-run" data-testid="detail-title-marquee" style={{ animation: `${name} ${totalS}s linear infinite` }}>
            <span data-testid="detail-title">{text}</span>
            <span style={{ display: 'inline-block', width: gap }} />
            <span aria-hidden="true">{text}</span>
          </span>
        </>
      ) : (
        <span className="vx-detail-title-text" data-testid="detail-title">
          {text}
        </span>
      )}
    </div>
  );
}

function Picture({ url, testId }: { url: string | null; testId?: string }) {
  return (
    <div className="vx-detail-16x9">
      <NetworkImage url={url ?? ''} style={{ position: 'absolute', inset: 0 }} testId={testId} />
    </div>
  );
}

/** The video page: the large thumbnail, the medium one when it is missing, else the loading view; a play mark over it. */
function VideoPage({ code, onOpen }: { code: string; onOpen: () => void }) {
  const { large, medium } = videoThumbnailUrls(code);
  const loading = (
    <div className="vx-detail-center" data-testid="detail-video-loading">
      <LoadingAkWidget />
    </div>
  );
  // The fallbacks nest from the inside out: this image is the large one's error widget, and the
  // loading view is its own.
  const mediumImage = <NetworkImage url={medium} fit="fill" style={{ position: 'absolute', inset: 0 }} errorWidget={loading} testId="detail-video-thumb-medium" />;
  return (
    <div className="vx-detail-video" role="button" aria-label="Play video" data-testid="detail-video" onClick={onOpen}>
      <NetworkImage url={large} style={{ position: 'absolute', inset: 0 }} errorWidget={mediumImage} testId="detail-video-thumb" />
      <img className="vx-detail-play" src={assetUrl('assets/images/icons/play-button.png')} alt="" style={{ width: '16.667%' }} />
    </div>
  );
}

/** Two pages, the video and the picture, sliding on by themselves every 6 s unless touched. */
function MediaCarousel({ item, onOpenVideo }: { item: AddonsItem; onOpenVideo: () => void }) {
  const [ref, api] = useEmblaCarousel({ loop: true, duration: 40 });
  useEffect(() => {
    if (!api) return;
    // A plain variable of this effect is enough, because touching changes nothing on screen. The
    // timer reads it through the closure.
    let touching = false;
    const down = () => {
      touching = true;
    };
    const up = () => {
      touching = false;
    };
    api.on('pointerDown', down);
    api.on('pointerUp', up);
    // A tick during a touch is skipped, not postponed, and a touch does not restart the interval.
    // Holding from second 5 to second 7 loses the tick at 6, and the next slide comes at 12.
    const timer = setInterval(() => {
      if (!touching) api.scrollNext();
    }, 6000);
    // The same function objects must be passed to `off` as to `on`, or the listeners would stay
    // attached.
    return () => {
      clearInterval(timer);
      api.off('pointerDown', down);
      api.off('pointerUp', up);
    };
  }, [api]);
  return (
    <div className="vx-detail-carousel" ref={ref} data-testid="detail-carousel">
      <div className="vx-detail-carousel-track">
        <div className="vx-detail-carousel-page">
          <VideoPage code={item.videoCode ?? ''} onOpen={onOpenVideo} />
        </div>
        <div className="vx-detail-carousel-page">
          <Picture url={item.imageUrl} testId="detail-picture" />
        </div>
      </div>
    </div>
  );
}

/** Plain text cut to three lines with a "see more" link that shows the whole text. */
function PlainDescription({ text }: { text: string }) {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  // Null means not measured yet; the whole text is rendered until a length is known.
  const [cut, setCut] = useState<number | null>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [box, { width }] = useElementSize<HTMLDivElement>();
  const more = s.show_more;
  useLayoutEffect(() => {
    const el = probe.current;
    // Without a width the text would wrap wrongly and give a false height. The effect runs again
    // once useElementSize reports one.
    if (!el || width === 0) return;
    // parseFloat gives NaN for a computed line height of "normal", and 21.6 then stands in.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 21.6;
    // Three lines plus 1 px of tolerance: at 21.6 px per line the limit is 65.8 px.
    const limit = lineHeight * 3 + 1;
    // Writes a candidate into the hidden probe and reports whether it fits in three lines. A
    // shortened candidate includes the ellipsis and the link text, so the link has room on the
    // last line too; the full text is tried without them. React renders no children in the probe,
    // so writing to it directly is not overwritten.
    const fill = (n: number) => {
      el.textContent = n >= text.length ? text : `${text.slice(0, n)}… ${more}`;
      return el.scrollHeight <= limit;
    };
    setCut(fittingPrefix(text, fill));
    // Empties the probe, which is needed only during measuring.
    el.textContent = '';
  }, [text, width, more]);
  const whole = expanded || cut === null || cut >= text.length;
  return (
    <div ref={box} className="vx-detail-description" data-testid="detail-description">
      <div ref={probe} className="vx-detail-plain vx-detail-probe" aria-hidden="true" />
      <div className="vx-detail-plain" data-testid="detail-description-text">
        {whole ? (
          text
        ) : (
          <>
            {text.slice(0, cut ?? 0)}…{' '}
            <span role="link" tabIndex={0} className="vx-detail-more" data-testid="detail-see-more" onClick={() => setExpanded(true)}>
              {more}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

/** Sanitised HTML in a 200-high box with a shade and READ MORE while it is cut. */
function HtmlDescription({ html }: { html: string }) {
  // Memoised so that expanding the box does not sanitise again, and the effect below runs again
  // only when the markup changes.
  const safe = useMemo(() => sanitizeDescription(html), [html]);
  const [expanded, setExpanded] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  // Starts as true so the first render is already the cut box; the check in the layout effect
  // corrects it for short content before the paint.
  const [overflows, setOverflows] = useState(true);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    // pictures change the height as they arrive; one that cannot be loaded shows nothing
    const check = () => {
      // A picture that is complete but has a natural width of 0 may have failed before the
      // listeners were attached, so no error event would come for it.
      for (const img of el.querySelectorAll('img')) if (img.complete && img.naturalWidth === 0) img.hidden = true;
      setOverflows(el.scrollHeight > 200.5);
    };
    check();
    const failed = (e: Event) => {
      if (e.target instanceof HTMLImageElement) e.target.hidden = true;
      check();
    };
    // Load and error events of images do not bubble. Listening in the capture phase lets one
    // listener on the container hear them for the pictures inside.
    el.addEventListener('load', check, true);
    el.addEventListener('error', failed, true);
    return () => {
      el.removeEventListener('load', check, true);
      el.removeEventListener('error', failed, true);
    };
  }, [safe]);
  const onClick = (e: React.MouseEvent) => {
    // One handler serves the links in the injected markup. closest also finds the link when the
    // click lands on an element inside it, such as bold text.
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    // Keeps the app's own page from navigating away; the address goes to the launcher instead.
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) void urlLauncher().launch(href);
  };
  const cut = !expanded && overflows;
  return (
    <div className="vx-detail-description" data-testid="detail-description">
      <div className="vx-detail-html-box" style={cut ? { maxHeight: 200 } : undefined}>
        <div ref={content} className="vx-detail-html" data-testid="detail-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: safe }} />
        {cut && (
          <div className="vx-detail-shade">
            <button type="button" className="vx-detail-read-more" data-testid="detail-read-more" style={{ background: theme().activeIcon.css }} onClick={() => setExpanded(true)}>
              READ MORE
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Whether the item's file is on the device: listed as downloaded and present at its path. */
function useDownloadedPath(item: AddonsItem | null, detail: DetailProvider): string {
  // The item is stored beside its path, so an answer for the previous item can be told apart after
  // a switch.
  const [state, setState] = useState<{ item: AddonsItem | null; path: string }>({ item: null, path: '' });
  // A counter whose value is not used: raising it makes the effect below check again.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    try {
      // What addListener returns becomes the effect's cleanup. If the box throws, there is no
      // listener, and the check runs again only when the item or provider changes.
      return HiveManager.instance.addonBoxListenable.addListener(() => setVersion((v) => v + 1));
    } catch {
      return undefined;
    }
  }, []);
  useEffect(() => {
    let live = true;
    let path = '';
    try {
      path = item ? HiveManager.instance.checkDownloaded(item) : '';
    } catch {
      path = '';
    }
    // No path means there is no file to look for, so the state is settled at once without touching
    // the file system.
    if (!path) {
      setState({ item, path: '' });
      return;
    }
    void (async () => {
      const files = detail.files ?? (await appFiles()).files;
      // A failed stat counts as a missing file, so an item that is listed but whose file has gone
      // is offered for download again.
      const stat = await files.stat(path).catch(() => null);
      if (live) setState({ item, path: stat ? path : '' });
    })();
    // Marks this run as out of date, so a slow stat cannot overwrite the result of a later one.
    return () => {
      live = false;
    };
  }, [item, detail, version]);
  // After a switch this gives no path until the new item's check has finished, so the main button
  // cannot open the previous item's file.
  return state.item === item ? state.path : '';
}

function closeLoadingDialog(detail: DetailProvider): void {
  const nav = detail.homeCtx ?? navigatorKey;
  // Searches from the top of the stack down. The spread makes a copy, because reverse changes an
  // array in place and would reorder the navigator's own list. The dialog is removed by identity,
  // so it need not be the topmost route.
  const dialog = [...nav.routes].reverse().find((r) => r.name === 'loading_dialog');
  if (dialog) nav.removeRoute(dialog);
}

function MainButton({ item, detail }: { item: AddonsItem; detail: DetailProvider }) {
  const s = useS();
  const path = useDownloadedPath(item, detail);
  const flight = useRef(new SingleFlight());
  const downloaded = path !== '';
  const tap = () => {
    if (downloaded) {
      // The import waits in onAdClose, so the hand-over to the game does not start while the ad is
      // still open.
      void MyGMA.instance.showInterstitialAds({ onAdClose: () => void Utils.importAddonToMinecraft(path) });
      return;
    }
    flight.current.run(() => {
      // no ad before a download that cannot reach the server
      if (!isOffline()) void MyGMA.instance.showInterstitialAds();
      // Only callbacks are passed, no item: the provider has to know what to download, which is
      // why DetailScreen hands it the opened item. Returning the promise lets `run` follow the
      // download to its end.
      return detail.downloadAddon(
        // a failure under the ad is shown once the ad has gone
        () => MyGMA.instance.afterInterstitial(() => Utils.showToast('Download failed!')),
        (stored) => {
          const hive = HiveManager.instance;
          // the backend remembers a signed-in user's downloads; its answer changes nothing here
          if (hive.didLogin && item.itemId) void MyApi.instance.addDownloadedAddon(item.itemId).catch(() => false);
          // Recorded before the dialog opens, so the item stays listed as downloaded even if the
          // user declines to install. useDownloadedPath checks again when the add-on box reports a
          // change.
          hive.addDownloadedItem(item);
          // The loading dialog goes first, so the install question does not open on top of it.
          closeLoadingDialog(detail);
          // Uses `stored` and not `path`: this closure was made by the tap, when `path` still said
          // the file was absent. The hint appears only after a successful import; a failed one is
          // swallowed here.
          const install = () => void Utils.importAddonToMinecraft(stored).then(() => showHandOverHint(stored), () => undefined);
          void Utils.showAlertDialogCustom(s.ask_install_now, detail.homeCtx, install, s.file_downloaded, {
            acceptText: 'INSTALL',
            cancelText: 'CANCEL',
            // Nothing to undo: the file is already recorded, and the main button can open it
            // later.
            onCancel: () => {},
          });
        },
      );
    });
  };
  return (
    <button
      type="button"
      className="vx-detail-button vx-detail-main"
      data-testid="detail-main-button"
      data-downloaded={downloaded}
      style={{ background: downloaded ? theme().iconColor.css : theme().themeColor.css, color: downloaded ? onGold : undefined }}
      onClick={tap}
    >
      {downloaded ? 'OPEN GAME' : s.download.toUpperCase()}
    </button>
  );
}

function Recommendation({ item, onTap }: { item: AddonsItem; onTap: () => void }) {
  return (
    <div className="vx-detail-tile" role="button" tabIndex={0} data-testid="detail-recommendation" data-item-id={item.itemId ?? ''} aria-label={item.itemName ?? ''} onClick={onTap}>
      <Picture url={item.imageUrl} />
      <div className="vx-detail-tile-strip">
        <span className="vx-detail-tile-name">{item.itemName ?? ''}</span>
        <span style={{ width: 8, flex: 'none' }} />
        <DownloadIcon size={14} />
        <span style={{ width: 2, flex: 'none' }} />
        <span className="vx-detail-tile-count">{item.downloadCount ?? '0'}</span>
      </div>
    </div>
  );
}

function Recommendations({ item, detail, changeCount, onPick }: { item: AddonsItem; detail: DetailProvider; changeCount: number; onPick: (i: AddonsItem) => void }) {
  // a new draw for every shown item
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const picks = useMemo(() => (item.isMap ? detail.youMayAlsoLikeMap : detail.youMayAlsoLike), [item, detail, changeCount]);
  const columns = MyAppSize.instance.isPhone ? 2 : 4;
  return (
    <div className="vx-detail-grid" data-testid="detail-recommendations" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {picks.map((p) => (
        <Recommendation key={p.itemId ?? p.itemName ?? ''} item={p} onTap={() => onPick(p)} />
      ))}
    </div>
  );
}

/**
 * Moves once per animation frame, taking the offset from the elapsed time, so slow frames do not
 * make the scroll last longer.
 */
function scrollToTop(el: HTMLElement | null, durationMs = 300): void {
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    // The position is written before the time check, so the first frame at or past the duration
    // still sets the final offset. With 300 ms, a frame at 304 ms writes once more and then stops.
    el.scrollTop = linearScrollOffset(from, t - start, durationMs);
    if (t - start < durationMs) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface DetailScreenProps {
  /** Shown instead of the current add-on (a push message opens the screen with its item). */
  item?: AddonsItem;
}

export function DetailScreen({ item: given }: DetailScreenProps) {
  const { detailProvider: detail } = useAppProviders();
  const nav = useNavigator() ?? navigatorKey;
  const s = useS();
  const routeItem = useRouteArgs<'/detail_screen'>() as AddonsItem | undefined;
  // An item passed as a prop wins over the one in the route's arguments.
  const opened = given ?? routeItem;
  // Captured once on mount. If the count was 5 then, the opened item is shown while it stays 5;
  // once it reads 6, the provider's current add-on takes over.
  const [openedAt] = useState(() => detail.changeCount);
  const changeCount = useSelector(detail, (d) => d.changeCount);
  const current = useSelector(detail, (d) => d.currentAddon);
  // the item the screen was opened with stays until another one is chosen here or elsewhere
  const item = opened && changeCount === openedAt ? opened : current;
  const scroller = useRef<HTMLDivElement>(null);
  const favorite = useIsFavorite(item);

  useLayoutEffect(() => {
    // Tells the provider which item is open, since the download in MainButton works from the
    // provider's state and receives no item.
    if (opened) detail.currentAddon = opened;
  }, [opened, detail]);
  // the pool is filled before the slot below asks it for an ad
  useLayoutEffect(() => {
    // Layout effects run before the passive effects of the same commit, so this call precedes a
    // request that the ad slot makes in useEffect.
    MyGMA.instance.loadFirstNativeAds(AdType.normal);
  }, []);

  const openVideo = useCallback((code: string) => {
    void Utils.showAlertDialogCustom('Do you want to open YouTube to watch this video?', nav, () => void urlLauncher().launch(videoWatchUrl(code)), 'Confirm', {
      acceptText: 'OPEN',
      cancelText: 'CANCEL',
      onCancel: () => {},
    });
  }, [nav]);

  // Switches the item in place without pushing a route, so Back leaves the detail screen and does
  // not step through earlier picks.
  const pick = (next: AddonsItem) => {
    if (RemoteConfigService.instance.shouldShowIntersDetail) void MyGMA.instance.showInterstitialAds();
    detail.setCurrentAddon(next);
    // The scrolling element sits outside the part keyed by changeCount and survives the switch;
    // without this the new item would appear at the old scroll position.
    scrollToTop(scroller.current);
  };

  const gold = theme().iconColor.css;
  const name = item?.itemName ?? '';
  // Markup takes precedence: the plain description is used only when there is none.
  const html = item?.htmlDescription ?? '';
  // The content is keyed by changeCount, so a new count rebuilds it. Expanded descriptions fold
  // again, the carousel starts afresh and the ad slot is mounted anew; without the key their state
  // would carry over to the next item.
  return (
    <div className="vx-detail" data-testid="detail-screen" data-item-id={item?.itemId ?? ''}>
      <header className="vx-detail-bar" style={{ background: theme().themeColor.css }}>
        <button type="button" className="vx-detail-back" aria-label="Back" data-testid="detail-back" onClick={() => void nav.maybePop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="#fff" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
          </svg>
        </button>
        <MarqueeTitle text={name} />
        <button
          type="button"
          className="vx-detail-heart"
          aria-label="Favourite"
          aria-pressed={favorite}
          data-testid="detail-heart"
          onClick={() => item && toggleFavorite(item)}
        >
          <HeartIcon color={favorite ? gold : '#9e9e9e'} size={24} />
        </button>
      </header>
      <div className="vx-detail-body" style={{ backgroundImage: `url(${assetUrl('assets/welcome_screen/background.png')})` }}>
        <div ref={scroller} className="vx-detail-scroll" data-testid="detail-scroll">
          {item && (
            <div key={changeCount}>
              {item.videoCode === '' || item.videoCode === null ? (
                <Picture url={item.imageUrl} testId="detail-picture" />
              ) : (
                <MediaCarousel item={item} onOpenVideo={() => openVideo(item.videoCode ?? '')} />
              )}
              <div className="vx-detail-info" style={{ background: theme().themeColor.css }}>
                <span className="vx-detail-author" data-testid="detail-author">
                  {item.authorName ?? ''}
                </span>
                <DownloadIcon size={18} />
                <span style={{ width: 5, flex: 'none' }} />
                <span className="vx-detail-count" data-testid="detail-count">
                  {item.downloadCount ?? '0'}
                </span>
              </div>
              {html ? <HtmlDescription html={html} /> : <PlainDescription text={item.description ?? ''} />}
              <div style={{ height: 8 }} />
              <div style={{ margin: '0 10px' }}>
                <MyNativeAdWidget type={AdType.normal} height={320} width={373} />
              </div>
              <div style={{ height: 8 }} />
              <button
                type="button"
                className="vx-detail-button"
                data-testid="detail-tutorial"
                style={{ background: theme().iconColor.css, color: onGold }}
                onClick={() => void openTutorial(nav)}
              >
                {s.tutorial.toUpperCase()}
              </button>
              <div style={{ height: 8 }} />
              <MainButton item={item} detail={detail} />
              <div className="vx-detail-heading">{s.you_may_also_like}</div>
              <Recommendations item={item} detail={detail} changeCount={changeCount} onPick={pick} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
