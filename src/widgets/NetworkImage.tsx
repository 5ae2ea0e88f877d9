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

export function NetworkImage({ url, alt = '', fit = 'cover', placeholder, errorWidget, fadeMs = 300, className, style, testId }: NetworkImageProps) {
  const [source, setSource] = useState<Source>({ kind: 'loading' });
  const [shown, setShown] = useState(false);
  const [triedDirect, setTriedDirect] = useState(false);

  useEffect(() => {
    setShown(false);
    setTriedDirect(false);
    if (!url) {
      setSource({ kind: 'error' });
      return;
    }
    setSource({ kind: 'loading' });
    let objectUrl: string | null = null;
    let live = true;
    ImageCache.instance.load(url).then(
      (img) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([img.bytes as Uint8Array<ArrayBuffer>], { type: img.type }));
        setSource({ kind: 'ready', src: objectUrl });
      },
      () => {
        // Not cacheable here (for example no CORS): let the browser load it directly.
        if (live) setSource({ kind: 'ready', src: url });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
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
