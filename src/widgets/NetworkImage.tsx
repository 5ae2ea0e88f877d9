// A picture from the network, kept in the image cache: placeholder while it
// loads, a fade-in when it is there, the fallback when it cannot be had.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageCache } from '../utils/services/cache/ImageCache';
import './NetworkImage.css';

export interface NetworkImageProps {
  url: string | null | undefined;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  fadeMs?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** `fade`: the picture was read or fetched for this mount and is decoded; it fades in when it is put in. */
type Source = { kind: 'loading' } | { kind: 'ready'; src: string; fade?: boolean } | { kind: 'error' };

/** The default placeholder is the box's own background, so the picture's arrival changes one element. */
const placeholderFill = 'rgba(255,255,255,0.08)';
const defaultError = (
  <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.05)' }}>
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <path fill="#777" d="M21 5v11.6l-3-3-4 4-4-4-7 7V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zM3 21l7-7 4 4 4-4 3 3V19a2 2 0 0 1-2 2H3z" />
    </svg>
  </div>
);

/** Pictures made ready for an img, by address, the most recently used last; a list that mounts the same
 * thumbnails again and again reuses them instead of reading the cache and making a new object URL each time. */
const ready = new Map<string, string>();
const maxReady = 150;
const readying = new Map<string, Promise<string>>();
const loadingSource: Source = { kind: 'loading' };
const errorSource: Source = { kind: 'error' };

function readyHit(url: string): string | undefined {
  const src = ready.get(url);
  if (src !== undefined) {
    ready.delete(url);
    ready.set(url, src);
  }
  return src;
}

function objectUrlFor(url: string): Promise<string> {
  let p = readying.get(url);
  if (!p) {
    p = ImageCache.instance
      .load(url)
      .then((img) => {
        const src = URL.createObjectURL(new Blob([img.bytes as Uint8Array<ArrayBuffer>], { type: img.type }));
        ready.set(url, src);
        // an img still showing an evicted picture keeps it; a later mount loads it again
        for (const [old, oldSrc] of ready) {
          if (ready.size <= maxReady) break;
          ready.delete(old);
          URL.revokeObjectURL(oldSrc);
        }
        return src;
      })
      .finally(() => readying.delete(url));
    readying.set(url, p);
  }
  return p;
}

/** Waits until the picture is decoded, so it is put in whole; a picture that cannot be decoded is put in anyway and fails there. */
function decoded(src: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const im = new Image();
  im.src = src;
  return im.decode().catch(() => {});
}

/** Reads or fetches a picture now, so that one mounted for it later shows it at once. */
export function preparePicture(url: string | null | undefined): void {
  if (!url || ready.has(url) || readying.has(url)) return;
  objectUrlFor(url).then(decoded, () => {});
}

function initialSource(url: string | null | undefined): Source {
  if (!url) return errorSource;
  const src = readyHit(url);
  return src === undefined ? loadingSource : { kind: 'ready', src };
}

export function NetworkImage({ url, alt = '', fit = 'cover', placeholder, errorWidget, fadeMs = 300, className, style, testId }: NetworkImageProps) {
  const [source, setSource] = useState<Source>(() => initialSource(url));
  // a picture made ready before shows at once; one still to be read or fetched fades in
  const [shown, setShown] = useState(() => source.kind === 'ready');
  const [triedDirect, setTriedDirect] = useState(false);

  useEffect(() => {
    setTriedDirect(false);
    if (!url) {
      setShown(false);
      setSource(errorSource);
      return;
    }
    const hit = readyHit(url);
    if (hit !== undefined) {
      setSource((s) => (s.kind === 'ready' && s.src === hit ? s : { kind: 'ready', src: hit }));
      setShown(true);
      return;
    }
    setShown(false);
    setSource(loadingSource);
    let live = true;
    objectUrlFor(url).then(
      async (src) => {
        await decoded(src);
        if (live) {
          setSource({ kind: 'ready', src, fade: fadeMs > 0 });
          setShown(true);
        }
      },
      () => {
        // Not cacheable here (for example no CORS): let the browser load it directly.
        if (live) setSource({ kind: 'ready', src: url });
      },
    );
    return () => {
      live = false;
    };
    // fadeMs is read when the picture arrives; a new value alone starts no new load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onError = () => {
    if (source.kind === 'ready' && !triedDirect && url && source.src !== url) {
      setTriedDirect(true);
      setSource({ kind: 'ready', src: url });
    } else setSource({ kind: 'error' });
  };

  const box: CSSProperties = { position: 'relative', overflow: 'hidden', ...(placeholder === undefined && !shown && source.kind !== 'error' ? { background: placeholderFill } : null), ...style };
  const fade = source.kind === 'ready' && source.fade ? { animationDuration: `${fadeMs}ms` } : null;
  return (
    <div className={className ? `vx-network-image ${className}` : 'vx-network-image'} style={box} data-testid={testId} data-state={source.kind === 'ready' && shown ? 'shown' : source.kind}>
      {source.kind === 'error' ? (
        (errorWidget ?? defaultError)
      ) : (
        <>
          {!shown && placeholder !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
          {source.kind === 'ready' && (
            <img
              src={source.src}
              alt={alt}
              draggable={false}
              className={fade ? 'vx-network-image-fade' : undefined}
              onLoad={() => {
                if (shown) return;
                // loaded by the browser itself (not through the cache): it fades in now
                if (fadeMs > 0) setSource((s) => (s.kind === 'ready' && !s.fade ? { ...s, fade: true } : s));
                setShown(true);
              }}
              onError={onError}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: shown ? undefined : 0, ...fade }}
            />
          )}
        </>
      )}
    </div>
  );
}
