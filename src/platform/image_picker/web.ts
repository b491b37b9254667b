import { browserNeedsTap, chooseFile, pickedFromFile } from '../file_picker/web';
import type { ImagePicker, ImagePickOptions } from './types';

// A file input cannot scale or re-encode; the image goes on as chosen (the reading step
// scales it down before anything is sent).
export const webImagePicker = {
  async pickImage(options: ImagePickOptions) {
    const file = await chooseFile(
      'image/*',
      // On a phone's browser "capture" opens the rear camera instead of the file list.
      options.source === 'camera' ? 'environment' : undefined,
    );
    return file ? pickedFromFile(file) : null;
  },
  async readPath() {
    return null;
  },
  needsTap: browserNeedsTap,
} satisfies ImagePicker;
