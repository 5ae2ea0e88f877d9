// The tile of one catalogue item: picture in the painted frame, name, download count, heart and
// optional delete button. A tap opens the detail screen for the item.
import { FitText } from './create_widget/FitText';
import { lazy, memo, Suspense, type MouseEvent } from 'react';
import type { AddonsItem } from '../models/AddonsItem';
import { NetworkImage } from './NetworkImage';
import { AppThemeHelper } from '../utils/AppThemeHelper';
import { RemoteConfigService } from '../utils/RemoteConfigService';
import { isOffline } from '../platform/connectivity';
import { MyGMA } from '../gma/MyGMA';
import { useAppProviders } from '../provider/AppProvidersScope';
import { useNavigator, navigatorKey } from '../utils/navigator';
import { lookupState } from '../generated/intl/message_lookup';
import { useS } from '../generated/l10n';
import { useCardSize, useIsFavorite } from './AddonCardWidgetHooks';
import { compactDownloadCount, frameBleed, frameOutline, frameSvg, polygonClip, type FrameColours } from './AddonCardWidgetRules';
import { pushPage } from '../navigation';
import './AddonCardWidget.css';

const DownloadAnimation = lazy(() => import('./AddonCardWidgetLottie'));

export interface AddonCardWidgetProps {
  item: AddonsItem;
  /** Run by the heart; the caller toggles the favourite in the store. */
  onFavorite: () => void;
  /** Run by the delete button, which is shown only when this is given. */
  onDelete?: () => void;
}

const bronze = '#826415';

/** Frame pictures by size, layer and colours; every card of a list shares the same two. */
const frameUrls = new Map<string, string>();
/** Decoded copies, so a card mounted later paints its frame in its first frame. */
const framesKept: HTMLImageElement[] = [];

function frameUrl(w: number, h: number, layer: 'under' | 'over', colours: FrameColours): string {
  const key = `${w}x${h}:${layer}:${colours.gold}:${colours.dark}`;
  let url = frameUrls.get(key);
  if (url === undefined) {
    url = `data:image/svg+xml,${encodeURIComponent(frameSvg(w, h, layer, colours))}`;
    frameUrls.set(key, url);
    if (typeof Image !== 'undefined') {
      const img = new Image();
      img.src = url;
      framesKept.push(img);
      // a few sizes at most (screen width, rotation): drop the oldest beyond that
      if (framesKept.length > 8) framesKept.shift();
    }
  }
  return url;
}

/**
 * One layer of the card's frame, drawn as a picture: "under" is the bronze outline beneath the
 * picture, "over" the dark edge, gold outline, bars and right tab above it. A picture instead of
 * live SVG spares a list about a dozen elements per card to style, lay out and paint.
 */
const CardFrame = memo(function CardFrame({ w, h, layer }: { w: number; h: number; layer: 'under' | 'over' }) {
  const colours = { bronze, gold: AppThemeHelper.instance.iconColor.css, dark: AppThemeHelper.instance.blackBackground.css };
  const b = layer === 'under' ? frameBleed(w) : 0;
  // an SVG image element keeps the layer at the card's fractional size and offset, as drawn paths
  // would be; a CSS background or an img would be snapped to whole pixels
  return (
    <svg className="vx-card-svg" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <image href={frameUrl(w, h, layer, colours)} x={-b} y={-b} width={w + 2 * b} height={h + 2 * b} preserveAspectRatio="none" />
    </svg>
  );
});

export function HeartIcon({ color, size }: { color: string; size: number | string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path fill={color} d="M12 21.2C6.4 16.6 2.5 13.1 2.5 8.9 2.5 6 4.7 3.8 7.5 3.8c1.8 0 3.5.9 4.5 2.4 1-1.5 2.7-2.4 4.5-2.4 2.8 0 5 2.2 5 5.1 0 4.2-3.9 7.7-9.5 12.3z" />
    </svg>
  );
}

function DeleteIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path fill="#f44336" d="M8 4.5 9 3h6l1 1.5h4V7H4V4.5h4zM5.5 8.5h13l-1 12.5h-11l-1-12.5zm4 2.5v7.5h1.5V11H9.5zm3.5 0v7.5h1.5V11H13z" />
    </svg>
  );
}

/** Memoised: a list re-renders its visible rows on every scroll step, and a card whose props did not change stays as it is. */
export const AddonCardWidget = memo(function AddonCardWidget({ item, onFavorite, onDelete }: AddonCardWidgetProps) {
  const { detailProvider } = useAppProviders();
  const nav = useNavigator() ?? navigatorKey;
  useS(); // the count follows the language in force
  const favorite = useIsFavorite(item);
  const [ref, { width: w, height: h }] = useCardSize<HTMLDivElement>();
  const gold = AppThemeHelper.instance.iconColor.css;
  const name = item.itemName ?? '';

  const open = () => {
    // no ad while the catalogue server cannot be reached
    if (!isOffline() && RemoteConfigService.instance.shouldShowIntersDetail) void MyGMA.instance.showInterstitialAds();
    detailProvider.setCurrentAddon(item);
    void pushPage(nav, '/detail_screen', item);
  };
  const button = (f: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    f();
  };

  return (
    <div ref={ref} className="vx-card" role="button" tabIndex={0} aria-label={name} data-testid="addon-card" data-item-id={item.itemId ?? ''} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      {w > 0 && (
        <>
          <CardFrame w={w} h={h} layer="under" />
          <div className="vx-card-inside" style={{ clipPath: polygonClip(frameOutline(w, h)) }}>
            <NetworkImage url={item.thumbUrl ?? ''} className="vx-card-picture" style={{ position: 'absolute', inset: 0 }} testId="addon-card-picture" />
            <div className="vx-card-shade" style={{ top: 0.7 * h, height: h }} />
          </div>
          <CardFrame w={w} h={h} layer="over" />
          <div className="vx-card-animation" style={{ top: 0.4 * h, right: 0.015 * w, width: 0.16 * h, height: 0.16 * h }}>
            <Suspense fallback={null}>
              <DownloadAnimation />
            </Suspense>
          </div>
          <div className="vx-card-count" data-testid="addon-card-count" style={{ top: 0.58 * h, right: 0.015 * w, width: 0.1 * w, color: gold }}>
            {/* a longer count ("7,92 mil") shrinks to its box instead of being cut */}
            <FitText text={compactDownloadCount(item.downloadCount, lookupState.defaultLocale ?? 'en')} maxSize={0.033 * w} minSize={0.02 * w} align="center" />
          </div>
          <div className="vx-card-name" data-testid="addon-card-name" style={{ left: 0.05 * w, top: 0.72 * h, width: 0.75 * w, fontSize: 0.055 * w }}>
            {name}
          </div>
          <div className="vx-card-name" style={{ left: 0.075 * w, top: 0.82 * h, width: 0.75 * w, fontSize: 0.03 * w }}>
            {name}
          </div>
          <button
            type="button"
            className="vx-card-heart"
            data-testid="addon-card-heart"
            aria-label="Favourite"
            aria-pressed={favorite}
            style={{ right: 0.04 * w, bottom: 0.06 * w, width: 0.1 * w, height: 0.1 * w }}
            onClick={button(onFavorite)}
          >
            <HeartIcon color={favorite ? gold : '#9e9e9e'} size="100%" />
          </button>
          {onDelete && (
            <button
              type="button"
              className="vx-card-delete"
              data-testid="addon-card-delete"
              aria-label="Delete"
              style={{ top: 0.04 * w, right: 0.06 * w, width: 0.08 * w, height: 0.08 * w }}
              onClick={button(onDelete)}
            >
              <DeleteIcon size={0.055 * w} />
            </button>
          )}
        </>
      )}
    </div>
  );
});
