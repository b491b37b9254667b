// Takes a photo with the camera or picks one image from the gallery.
import type { PickedFile } from '../file_picker/types';

export type { PickedFile } from '../file_picker/types';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** Wider images are scaled down to this many pixels across. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface ImagePicker {
  /** One image; null when nothing was taken or picked. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** The image at a path the picker gave; null when no file is there. */
  readPath(path: string): Promise<Blob | null>;
  /** As for documents: true when a browser would only open its chooser after a tap. */
  needsTap(): boolean;
}
