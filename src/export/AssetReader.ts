// Reads a file of the app's built-in assets by its asset path ("assets/data/...").
export type AssetReader = (assetPath: string) => Promise<Uint8Array>;

/** Browser reader: the assets are served under the app's origin. */
export function fetchAssetReader(base = '/'): AssetReader {
  return async (assetPath) => {
    const url = base.replace(/\/?$/, '/') + assetPath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
    const res = await fetch(url);
    if (!res.ok) throw new Error(`asset not found: ${assetPath} (HTTP ${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  };
}
