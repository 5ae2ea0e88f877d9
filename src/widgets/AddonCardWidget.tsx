// The tile of one catalogue item: picture in the painted frame, name, download count, heart and
// optional delete button. A tap opens the detail screen for the item.
import { memo } from 'react';
import type { AddonsItem } from '../models/AddonsItem';
import { NetworkImage } from './NetworkImage';
import { FitText } from './create_widget/FitText';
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
import { assetUrl } from '../utils/assetUrl';
import './AddonCardWidget.css';


export interface AddonCardWidgetProps {
  item: AddonsItem;
  /** Run by the heart; the caller toggles the favourite in the store. */
  onFavorite: () => void;
  /** Run by the delete button, which is shown only when this is given. */
  onDelete?: () => void;
}

const bronze = '#826415';
const downloadAnimation = assetUrl('assets/lottie_animation/download_animation.png');

/** Frame pictures by size, layer and colours; every card of a list shares the same two. */
const frameUrls = new Map<string, string>();
/** Decoded copies, so a card mounted later paints its frame in its first frame. */
const framesKept: HTMLImageElement[] = [];

function frameUrl(w: number, h: number, layer: 'under' | 'over', colours: FrameColours): string {
  const key = `${w}x${h}:${layer}:${colours.gold}:${colours.dark}`;
  let url = frameUrls.get(key);
  if (url === undefined) {
    // a short address: every card sets it on two elements as it mounts
    const svg = frameSvg(w, h, layer, colours);
    url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' })) : `data:image/svg+xml,${encodeURIComponent(svg)}`;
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

let measure: CanvasRenderingContext2D | null | undefined;
let countFamily: string | null = null;
const countSizes = new Map<string, number>();

/**
 * The largest font size, from `max` down in steps of 1 to `min`, at which a bold count fits its
 * box, measured on a canvas: a card that mounts reads no layout or style of its own. 0: none.
 */
function countFontSize(text: string, width: number, max: number, min: number): number {
  const key = `${text}|${width}|${max}|${min}`;
  const known = countSizes.get(key);
  if (known !== undefined) return known;
  if (measure === undefined) measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measure) return max;
  // the family the app's root sets for everything in it, read once
  countFamily ??= getComputedStyle(document.querySelector('.vx-app') ?? document.body).fontFamily;
  const fits = (s: number) => {
    measure!.font = `bold ${s}px ${countFamily}`;
    return measure!.measureText(text).width <= width + 0.5;
  };
  // text grows about in proportion to its size: one measure gives the step to start from
  measure.font = `bold ${max}px ${countFamily}`;
  const full = measure.measureText(text).width;
  const steps = Math.floor(max - min);
  let size = max - Math.min(steps, Math.max(0, Math.floor(max - (max * (width + 0.5)) / full) - 1));
  while (size < max && fits(size + 1)) size++;
  while (size - 1 >= min && !fits(size)) size--;
  // too long even at the smallest size: the caller lets it scroll
  if (!fits(size)) size = 0;
  // measured with fallback faces until the app's fonts are in: not kept
  if (document.fonts?.status !== 'loading') {
    if (countSizes.size >= 2000) countSizes.clear();
    countSizes.set(key, size);
  }
  return size;
}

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
  const count = compactDownloadCount(item.downloadCount, lookupState.defaultLocale ?? 'en');

  const open = () => {
    // no ad while the catalogue server cannot be reached
    if (!isOffline() && RemoteConfigService.instance.shouldShowIntersDetail) void MyGMA.instance.showInterstitialAds();
    detailProvider.setCurrentAddon(item);
    void pushPage(nav, '/detail_screen', item);
  };

  const countSize = w > 0 ? countFontSize(count, 0.1 * w, 0.033 * w, 0.02 * w) : 0;

  return (
    // the card's own button holds what is drawn; the heart and delete buttons lie beside it, over
    // it, so that each control stands on its own for assistive technology
    <div ref={ref} className="vx-card" data-testid="addon-card" data-item-id={item.itemId ?? ''}>
      {w > 0 && (
        <>
          <button type="button" className="vx-card-open" aria-label={name} onClick={open}>
            <CardFrame w={w} h={h} layer="under" />
            <div className="vx-card-inside" style={{ clipPath: polygonClip(frameOutline(w, h)) }}>
              {/* a card given another item starts its picture afresh */}
              <NetworkImage key={item.thumbUrl ?? ''} url={item.thumbUrl ?? ''} className="vx-card-picture" style={{ position: 'absolute', inset: 0 }} testId="addon-card-picture" />
              <div className="vx-card-shade" style={{ top: 0.7 * h, height: h }} />
            </div>
            <CardFrame w={w} h={h} layer="over" />
            <div className="vx-card-animation" style={{ top: 0.4 * h, right: 0.015 * w, width: 0.16 * h, height: 0.16 * h }}>
              {/* an animated picture made with the assets: the browser steps it, no script runs per frame */}
              <img data-testid="addon-card-animation" src={downloadAnimation} alt="" draggable={false} />
            </div>
            {/* a longer count ("7,92 mil") shrinks to its box instead of being cut */}
            <div className="vx-card-count" data-testid="addon-card-count" style={{ top: 0.58 * h, right: 0.015 * w, width: 0.1 * w, fontSize: countSize || undefined, color: gold }}>
              {countSize > 0 ? count : <FitText text={count} maxSize={0.033 * w} minSize={0.02 * w} align="center" />}
            </div>
            <div className="vx-card-name" data-testid="addon-card-name" style={{ left: 0.05 * w, top: 0.72 * h, width: 0.75 * w, fontSize: 0.055 * w }}>
              {name}
            </div>
            <div className="vx-card-name" style={{ left: 0.075 * w, top: 0.82 * h, width: 0.75 * w, fontSize: 0.03 * w }}>
              {name}
            </div>
          </button>
          <button
            type="button"
            className="vx-card-heart"
            data-testid="addon-card-heart"
            aria-label="Favourite"
            aria-pressed={favorite}
            style={{ right: 0.04 * w, bottom: 0.06 * w, width: 0.1 * w, height: 0.1 * w }}
            onClick={onFavorite}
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
              onClick={onDelete}
            >
              <DeleteIcon size={0.055 * w} />
            </button>
          )}
        </>
      )}
    </div>
  );
});
