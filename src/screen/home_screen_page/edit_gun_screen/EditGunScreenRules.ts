// The gun editor's save checks, on the fields' texts and the project's other items.
import type { ProjectItems } from '../../../models/ProjectItems';

const ID_PATTERN = /^[A-Za-z0-9]+$/;

/** The toast of the ID's failing check, or null when the ID can be saved. */
export function checkGunId(id: string): string | null {
  if (id.trim() === '') return 'ID cannot be empty';
  if (!ID_PATTERN.test(id)) return 'ID only accept A-Z and numbers';
  return null;
}

/** The toast of the first failing check, or null when the texts can be saved. */
export function checkGunSave(id: string, name: string): string | null {
  return checkGunId(id) ?? (name.trim() === '' ? 'Name cannot be empty' : null);
}

function identifierOf(item: ProjectItems): string | null {
  try {
    return item.idFromData;
  } catch {
    return null;
  }
}

/**
 * The toast when `identifier` equals, ignoring letter case, the identifier of another item of the
 * project (their files would overwrite each other in the add-on); `ownIndex` is the item being edited.
 */
export function identifierClash(identifier: string, items: readonly ProjectItems[], ownIndex?: number): string | null {
  const wanted = identifier.toLowerCase();
  for (let i = 0; i < items.length; i++) {
    if (i === ownIndex) continue;
    const other = identifierOf(items[i]);
    if (other !== null && other.toLowerCase() === wanted) {
      const label = items[i].item_name ? `"${items[i].item_name}"` : 'another item';
      return `The ID ${other} is already used by ${label} in this project`;
    }
  }
  return null;
}
