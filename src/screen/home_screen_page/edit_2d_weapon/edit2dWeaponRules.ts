// The checks a 2-D weapon passes before it is saved, and the size its picked icon is stored at.
import type { ProjectItems } from '../../../models/ProjectItems';

/** Namespace, a colon, then a name; the name may hold "/" but no "-". */
export const WEAPON_ID_PATTERN = /^[a-z0-9_.-]+:[a-z0-9_./]+$/;

export type IdCheck = { ok: true } | { ok: false; toast: string; duplicate?: boolean };

/** Identifiers compared the way the export tells items apart: case and Unicode form aside. */
function sameId(a: string, b: string): boolean {
  return a.normalize('NFC').toLowerCase() === b.normalize('NFC').toLowerCase();
}

/**
 * Checks the typed ID and name against the rules and the current project's items. `editedId` is
 * the identifier of the item being edited (it may keep it); null when a new item is made.
 */
export function checkWeaponSave(id: string, name: string, items: readonly ProjectItems[], editedId: string | null): IdCheck {
  if (id.trim() === '') return { ok: false, toast: 'ID cannot be empty' };
  if (!WEAPON_ID_PATTERN.test(id)) return { ok: false, toast: 'ID must be <namespace>:<name>' };
  const passes = editedId !== null && sameId(id, editedId);
  if (!passes) {
    for (const item of items) {
      let other: string | null;
      try {
        other = item.idFromData;
      } catch {
        other = null;
      }
      if (other !== null && sameId(other, id)) return { ok: false, toast: `The ID "${id}" was duplicated!`, duplicate: true };
    }
  }
  if (name.trim() === '') return { ok: false, toast: 'Name cannot be empty' };
  return { ok: true };
}

/** The size a picked icon is stored at: its longer side at most 512, the aspect kept. */
export function iconSize(width: number, height: number, max = 512): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  return width >= height ? { width: max, height: Math.round((height * max) / width) } : { width: Math.round((width * max) / height), height: max };
}
