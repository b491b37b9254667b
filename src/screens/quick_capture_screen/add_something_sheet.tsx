// The bottom sheet of capture choices behind "Speak or Upload".
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppIcon } from '../../widgets/app_icon';
import {
  cameraOutline,
  chevronForward,
  createOutline,
  documentAttachOutline,
  documentOutline,
  imagesOutline,
  micOutline,
} from 'ionicons/icons';
import { Curves, motionDuration } from '../../theme/app_motion';
import { holdModalFocus } from '../../widgets/modal_focus';
import { SoftIcon } from '../../widgets/soft_icon';
import { BrandColors } from '../../theme/app_theme';
import './quick_capture_screen.css';

/**
 * The answers a caller can get from the sheet. Dismissal is not among them; it is answered as
 * undefined.
 */
export type AddSomethingChoice = 'note' | 'photo' | 'image' | 'voice' | 'pdf' | 'document';

/**
 * The array order is the order of the buttons. `choice` is both the React key and the answer, so
 * it must be unique; the other fields are only displayed.
 */
export const ADD_SOMETHING_CHOICES: ReadonlyArray<{
  readonly choice: AddSomethingChoice;
  readonly label: string;
  readonly line: string;
  readonly icon: string;
}> = [
  { choice: 'note', label: 'Note', line: 'Write what needs to be done.', icon: createOutline },
  {
    choice: 'photo',
    label: 'Photo',
    line: 'Take a photo and Mirelda will read it.',
    icon: cameraOutline,
  },
  {
    choice: 'image',
    label: 'Gallery Photo',
    line: 'Choose an existing image.',
    icon: imagesOutline,
  },
  { choice: 'voice', label: 'Voice', line: 'Say the task out loud.', icon: micOutline },
  { choice: 'pdf', label: 'PDF', line: 'Upload a file to follow up.', icon: documentOutline },
  {
    choice: 'document',
    label: 'File',
    line: 'Upload a file and review before saving.',
    icon: documentAttachOutline,
  },
];

/**
 * Keeps no open or closed state of its own. It is rendered into the same root first with `closing`
 * false and then true, so the same panel stays mounted and the effect plays the way out.
 */
function Sheet({ closing, close }: { closing: boolean; close: (c?: AddSomethingChoice) => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The closing 180 must match the delay before unmounting in `showAddSomethingSheet`; a longer
    // slide would be cut off by the removal.
    const ms = motionDuration(closing ? 180 : 280);
    if (ms === 0) return;
    const frames = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    // 100% is the panel's own height, so it starts just below its place. The forwards fill holds
    // the last frame, which keeps a closed panel down until it is unmounted.
    const a = panel.current?.animate(closing ? [...frames].reverse() : frames, {
      duration: ms,
      easing: closing ? Curves.easeInCubic : Curves.easeOutCubic,
      fill: 'forwards',
    });
    // Runs before the closing animation starts as well as on unmount, so the finished opening one
    // no longer holds the panel in place.
    return () => a?.cancel();
  }, [closing]);
  // Focuses the panel once, on mount; its tabIndex of -1 makes that possible without adding a Tab
  // stop.
  useEffect(() => panel.current?.focus(), []);
  return (
    <div
      className="capture-sheet-barrier"
      onClick={(e) => {
        // Clicks inside the panel bubble up to here too; only one that lands on the barrier itself
        // dismisses the sheet.
        if (e.target === e.currentTarget) close(undefined);
      }}
    >
      <div
        ref={panel}
        className="capture-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Add Something"
        tabIndex={-1}
      >
        <div className="capture-sheet-handle" aria-hidden="true" />
        <h2 className="capture-dialog-title">Add Something</h2>
        <div className="capture-sheet-list">
          {ADD_SOMETHING_CHOICES.map((c) => (
            <button
              key={c.choice}
              type="button"
              className="capture-sheet-choice"
              onClick={() => close(c.choice)}
            >
              <SoftIcon icon={c.icon} colour={BrandColors.blue} size={44} />
              <span className="capture-sheet-texts">
                <span className="capture-sheet-label">{c.label}</span>
                <span className="capture-sheet-line">{c.line}</span>
              </span>
              <AppIcon icon={chevronForward} className="capture-sheet-chevron" aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet; answers the choice, or undefined when dismissed. */
export function showAddSomethingSheet(): Promise<AddSomethingChoice | undefined> {
  // Resolves only after the slide-out and the removal of the host, so whatever the caller opens
  // next does not overlap the sheet.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const focus = holdModalFocus(host);
    let done = false;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close(undefined);
    };
    // `render` and `close` refer to each other. This works because `close` is a hoisted function
    // declaration, and `render` is set before anything can call it.
    const render = (closing: boolean) => root.render(<Sheet closing={closing} close={close} />);
    function close(choice?: AddSomethingChoice) {
      // The first answer wins. A second tap or Escape during the slide-out would otherwise
      // schedule another unmount.
      if (done) return;
      done = true;
      // The key listener and the focus hold end at once, before the animation, not with the
      // removal of the host.
      document.removeEventListener('keydown', onKey);
      focus.release();
      render(true);
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(choice);
      }, motionDuration(180));
    }
    document.addEventListener('keydown', onKey);
    render(false);
  });
}
