/*
 * Measures images and repaints them for extraction with the browser's own decoder and a 2D canvas.
 * A render decodes at the target size, changes the pixels in memory, writes them back and encodes
 * a PNG. Bitmaps and canvases are released on every path, failures included.
 */
import { paintOverWhite, type ImageCodec, type ImageSize } from './types';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(size: ImageSize): OffscreenCanvas | HTMLCanvasElement {
  // Prefers the off-screen canvas, which needs no document and so also works in a worker.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

async function encodePng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob | null> {
  // The two canvas kinds encode differently: one returns a promise, the other takes a callback,
  // which gets null when encoding fails.
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function asBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export const webImageCodec = {
  async size(bytes: Uint8Array) {
    const bitmap = await createImageBitmap(asBlob(bytes));
    try {
      // The result object is built before finally closes the bitmap, whose width and height read 0
      // afterwards.
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },

  async renderForExtraction(bytes: Uint8Array, target: ImageSize) {
    const bitmap = await createImageBitmap(asBlob(bytes), {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
      premultiplyAlpha: 'none',
    });
    const canvas = makeCanvas(target);
    try {
      const ctx = canvas.getContext('2d') as Canvas2D | null;
      if (!ctx) return null;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, target.width, target.height);
      const pixels = ctx.getImageData(0, 0, target.width, target.height);
      // Works in place: an opaque channel of 100 becomes 1.16 × 100 − 8 = 108, and a fully
      // transparent pixel becomes white.
      paintOverWhite(pixels.data);
      // putImageData replaces pixels instead of blending them, so the old transparent ones do not
      // show through.
      ctx.putImageData(pixels, 0, 0);
      // Must be awaited inside the try, since the finally block empties the canvas.
      const png = await encodePng(canvas);
      if (!png || png.size === 0) return null;
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      bitmap.close();
      // Frees the backing store at once instead of at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
} satisfies ImageCodec;
