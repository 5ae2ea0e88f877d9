// Crop a picked picture on a page of its own and get it back as PNG bytes.
import { lazy, Suspense } from 'react';
import { decodePicture, encodeCrop, PictureDecodeError } from '../../platform/imagePicker';
import { showToast } from '../../utils/dialogs/toast';
import { PageRoute, navigatorKey, type NavigatorState } from '../../utils/navigator';
import { PageLoading } from '../../utils/lazyComponent';
import type { CropArea } from '../../platform/imagePicker';

export const PICTURE_UNREADABLE_TOAST = 'This picture cannot be opened. Please choose another one.';

const ImageCropperPage = lazy(() => import('./ImageCropperPage').then((m) => ({ default: m.ImageCropperPage })));

/**
 * Decodes the file, lets the user crop it and gives the crop as PNG bytes,
 * scaled down to `maxSide` when given. Null when the user leaves the cropper;
 * null with a toast when the file is not a readable picture.
 */
export async function cropPicture(file: File, { maxSide, nav = navigatorKey }: { maxSide?: number; nav?: NavigatorState } = {}): Promise<Uint8Array | null> {
  let size: { width: number; height: number };
  try {
    size = await decodePicture(file);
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
          <ImageCropperPage src={src} width={size.width} height={size.height} onDone={(a) => nav.removeRoute(route, a)} onCancel={() => nav.removeRoute(route)} />
        </Suspense>
      ),
      { name: 'image_cropper' },
    );
    const area = await nav.push(route);
    if (!area) return null;
    return await encodeCrop(file, area, maxSide);
  } catch (e) {
    if (!(e instanceof PictureDecodeError)) throw e;
    console.warn(e);
    showToast(PICTURE_UNREADABLE_TOAST);
    return null;
  } finally {
    URL.revokeObjectURL(src);
  }
}
