// The short message at the bottom of the screen: one at a time, clear of the tab bar.
import { motionDuration } from '../theme/app_motion';
import '../theme/components.css';

export interface SnackBarKind {
  readonly isError?: boolean;
  readonly isSuccess?: boolean;
}

export const SNACK_ERROR_MS = 5000;
export const SNACK_OTHER_MS = 3000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

// While a message shows, dialogs and sheets keep its height free at the bottom edge, so it
// never covers their fields.
const SPACE_VAR = '--tarnby-snack-space';

function removeShown(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = null;
  document.documentElement.style.removeProperty(SPACE_VAR);
}

/**
 * Shows `text` (coral for errors, else green for success, else blue) for 5 s (errors) or 3 s,
 * replacing any message already shown. A blank text shows nothing.
 */
export function showAppSnackBar(text: string, kind: SnackBarKind = {}): void {
  if (typeof document === 'undefined' || text.trim() === '') return;
  removeShown();
  const element = document.createElement('div');
  const tone = kind.isError ? 'error' : kind.isSuccess ? 'success' : 'neutral';
  element.className = `tarnby-snackbar ${tone}`;
  element.dataset.kind = tone;
  element.setAttribute('role', kind.isError ? 'alert' : 'status');
  element.setAttribute('aria-live', kind.isError ? 'assertive' : 'polite');
  element.textContent = text;
  if (motionDuration(1) === 0) element.style.animation = 'none';
  document.body.appendChild(element);
  document.documentElement.style.setProperty(SPACE_VAR, `${element.offsetHeight + 24}px`);
  const timer = setTimeout(
    () => {
      if (shown?.element === element) removeShown();
    },
    kind.isError ? SNACK_ERROR_MS : SNACK_OTHER_MS,
  );
  shown = { element, timer };
}

/** Tests only: remove the message at once. */
export function clearAppSnackBarForTesting(): void {
  removeShown();
}
