// What is learnt about a picked file: its bytes (from a path or as handed over), its size and,
// for images, its pixel size.
import type { PickedFile } from '../../platform/file_picker';
import { imageCodec } from '../../platform/image_codec';
import { isImageType, type FileFacts } from './upload_rules';
import { TICKET_TYPE } from './ticket_capture_rules';

/** "{width} x {height}" of the first frame, or "" when the bytes are no decodable image. */
export async function imageDimensions(file: Blob): Promise<string> {
  try {
    const { width, height } = await imageCodec.size(new Uint8Array(await file.arrayBuffer()));
    return width > 0 && height > 0 ? `${width} x ${height}` : '';
  } catch {
    return '';
  }
}

/** The size (0 when unreadable) and, for photos, images and tickets, the dimensions. */
export async function fileFacts(file: Blob, type: string): Promise<FileFacts> {
  const sizeBytes = Number.isFinite(file.size) ? file.size : 0;
  const dims = isImageType(type) || type === TICKET_TYPE ? await imageDimensions(file) : '';
  return { sizeBytes, imageDimensions: dims };
}

/**
 * The picked file's bytes: the file at its path when one is there, else the bytes the
 * picker handed over; null when neither holds anything.
 */
export async function fileFromPicked(
  picked: PickedFile,
  readPath: (path: string) => Promise<Blob | null>,
): Promise<Blob | null> {
  if (picked.path) {
    const atPath = await readPath(picked.path).catch(() => null);
    if (atPath && atPath.size > 0) return atPath;
  }
  if (picked.bytes && picked.bytes.size > 0) return picked.bytes;
  return null;
}
