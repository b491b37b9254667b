/*
 * Forwards image work to the codec chosen for the platform when the module loads, or to a test
 * codec while one is set. The choice between the two is made per call, so importers can keep the
 * same object.
 */
import { Capacitor } from '@capacitor/core';
import { nativeImageCodec } from './native';
import type { ImageCodec } from './types';
import { webImageCodec } from './web';

export type { ImageCodec, ImageSize } from './types';

const platformCodec: ImageCodec = Capacitor.isNativePlatform() ? nativeImageCodec : webImageCodec;
let testCodec: ImageCodec | null = null;

export const imageCodec: ImageCodec = {
  size: (bytes) => (testCodec ?? platformCodec).size(bytes),
  renderForExtraction: (bytes, target) =>
    (testCodec ?? platformCodec).renderForExtraction(bytes, target),
};

/** Tests only: use `codec` (null restores the platform's). */
export function setImageCodecForTesting(codec: ImageCodec | null): void {
  testCodec = codec;
}
