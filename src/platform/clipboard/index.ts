import { Capacitor } from '@capacitor/core';
import { nativeClipboard } from './native';
import type { Clipboard } from './types';
import { webClipboard } from './web';

export type { Clipboard } from './types';

const platformClipboard: Clipboard = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
let testClipboard: Clipboard | null = null;

export const clipboard: Clipboard = {
  writeText: (text) => (testClipboard ?? platformClipboard).writeText(text),
};

/** Tests only: use `fake` instead of the platform's clipboard (null restores it). */
export function setClipboardForTesting(fake: Clipboard | null): void {
  testClipboard = fake;
}
