import { PreparedImageForExtraction } from '../models/prepared_image_for_extraction';
import { imageCodec, type ImageSize } from '../platform/image_codec';
import { logger } from '../utils/logger';

/** Images go to the models with at most this many pixels on the longest side. */
export const EXTRACTION_MAX_SIDE = 1800;

/** The MIME type a model is told for bytes sent as they are, from the file's name. */
export function mimeTypeFor(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The size to decode at: the longest side capped at 1800 pixels, the other scaled with it. */
export function extractionTargetSize(size: ImageSize): ImageSize {
  const longest = Math.max(size.width, size.height);
  const scale = longest <= EXTRACTION_MAX_SIDE ? 1 : EXTRACTION_MAX_SIDE / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

function nameOf(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File ? file.name : '';
}

/**
 * Shrinks, whitens and contrast-boosts an image for reading by a model, as PNG. Never fails:
 * when anything goes wrong the file's own bytes are sent, typed from the file name.
 */
export async function prepareImageForExtraction(file: Blob): Promise<PreparedImageForExtraction> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  try {
    const size = await imageCodec.size(bytes);
    if (!(size.width > 0 && size.height > 0)) throw new Error('image without pixels');
    const png = await imageCodec.renderForExtraction(bytes, extractionTargetSize(size));
    if (png && png.length > 0) return new PreparedImageForExtraction(png, 'image/png');
  } catch (error) {
    logger.debug(
      `MODEL: image preparation skipped (${error instanceof Error ? error.name : 'error'})`,
    );
  }
  return new PreparedImageForExtraction(bytes, mimeTypeFor(nameOf(file)));
}
