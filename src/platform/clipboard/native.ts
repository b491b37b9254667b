/*
 * Writes text to the phone's clipboard through the Capacitor plugin, whose rejections reach the
 * caller.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const nativeClipboard = {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  },
} satisfies Clipboard;
