// Reads a file of the app's built-in assets by its asset path ("assets/data/...").
export type AssetReader = (assetPath: string) => Promise<Uint8Array>;
