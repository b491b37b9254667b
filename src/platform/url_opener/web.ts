import { openableAddress } from '../../utils/external_url';
import type { UrlOpener } from './types';

export const webUrlOpener = {
  async open(address: string): Promise<boolean> {
    const safe = openableAddress(address);
    if (safe === null) return false;
    if (safe.startsWith('https:')) {
      // noopener: the opened page gets no handle on this one.
      const opened = window.open(safe, '_blank', 'noopener,noreferrer');
      // With noopener the browser answers null even when it opened; only a thrown error counts.
      void opened;
      return true;
    }
    // tel: and geo: go to the system handler through a plain navigation of a link.
    const link = document.createElement('a');
    link.href = safe;
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  },
} satisfies UrlOpener;
