// The case screen's dialogs: the missing due date, deleting, and the location.
import { useId, useState } from 'react';
import { trashOutline } from 'ionicons/icons';
import { TextActionButton } from '../../widgets/text_action_button';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import './case_detail_screen.css';

/** The answer of the "Deadline likely" dialog. */
export enum MissingDueDateChoice {
  addDate = 'addDate',
  saveAnyway = 'saveAnyway',
}

/**
 * Resolves with the button's choice, or with undefined when the dialog ends without one. The
 * controller's date guard lets a save go on for `saveAnyway` alone, so undefined stops the save
 * just as `addDate` does.
 */
export function showMissingDueDateDialog(): Promise<MissingDueDateChoice | undefined> {
  return showVekScaleDialog<MissingDueDateChoice>(
    (close) => (
      <div className="case-dialog" data-testid="deadline-likely-dialog">
        <h2 className="case-dialog-title">Deadline likely</h2>
        <p className="case-dialog-text">
          This item usually has a deadline. Continue without a due date?
        </p>
        <div className="case-dialog-actions">
          <TextActionButton
            label="Add Due Date"
            onPressed={() => close(MissingDueDateChoice.addDate)}
          />
          <TextActionButton
            label="Save Anyway"
            onPressed={() => close(MissingDueDateChoice.saveAnyway)}
          />
        </div>
      </div>
    ),
    { label: 'Deadline likely' },
  );
}

/** True only when "Delete" was chosen. */
export async function confirmCaseDelete(): Promise<boolean> {
  const answer = await showVekScaleDialog<boolean>(
    (close) => (
      <div className="case-dialog" data-testid="delete-case-dialog">
        <h2 className="case-dialog-title">Delete case?</h2>
        <p className="case-dialog-text">
          This will delete the case and its extracted information. This cannot be undone.
        </p>
        <div className="case-dialog-actions">
          <TextActionButton label="Cancel" onPressed={() => close(false)} />
          <span className="case-danger-text">
            <TextActionButton label="Delete" icon={trashOutline} onPressed={() => close(true)} />
          </span>
        </div>
      </div>
    ),
    { label: 'Delete case?' },
  );
  // The dialog may also end with no answer at all; the strict comparison turns that undefined into
  // false, so a dismissed dialog deletes nothing.
  return answer === true;
}

export const LOCATION_CHOICES = ['Office', 'Client Site', 'Online'] as const;

/**
 * Three kinds of ending: a chip closes at once with its own text and ignores what was typed,
 * submitting the form or "Save Location" closes with the typed text, and "Cancel" closes with
 * undefined. The chips are plain buttons so that a tap on one does not also submit the form.
 */
function LocationDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  // `initial` seeds the field on the first render; after that the typed text lives here until the
  // dialog closes.
  const [text, setText] = useState(initial);
  const id = useId();
  return (
    <form
      className="case-dialog"
      data-testid="location-dialog"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page.
        e.preventDefault();
        close(text);
      }}
    >
      <h2 className="case-dialog-title">Where is it?</h2>
      <div className="tarnby-chip-row case-location-chips">
        {LOCATION_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            className="case-choice-chip"
            onClick={() => close(choice)}
          >
            {choice}
          </button>
        ))}
      </div>
      <div className="tarnby-field">
        <label htmlFor={id}>Custom location</label>
        <input
          id={id}
          value={text}
          placeholder="Address, office name, or meeting link"
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="case-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <TextActionButton label="Save Location" onPressed={() => close(text)} />
      </div>
    </form>
  );
}

/** The chosen or typed location, trimmed; null when cancelled or left empty. */
export async function askForLocation(initial: string): Promise<string | null> {
  const answer = await showVekScaleDialog<string>(
    (close) => <LocationDialog initial={initial} close={close} />,
    { label: 'Where is it?' },
  );
  // Cancelling and blank text become the same answer: undefined turns into '' and then null, '   '
  // is trimmed to '' and then null, while ' Office ' gives 'Office'. Emptying the field therefore
  // cannot clear a stored location, because `addLocation` stops on null.
  const trimmed = (answer ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
