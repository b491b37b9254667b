/*
 * Passes each picker call to the native or the browser picker, chosen once at module load. A
 * picker set for tests replaces it from the next call on, for all three methods, so a fake has to
 * supply them all.
 */
import { Capacitor } from '@capacitor/core';
import { nativeImagePicker } from './native';
import type { ImagePicker } from './types';
import { webImagePicker } from './web';

export type { ImagePicker } from './types';

const platformPicker: ImagePicker = Capacitor.isNativePlatform()
  ? nativeImagePicker
  : webImagePicker;
let testPicker: ImagePicker | null = null;

export const imagePicker: ImagePicker = {
  pickImage: (options) => (testPicker ?? platformPicker).pickImage(options),
  readPath: (path) => (testPicker ?? platformPicker).readPath(path),
  needsTap: () => (testPicker ?? platformPicker).needsTap(),
};

/** Tests only: pick with `picker` (null restores the platform's). */
export function setImagePickerForTesting(picker: ImagePicker | null): void {
  testPicker = picker;
}
