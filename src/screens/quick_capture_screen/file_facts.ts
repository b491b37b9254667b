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

/** 32 hex digits of the SHA-256 of the bytes; "" where the browser offers no digest. */
export async function fileFingerprint(file: Blob): Promise<string> {
  try {
    if (!globalThis.crypto?.subtle) return '';
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return Array.from(new Uint8Array(digest).slice(0, 16), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  } catch {
    return '';
  }
}

/**
 * The size (0 when unreadable), the content fingerprint and, for photos, images and
 * tickets, the dimensions.
 */
export async function fileFacts(file: Blob, type: string): Promise<FileFacts> {
  const sizeBytes = Number.isFinite(file.size) ? file.size : 0;
  const [dims, fingerprint] = await Promise.all([
    isImageType(type) || type === TICKET_TYPE ? imageDimensions(file) : Promise.resolve(''),
    fileFingerprint(file),
  ]);
  return { sizeBytes, imageDimensions: dims, fingerprint };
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
