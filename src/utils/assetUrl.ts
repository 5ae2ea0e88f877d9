// The address and the bytes of a built-in asset, by its asset path ("assets/images/ak_gun.png").

/** Asset path to address under the app's base; each path segment is escaped. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/?$/, '/');
  return base + path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}

/** The bytes of a built-in asset; fails when it is not there. */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`Asset not found: ${path} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
