// Crop a picked picture on a page of its own and get it back as PNG bytes.
import { Suspense } from 'react';
import { lazyRetry } from '../../utils/lazyRetry';
import { decodePicture, encodeCrop, PictureDecodeError } from '../../platform/imagePicker';
import { showToast } from '../../utils/dialogs/toast';
import { PageRoute, navigatorKey, type NavigatorState } from '../../utils/navigator';
import { PageLoading } from '../../utils/lazyComponent';
import type { CropArea } from '../../platform/imagePicker';

export const PICTURE_UNREADABLE_TOAST = 'This picture cannot be opened. Please choose another one.';

const ImageCropperPage = lazyRetry(() => import('./ImageCropperPage').then((m) => ({ default: m.ImageCropperPage })));

export interface CropOptions {
  maxSide?: number;
  /** The output is resized to exactly this size. */
  size?: { width: number; height: number };
  /** Locks the crop frame to this width : height ratio. */
  aspect?: number;
  title?: string;
  /** Runs when the user confirmed the crop, before the encoding starts (for a progress view). */
  onCropped?: () => void;
  nav?: NavigatorState;
}

/**
 * Decodes the file, lets the user crop it and gives the crop as PNG bytes,
 * scaled down to `maxSide` or resized to `size` when given. Null when the user leaves the cropper;
 * null with a toast when the file is not a readable picture.
 */
export async function cropPicture(file: File, { maxSide, size, aspect, title, onCropped, nav = navigatorKey }: CropOptions = {}): Promise<Uint8Array | null> {
  let picture: { width: number; height: number };
  try {
    picture = await decodePicture(file);
  } catch (e) {
    console.warn(e);
    showToast(PICTURE_UNREADABLE_TOAST);
    return null;
  }
  const src = URL.createObjectURL(file);
  try {
    const route = new PageRoute<CropArea>(
      () => (
        <Suspense fallback={<PageLoading />}>
          <ImageCropperPage src={src} width={picture.width} height={picture.height} aspect={aspect} title={title} onDone={(a) => nav.removeRoute(route, a)} onCancel={() => nav.removeRoute(route)} />
        </Suspense>
      ),
      { name: 'image_cropper' },
    );
    const area = await nav.push(route);
    if (!area) return null;
    onCropped?.();
    return await encodeCrop(file, area, maxSide, size);
  } catch (e) {
    if (!(e instanceof PictureDecodeError)) throw e;
    console.warn(e);
    showToast(PICTURE_UNREADABLE_TOAST);
    return null;
  } finally {
    URL.revokeObjectURL(src);
  }
}
