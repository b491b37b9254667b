/*
 * Hands an address to another app, but only in the form openableAddress returns; a refused address
 * or a thrown error answers false.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { openableAddress } from '../../utils/external_url';
import type { UrlOpener } from './types';

export const nativeUrlOpener = {
  async open(address: string): Promise<boolean> {
    const safe = openableAddress(address);
    if (safe === null) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: safe });
      return completed;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
