import { Capacitor } from '@capacitor/core';
import { nativeUrlOpener } from './native';
import type { UrlOpener } from './types';
import { webUrlOpener } from './web';

export type { UrlOpener } from './types';

const platformOpener: UrlOpener = Capacitor.isNativePlatform() ? nativeUrlOpener : webUrlOpener;
let testOpener: UrlOpener | null = null;

export const urlOpener: UrlOpener = {
  open: (address) => (testOpener ?? platformOpener).open(address),
};

/** Tests only: use `fake` instead of the platform's opener (null restores it). */
export function setUrlOpenerForTesting(fake: UrlOpener | null): void {
  testOpener = fake;
}
