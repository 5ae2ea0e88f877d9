import type { MinecraftItemData } from '../../models/MinecraftItemData';

/** The catalogue as the item sheet lists it: by stack size, then by id. */
export function sortCatalogue(items: readonly MinecraftItemData[]): MinecraftItemData[] {
  return [...items].sort((a, b) => a.stackSize - b.stackSize || a.id - b.id);
}

/** Items whose display name or name contains the text, ignoring case; the text is not trimmed. */
export function searchItems(full: readonly MinecraftItemData[], text: string): MinecraftItemData[] {
  if (text === '') return [...full];
  const q = text.toLowerCase();
  return full.filter((it) => it.displayName.toLowerCase().includes(q) || it.name.toLowerCase().includes(q));
}

/** The picture of an item with a texture, "assets/<texture>.png"; null when it has none. */
export function itemPicturePath(item: MinecraftItemData | null | undefined): string | null {
  return item && item.texturePath !== '' ? `assets/${item.texturePath}.png` : null;
}
