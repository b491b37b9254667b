// The workspace's two dialogs: a free-text answer, and the offer to resolve a finished case.
import { useEffect, useRef, useState } from 'react';
import { TextActionButton } from '../../../widgets/text_action_button';
import { showVekScaleDialog } from '../../../widgets/vek_scale_dialog';
import './workspace.css';

/**
 * The draft lives in local state until the form closes. Save passes the raw text to `close` and
 * Cancel passes undefined; trimming and the empty check are left to `askForText`.
 */
function TextDialog({
  hint,
  label,
  title,
  close,
}: {
  hint: string;
  label: string;
  title: string;
  close: (value?: string) => void;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // After the dialog frame has taken focus for itself.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Drops the pending focus call if the dialog goes away before the next frame.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <form
      className="workspace-dialog"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the
        // screen's state.
        e.preventDefault();
        close(text);
      }}
    >
      <h2 className="workspace-dialog-title">{title}</h2>
      <label className="workspace-dialog-field">
        <span>{label}</span>
        <textarea
          rows={2}
          placeholder={hint}
          value={text}
          ref={field}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <div className="workspace-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <button type="submit" className="tarnby-button text">
          <span>Save</span>
        </button>
      </div>
    </form>
  );
}

/** The trimmed text the user saved, or null when cancelled or left empty. */
export async function askForText(
  hint: string,
  label: string,
  title: string,
): Promise<string | null> {
  // The dialog's `close` settles this wait, so the code below runs after the user has chosen.
  const value = await showVekScaleDialog<string>(
    (close) => <TextDialog hint={hint} label={label} title={title} close={close} />,
    { label: title },
  );
  // Folds a cancelled dialog and an empty answer into one case: "  Bob " gives "Bob", while "   "
  // and undefined both end as null.
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

/** "Everything checked off": answers true for "Mark Complete". */
export async function askToMarkComplete(): Promise<boolean> {
  const title = 'Everything checked off';
  const value = await showVekScaleDialog<boolean>(
    (close) => (
      <div className="workspace-dialog">
        <h2 className="workspace-dialog-title">{title}</h2>
        <p className="workspace-dialog-text">Should I mark this task complete now?</p>
        <div className="workspace-dialog-actions">
          <TextActionButton label="Not Yet" onPressed={() => close(false)} />
          <TextActionButton label="Mark Complete" onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { label: title },
  );
  // A strict comparison, so "Not Yet" and a dialog closed without a value both count as no.
  return value === true;
}
