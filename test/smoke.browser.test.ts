/*
 * Fails early when the browser environment lacks IndexedDB or uses another time zone.
 */
import { expect, it } from 'vitest';

it('runs in Chromium with IndexedDB and the London clock', () => {
  expect(typeof indexedDB.open).toBe('function');
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/London');
});
