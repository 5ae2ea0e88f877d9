// Picking one file from the device. The browser's file input is the one adapter: on Android the
// WebView answers the same input with the system's picker.
import { pickFileWithInput } from './filePickerWeb';

export interface FilePicker {
  /** One file of the kinds `accept` names (an input's accept list), or null when the user picks nothing. */
  pickFile(accept: string): Promise<File | null>;
}

const webFilePicker: FilePicker = { pickFile: pickFileWithInput };

export function filePicker(): FilePicker {
  return webFilePicker;
}
