// Addresses of an item's video: the thumbnails of the video service and its watch page. The video
// code comes from the catalogue server, so it is escaped wherever it goes into an address.
import { settings } from '../../utils/settings';

const join = (base: string, path: string) => base.replace(/\/+$/, '') + path;

/** The large thumbnail, then the medium one that stands in when the large one is missing. */
export function videoThumbnailUrls(code: string, server: string = settings.videoThumbServerUrl): { large: string; medium: string } {
  const c = encodeURIComponent(code);
  return { large: join(server, `/vi/${c}/maxresdefault.jpg`), medium: join(server, `/vi/${c}/mqdefault.jpg`) };
}

/** The watch page of the video. */
export function videoWatchUrl(code: string, host: string = settings.videoWatchUrl): string {
  return join(host, `/watch?v=${encodeURIComponent(code)}`);
}
