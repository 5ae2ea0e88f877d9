// The address of a built-in asset, by its asset path ("assets/images/ak_gun.png").

/** Asset path to address under the app's base; each path segment is escaped. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/?$/, '/');
  return base + path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}
