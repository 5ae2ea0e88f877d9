// Small rules of the inventory screen.
import type { ProjectItems } from '../../models/ProjectItems';

/** A 3-D gun has a non-empty "type_gun"; anything else is a 2-D weapon. */
export function isGunItem(item: Pick<ProjectItems, 'type_gun'>): boolean {
  return typeof item.type_gun === 'string' && item.type_gun !== '';
}

export function exportButtonText(selectionMode: boolean, selectedCount: number): string {
  return selectionMode ? `EXPORT ${selectedCount} ITEM(s)`.toUpperCase() : 'EXPORT TO GAME';
}

/** The flags with entry `i` flipped. */
export function toggleFlag(flags: readonly boolean[], i: number): boolean[] {
  return flags.map((f, j) => (j === i ? !f : f));
}
