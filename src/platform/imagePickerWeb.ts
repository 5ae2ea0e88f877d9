import { pickFileWithInput } from './filePickerWeb';
import type { ImagePicker } from './imagePicker';

/** The browser's file input for one picture; phones offer the camera and the gallery from it. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    return pickFileWithInput('image/*');
  }
}
