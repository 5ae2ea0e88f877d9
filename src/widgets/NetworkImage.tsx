// A picture from the network, kept in the image cache: placeholder while it
// loads, a fade-in when it is there, the fallback when it cannot be had.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageCache } from '../utils/services/cache/ImageCache';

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

type Source = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'error' };

const defaultPlaceholder = <div style={{ width: '100%', height: '100%', background: 'rgba(255,255,255,0.08)' }} />;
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
      (src) => {
        if (live) setSource({ kind: 'ready', src });
      },
      () => {
        // Not cacheable here (for example no CORS): let the browser load it directly.
        if (live) setSource({ kind: 'ready', src: url });
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  const onError = () => {
    if (source.kind === 'ready' && !triedDirect && url && source.src !== url) {
      setTriedDirect(true);
      setSource({ kind: 'ready', src: url });
    } else setSource({ kind: 'error' });
  };

  return (
    <div className={className} style={{ position: 'relative', overflow: 'hidden', ...style }} data-testid={testId} data-state={source.kind === 'ready' && shown ? 'shown' : source.kind}>
      {source.kind === 'error' ? (
        (errorWidget ?? defaultError)
      ) : (
        <>
          {!shown && <div style={{ position: 'absolute', inset: 0 }}>{placeholder ?? defaultPlaceholder}</div>}
          {source.kind === 'ready' && (
            <img
              src={source.src}
              alt={alt}
              draggable={false}
              onLoad={() => setShown(true)}
              onError={onError}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: shown ? 1 : 0, transition: `opacity ${fadeMs}ms ease-in` }}
            />
          )}
        </>
      )}
    </div>
  );
}
