// The square cropper of the avatar change: the picked picture, a 1:1 frame, Cancel and Done.
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { AppThemeHelper } from '../../../utils/AppThemeHelper';
import type { CropArea } from './avatarImage';

export function AvatarCropDialog({ file, close }: { file: Blob; close: (area: CropArea | null) => void }) {
  // The lazy initialiser makes the object URL once per mounted dialog; a new `file` prop on the
  // same instance would not change the picture.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area in picture pixels. Done stays disabled until
  // then, so a null passed to `close` means Cancel.
  const [area, setArea] = useState<Area | null>(null);
  // An object URL keeps its blob reachable until it is revoked, so the cleanup releases it when
  // the dialog unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const theme = AppThemeHelper.instance.themeColor.css;
  return (
    <div className="vx-avatar-crop" role="dialog" aria-label="Avatar" data-testid="avatar-cropper">
      <div className="vx-avatar-crop-bar" style={{ background: theme }}>
        <button type="button" data-testid="crop-cancel" onClick={() => close(null)}>
          ✕
        </button>
        <span>Avatar</span>
        <button type="button" data-testid="crop-done" disabled={!area} onClick={() => close(area)}>
          ✓
        </button>
      </div>
      <div className="vx-avatar-crop-area">
        <Cropper image={url} crop={crop} zoom={zoom} aspect={1} onCropChange={setCrop} onZoomChange={setZoom} onCropComplete={(_, px) => setArea(px)} />
      </div>
    </div>
  );
}
