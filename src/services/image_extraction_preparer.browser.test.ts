/*
 * Runs prepareImageForExtraction against real canvases and checks the bytes it returns by decoding
 * them again. Each picture is painted in a known colour, encoded as PNG and sent through the
 * preparer, so size, contrast and transparency can be read from single pixels. The last cases send
 * bytes that are no image and expect them back untouched.
 */
import { describe, expect, it } from 'vitest';
import { prepareImageForExtraction } from './image_extraction_preparer';

/**
 * The bytes are PNG whatever `name` says, so a test can pair a misleading file name with a
 * readable image.
 */
async function pngFile(
  name: string,
  width: number,
  height: number,
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  paint(ctx);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], name, { type: 'image/png' });
}

/**
 * Draws onto a canvas of the bitmap's own size, so the reported size is that of the encoded image
 * and `pixel` gives its red, green, blue and alpha values without any scaling.
 */
async function decoded(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
  return { width: bitmap.width, height: bitmap.height, pixel };
}

const isPng = (bytes: Uint8Array) => [0x89, 0x50, 0x4e, 0x47].every((b, i) => bytes[i] === b);

describe('prepareImageForExtraction', () => {
  it('scales a 2400 x 1200 image to 1800 x 900 PNG and lifts the contrast', async () => {
    // Named .jpg although the bytes are PNG: the name counts only when preparation falls back to
    // the original bytes.
    const file = await pngFile('photo.jpg', 2400, 1200, (ctx) => {
      ctx.fillStyle = 'rgb(100, 50, 200)';
      ctx.fillRect(0, 0, 2400, 1200);
    });
    const prepared = await prepareImageForExtraction(file);
    expect(prepared.mimeType).toBe('image/png');
    expect(isPng(prepared.bytes)).toBe(true);
    const image = await decoded(prepared.bytes);
    // The scale is 1800 / 2400 = 0.75, so 1200 becomes 900.
    expect([image.width, image.height]).toEqual([1800, 900]);
    const [r, g, b, a] = image.pixel(900, 450);
    // 1.16 x channel - 8 on each colour channel.
    expect(r).toBeCloseTo(108, -0.5);
    // A precision of -0.5 accepts a difference below about 1.58, which leaves room for rounding:
    // 100 gives 108, 50 gives 50 and 200 gives 224.
    expect(g).toBeCloseTo(50, -0.5);
    expect(b).toBeCloseTo(224, -0.5);
    expect(a).toBe(255);
  });

  it('re-encodes an image of exactly 1800 pixels without scaling it', async () => {
    const file = await pngFile('tall.png', 600, 1800, (ctx) => {
      ctx.fillStyle = 'rgb(250, 10, 7)';
      ctx.fillRect(0, 0, 600, 1800);
    });
    const original = new Uint8Array(await file.arrayBuffer());
    const prepared = await prepareImageForExtraction(file);
    expect(prepared.mimeType).toBe('image/png');
    // The size stays, as 1800 is not over the cap, but the contrast step still changes the pixels
    // and so the bytes.
    expect(prepared.bytes).not.toEqual(original);
    const image = await decoded(prepared.bytes);
    expect([image.width, image.height]).toEqual([600, 1800]);
    // Clamped at the top and at the bottom of the scale.
    expect(image.pixel(10, 10).slice(0, 3)).toEqual([255, 4, 0]);
  });

  it('turns transparent pixels white', async () => {
    const file = await pngFile('logo.png', 40, 20, (ctx) => {
      ctx.clearRect(0, 0, 40, 20);
      ctx.fillStyle = 'rgb(0, 0, 0)';
      ctx.fillRect(20, 0, 20, 20);
    });
    const image = await decoded((await prepareImageForExtraction(file)).bytes);
    // White has to come from the preparer: clearRect leaves these pixels with zero alpha, and the
    // painted black beside them must stay black.
    expect(image.pixel(5, 5)).toEqual([255, 255, 255, 255]);
    expect(image.pixel(30, 5)).toEqual([0, 0, 0, 255]);
  });

  it.each([
    ['scan.WEBP', 'image/webp'],
    ['photo.PNG', 'image/png'],
    ['camera.heic', 'image/jpeg'],
  ])('sends a corrupt file %s unchanged as %s', async (name, mimeType) => {
    // Nine bytes that do not decode as an image, so the result carries them as they are. The MIME
    // type then comes from the extension in any letter case, with JPEG for every extension other
    // than .png and .webp.
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 5]);
    const prepared = await prepareImageForExtraction(new File([bytes], name));
    expect(prepared.mimeType).toBe(mimeType);
    expect(prepared.bytes).toEqual(bytes);
  });
});
