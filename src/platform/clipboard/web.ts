import type { Clipboard } from './types';

// The selection-based copy, for pages without the async clipboard or where it is refused
// (an unfocused document, an insecure context).
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export const webClipboard = {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (error) {
        if (copyWithSelection(text)) return;
        throw error;
      }
    }
    if (!copyWithSelection(text)) throw new Error('Copy was refused.');
  },
} satisfies Clipboard;
