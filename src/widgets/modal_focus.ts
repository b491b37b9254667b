// Keyboard focus of a dialog or sheet: held inside while it is open, the page behind made
// inert (so neither Tab nor assistive tech reaches it), and handed back to the control that
// opened it when it closes.

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-checkbox',
  'ion-toggle',
  'ion-datetime',
].join(',');

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** The focused element, seen from the document (a shadow host stands for its inside). */
const activeElement = (): Element | null => document.activeElement;

// The control focused last outside any dialog: a button that turns busy (and so disabled)
// while its work opens a dialog has already dropped focus to the page by then.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement && !e.target.closest('[role="dialog"]')) {
        lastFocused = e.target;
      }
    },
    true,
  );
}

function openerNow(): HTMLElement | null {
  const active = activeElement();
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

const isDisabled = (el: HTMLElement): boolean =>
  (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';

const BUSY_WAIT_MS = 5000;

/** Focuses the opener; one still busy with the work that opened the dialog, once it is free. */
function restoreFocus(opener: HTMLElement, host: HTMLElement): void {
  if (!opener.isConnected) return;
  if (!isDisabled(opener)) {
    opener.focus();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!opener.isConnected) return stop();
    if (isDisabled(opener)) return;
    stop();
    // Only when nothing else took focus in the meantime (the closing dialog may still hold it).
    const active = activeElement();
    if (active === null || active === document.body || host.contains(active)) opener.focus();
  });
  const timer = setTimeout(() => stop(), BUSY_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(opener, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
}

export interface HeldFocus {
  /** Gives the page back and returns focus to the opener. Safe to call twice. */
  release(): void;
}

/**
 * Holds focus inside `host` (a child of `document.body`) until released. Call it before the
 * dialog takes focus, so the opener is still the focused control.
 */
export function holdModalFocus(host: HTMLElement): HeldFocus {
  const opener = openerNow();
  const madeInert: HTMLElement[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el === host || !(el instanceof HTMLElement) || el.inert) continue;
    // Messages at the bottom stay readable: they announce what the dialog did.
    if (el.classList.contains('tarnby-snackbar')) continue;
    el.inert = true;
    madeInert.push(el);
  }
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof Node && !host.contains(e.target)) focusables(host)[0]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const items = focusables(host);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = activeElement();
    const inside = active instanceof Node && host.contains(active);
    const wrapTo = e.shiftKey ? (!inside || active === first ? last : null) : null;
    const wrapFrom = !e.shiftKey && (!inside || active === last) ? first : null;
    const target = wrapTo ?? wrapFrom;
    if (target) {
      e.preventDefault();
      target.focus();
    }
  };
  document.addEventListener('focusin', onFocusIn);
  host.addEventListener('keydown', onKeyDown);
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      document.removeEventListener('focusin', onFocusIn);
      host.removeEventListener('keydown', onKeyDown);
      for (const el of madeInert) el.inert = false;
      if (opener) restoreFocus(opener, host);
    },
  };
}
