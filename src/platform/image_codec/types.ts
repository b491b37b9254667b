// Decodes, repaints and re-encodes images so that models read them better.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** The size of an encoded image. Rejects when the bytes are no decodable image. */
  size(bytes: Uint8Array): Promise<ImageSize>;
  /**
   * Decodes the image at `target` size, paints it over white through the extraction colour
   * matrix and encodes the picture as PNG. null when the encoder yields nothing.
   */
  renderForExtraction(bytes: Uint8Array, target: ImageSize): Promise<Uint8Array | null>;
}

/** Each of red, green and blue becomes 1.16 × channel − 8 (clamped); alpha is kept. */
export function extractionChannel(value: number): number {
  return Math.min(255, Math.max(0, 1.16 * value - 8));
}

/**
 * Applies the colour matrix to straight (non-premultiplied) RGBA pixels and lays the result
 * over white, so every pixel comes out opaque: transparency becomes white.
 */
export function paintOverWhite(rgba: Uint8ClampedArray): void {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = (rgba[i + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) {
      const value = extractionChannel(rgba[i + c] ?? 0);
      rgba[i + c] = value * alpha + 255 * (1 - alpha);
    }
    rgba[i + 3] = 255;
  }
}
