// A modal dialog whose content fades in and grows from 94 % (ease-out-back), over a 42 % black
// barrier. It renders in its own root, so the builder gets everything it needs as arguments.
import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Curves, motionDuration } from '../theme/app_motion';
import { holdModalFocus } from './modal_focus';
import '../theme/components.css';

export interface VekDialogOptions {
  /** Tapping the barrier closes the dialog with no value (true when not given). */
  readonly barrierDismissible?: boolean;
  /** The accessible name of the dialog. */
  readonly label?: string;
}

const OPEN_MS = 260;
const CLOSE_MS = 180;

/**
 * Draws the barrier and the panel and animates both. showVekScaleDialog renders it into the same
 * root twice, so the instance survives and a change of `closing` runs the closing animation.
 */
function DialogFrame({
  children,
  onBarrier,
  closing,
  label,
}: {
  children: ReactNode;
  onBarrier: () => void;
  closing: boolean;
  label?: string;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const ms = motionDuration(closing ? CLOSE_MS : OPEN_MS);
    // With a zero duration nothing is animated and the elements simply show their stylesheet
    // state.
    if (ms === 0) return;
    const frames = closing
      ? [
          { opacity: 1, transform: 'scale(1)' },
          { opacity: 0, transform: 'scale(0.94)' },
        ]
      : [
          { opacity: 0, transform: 'scale(0.94)' },
          { opacity: 1, transform: 'scale(1)' },
        ];
    const easing = closing ? Curves.easeInCubic : Curves.easeOutBack;
    // The forwards fill holds the last frame, so a closing panel stays invisible until it is
    // unmounted instead of flashing back.
    const a = panel.current?.animate(frames, { duration: ms, easing, fill: 'forwards' });
    const b = barrier.current?.animate(
      closing ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }],
      { duration: ms, fill: 'forwards' },
    );
    // When `closing` flips, the opening animation is cancelled before the closing one starts.
    // Closing halfway through the opening therefore begins from full size and opacity.
    return () => {
      a?.cancel();
      b?.cancel();
    };
  }, [closing]);
  useEffect(() => {
    // Runs on mount only, so the closing render does not pull focus back into the panel after
    // close has released it.
    panel.current?.focus();
  }, []);
  return (
    <div
      ref={barrier}
      className="tarnby-dialog-barrier"
      onClick={(e) => {
        // Clicks inside the panel bubble up to the barrier; only a click on the barrier itself
        // counts.
        if (e.target === e.currentTarget) onBarrier();
      }}
    >
      <div
        ref={panel}
        className="tarnby-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens the dialog; resolves with the value given to `close` (undefined when dismissed). */
export function showVekScaleDialog<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: VekDialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const focus = holdModalFocus(host);
    let done = false;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && options.barrierDismissible !== false) close(undefined);
    };
    // Calls the builder again for the closing render, so a builder must tolerate running more than
    // once and should have no side effects.
    const render = (closing: boolean) =>
      root.render(
        <DialogFrame
          closing={closing}
          label={options.label}
          onBarrier={() => {
            if (options.barrierDismissible !== false) close(undefined);
          }}
        >
          {builder(close)}
        </DialogFrame>,
      );
    function close(value?: T) {
      // The first close wins. A second click or an Escape during the closing animation neither
      // changes the result nor schedules another unmount.
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey);
      focus.release();
      render(true);
      // The caller continues before the closing animation ends, so the dialog's elements can still
      // be in the document at that point.
      resolve(value);
      // Waits as long as the closing animation, using the same motionDuration(CLOSE_MS), so the
      // content is not removed in mid-fade.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, motionDuration(CLOSE_MS));
    }
    document.addEventListener('keydown', onKey);
    render(false);
  });
}
