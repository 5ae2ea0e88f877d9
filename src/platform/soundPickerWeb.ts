import { pickFileWithInput } from './filePickerWeb';
import type { PickedFile, SoundPicker } from './soundPicker';

/** The browser's file input limited to the game's sound kinds (the extension is checked again by the caller). */
export class WebSoundPicker implements SoundPicker {
  async pickSound(): Promise<PickedFile | null> {
    const file = await pickFileWithInput('.ogg,.wav,.fsb,audio/ogg,audio/wav,audio/x-wav');
    if (!file) return null;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}
