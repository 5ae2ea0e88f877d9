/*
 * Shows a picture setting as a label, a small preview and a button that hands the change to the
 * owner. The preview's source is worked out on each render from the asset path or the Base64
 * value, and a sign takes the picture's place when there is no source or the browser could not
 * load it. The only state is the source that failed last.
 */
import { useState } from 'react';
import { assetUrl } from '../../utils/assetUrl';
import { ChangeButton } from './ChangeButton';
import { RowTitle } from './RowTitle';

export interface ItemImageEditWidgetProps {
  title: string;
  explain: string;
  /** Base64 of the picture (PNG or JPEG bytes). */
  value: string;
  /** An app asset shown instead of `value` when given. */
  assetPath?: string | null;
  /** The change button. */
  onTap: () => void;
  testId?: string;
}

/** The data address of Base64 picture bytes, typed by their first bytes. */
export function pictureDataUrl(b64: string): string {
  // Base64 turns each three bytes into four characters, so a format's fixed first bytes show up as
  // a fixed prefix and nothing has to be decoded. Data that matches no prefix is labelled PNG.
  const type = b64.startsWith('/9j/') ? 'image/jpeg' : b64.startsWith('R0lG') ? 'image/gif' : b64.startsWith('UklG') ? 'image/webp' : 'image/png';
  return `data:${type};base64,${b64}`;
}

/** A picture property with a 50 x 50 preview and a change button. */
export function ItemImageEditWidget({ title, explain, value, assetPath, onTap, testId }: ItemImageEditWidgetProps) {
  // The asset path wins even when `value` is set. Empty strings are falsy, so an empty path falls
  // through to `value`, and an empty `value` gives null.
  const src = assetPath ? assetUrl(assetPath) : value ? pictureDataUrl(value) : null;
  // Stores the failed source itself rather than a flag, so a different source is tried at once
  // with no reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The two cases share the placeholder but differ in its sign: a dash for no source, an
  // exclamation mark for a failed one.
  const broken = src === null || failed === src;
  return (
    <div className="vx-image-edit-row" data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <RowTitle title={title} explain={explain} />
      </div>
      <div
        data-testid={testId && `${testId}-preview`}
        style={{
          flex: 'none',
          width: 50,
          height: 50,
          boxSizing: 'border-box',
          padding: 4,
          border: '2px solid',
          borderColor: '#fff rgba(0,0,0,0.54) rgba(0,0,0,0.54) #fff',
          background: 'rgba(255,255,255,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {broken ? (
          <span role="img" aria-label="no picture" title="The picture cannot be shown" style={{ color: '#ffb4a9', fontSize: 20, fontWeight: 700 }}>
            {src === null ? '–' : '!'}
          </span>
        ) : (
          <img
            src={src}
            alt={title}
            onError={() => setFailed(src)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated' }}
          />
        )}
      </div>
      <ChangeButton onPress={onTap} testId={testId && `${testId}-change`} />
    </div>
  );
}
