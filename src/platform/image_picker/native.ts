/*
 * Takes a photo or picks one gallery image through the Camera plugin and shapes either result into
 * the same PickedFile. The file is given by path with null bytes, so its content has to be fetched
 * through readPath. Closing the camera or gallery gives null, while other failures are rethrown.
 */
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { readDevicePath } from '../file_picker/native';
import type { ImagePicker, ImagePickOptions, PickedFile } from './types';

/**
 * The plugin reports a closed chooser as an error, recognised here by "cancel" in its message, in
 * any letter case.
 */
const wasCancelled = (error: unknown): boolean =>
  error instanceof Error && /cancel/i.test(error.message);

function nameOf(path: string, format: string | undefined): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  // "a/b/IMG%201.jpg" gives "IMG 1.jpg"; a path ending in a slash has no last part and gets a name
  // from the current time.
  return last !== '' ? decodeURIComponent(last) : `photo_${Date.now()}.${format ?? 'jpeg'}`;
}

function picked(
  path: string | undefined,
  size: number | undefined,
  format: string | undefined,
): PickedFile | null {
  if (!path) return null;
  // A "jpg" or missing format becomes image/jpeg, and "png" becomes image/png. A size that is
  // missing or not finite becomes null.
  return {
    name: nameOf(path, format),
    mimeType: `image/${format === 'jpg' || !format ? 'jpeg' : format}`,
    size: Number.isFinite(size) ? (size ?? null) : null,
    path,
    bytes: null,
  };
}

export const nativeImagePicker = {
  async pickImage(options: ImagePickOptions) {
    try {
      if (options.source === 'camera') {
        const photo = await Camera.takePhoto({
          quality: options.quality,
          targetWidth: options.maxWidth,
          correctOrientation: true,
          cameraDirection: CameraDirection.Rear,
          saveToGallery: false,
        });
        return picked(photo.webPath ?? photo.uri, photo.metadata?.size, photo.metadata?.format);
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        includeMetadata: true,
        quality: options.quality,
        targetWidth: options.maxWidth,
      });
      const first = results[0];
      // An empty result list means nothing was picked and gives null, just as a cancel does.
      return first
        ? picked(first.webPath ?? first.uri, first.metadata?.size, first.metadata?.format)
        : null;
    } catch (error) {
      if (wasCancelled(error)) return null;
      throw error;
    }
  },
  readPath: readDevicePath,
  // Only browsers tie their chooser to a recent tap, so the app can open the camera or gallery at
  // any moment.
  needsTap: () => false,
} satisfies ImagePicker;
