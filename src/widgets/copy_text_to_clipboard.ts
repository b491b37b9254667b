/*
 * Writes to the platform clipboard and reports the outcome in a snack bar; a failed write is
 * caught here, so callers may drop the promise.
 */
import { clipboard } from '../platform/clipboard';
import { logger } from '../utils/logger';
import { showAppSnackBar } from './app_snack_bar';

/** Copies the trimmed text and says "Copied"; an empty text does nothing. */
export async function copyTextToClipboard(text: string): Promise<void> {
  const trimmed = text.trim();
  if (trimmed === '') return;
  try {
    await clipboard.writeText(trimmed);
  } catch (error) {
    logger.debug(`CLIPBOARD: copy failed: ${error instanceof Error ? error.name : typeof error}`);
    showAppSnackBar('Could not copy. Please try again.', { isError: true });
    // Without this return, "Copied" would follow the error message.
    return;
  }
  showAppSnackBar('Copied', { isSuccess: true });
}
