// The review every voice, upload and ticket capture goes through before it is saved.
import { useState } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import { calendarOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { CASE_PRIORITIES, CASE_STATUSES, LIFE_AREAS } from '../../models/case_model';
import { canonicalLifeArea, canonicalStatus, formatDate } from '../../utils/case_rules';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { TextActionButton } from '../../widgets/text_action_button';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import { CaptureReviewResult } from './capture_review_result';
import { dateText, defaultFollowUpDate, notPassedToday } from './capture_text_rules';
import { pickDateValue } from './date_picker_dialog';
import { CaptureSelect, CaptureTextArea, CaptureTextInput } from './capture_fields';
import './quick_capture_screen.css';

export { CaptureReviewResult } from './capture_review_result';

/**
 * Limits only what is displayed: of 11 extracted lines the first 8 are listed, while the notes
 * field still starts with the full `description`.
 */
export const REVIEW_LINE_LIMIT = 8;
export const REVIEW_FILE_NOTICE =
  'Original file is discarded. Review the extracted details before saving.';
export const REVIEW_EMPTY_ERROR = 'Add a title or notes before saving.';

/**
 * `lines`, `fileLabel`, `typeLabel` and `dialogTitle` are only shown. The other fields are start
 * values the user can change before saving.
 */
export interface CaptureReviewOptions {
  readonly lines: readonly string[];
  readonly fileLabel: string;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly lifeArea: string;
  readonly description: string;
  readonly priority: string;
  readonly status: string;
  readonly title: string;
  readonly dialogTitle: string;
  readonly typeLabel: string;
}

/**
 * A blank value draws nothing at all, so no label stands there without its text.
 */
function TicketLine({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <div className="capture-ticket-line">
      <span className="capture-ticket-label">{label}</span>
      <span className="capture-ticket-value">{value}</span>
    </div>
  );
}

/**
 * The options only seed the state, so edits stay inside the dialog until `save` passes them to
 * `close` as a new result. At most one of the due date and the review date is set at any time, and
 * each step below keeps to that.
 */
function CaptureReviewDialog({
  options,
  close,
}: {
  options: CaptureReviewOptions;
  close: (value?: CaptureReviewResult) => void;
}) {
  const [title, setTitle] = useState(options.title);
  const [notes, setNotes] = useState(options.description);
  // Category and status go through the canonical helpers first, because a select can only show a
  // value that is among its options.
  const [lifeArea, setLifeArea] = useState<string>(canonicalLifeArea(options.lifeArea));
  const [status, setStatus] = useState<string>(canonicalStatus(options.status));
  // Anything but exactly 'important' starts as 'normal', an empty or unknown priority included.
  const [priority, setPriority] = useState(
    options.priority === 'important' ? 'important' : 'normal',
  );
  const [due, setDue] = useState<Date | null>(options.dueDate);
  // When both dates come in, the due date wins and the review date is dropped from the start.
  const [review, setReview] = useState<Date | null>(options.dueDate ? null : options.followUpAt);
  // The shown lines are not editable and keep their order, so their index can serve as the React
  // key even when two lines are equal.
  const lines = options.lines.slice(0, REVIEW_LINE_LIMIT);

  // The picker opens on the due date already set, or on today. Cancelling it returns before either
  // setter, so both dates stay as they were.
  const pickDue = async () => {
    const picked = await pickDateValue(due ?? new Date());
    if (!picked) return;
    setDue(picked);
    // Setting one date clears the other; `pickReview` does the same in the opposite direction. If
    // both stayed set, the button would still show a review date that `save` leaves out.
    setReview(null);
  };
  // Without a review date yet, the picker starts from the default follow-up date rather than from
  // today.
  const pickReview = async () => {
    const picked = await pickDateValue(review ?? defaultFollowUpDate());
    if (!picked) return;
    // Today's 09:00 may be gone by; the review (and its reminder) must still lie ahead.
    setReview(notPassedToday(picked));
    setDue(null);
  };
  const save = () => {
    const t = title.trim();
    const n = notes.trim();
    // Refuses only when both fields are blank after trimming. The dialog stays open, so the chosen
    // category and dates are kept.
    if (t === '' && n === '') {
      showAppSnackBar(REVIEW_EMPTY_ERROR, { isError: true });
      return;
    }
    // Whichever field is blank takes the other's text: an empty title with the notes "Call the
    // bank" gives that text as both title and description. The review date is sent only when there
    // is no due date.
    close(
      new CaptureReviewResult({
        title: t || n,
        description: n || t,
        lifeArea,
        status,
        priority,
        dueDate: due,
        followUpAt: due ? null : review,
      }),
    );
  };

  // The "Captured" line is today's date at the time of rendering. It is for display only and is
  // not part of the result.
  return (
    <div className="capture-review" data-testid="capture-review">
      <h2 className="capture-dialog-title">{options.dialogTitle}</h2>
      <div className="capture-review-scroll">
        <div className="capture-notice">
          <AppIcon icon={documentTextOutline} aria-hidden="true" />
          <span>{REVIEW_FILE_NOTICE}</span>
        </div>
        <div className="capture-ticket-lines">
          <TicketLine label="File" value={options.fileLabel} />
          <TicketLine label="Type" value={options.typeLabel} />
          <TicketLine label="Captured" value={dateText(new Date())} />
        </div>
        {lines.length > 0 && (
          <div className="capture-extracted">
            <h3 className="capture-subheading">Extracted information</h3>
            <ul>
              {lines.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          </div>
        )}
        <CaptureTextInput label="Title" value={title} onChange={setTitle} />
        <CaptureTextArea
          label="Notes / extracted text"
          value={notes}
          onChange={setNotes}
          rows={3}
          maxRows={7}
        />
        <CaptureSelect
          label="Category"
          value={lifeArea}
          options={LIFE_AREAS}
          onChange={setLifeArea}
        />
        <CaptureSelect label="Status" value={status} options={CASE_STATUSES} onChange={setStatus} />
        <CaptureSelect
          label="Priority"
          value={priority}
          options={CASE_PRIORITIES}
          onChange={setPriority}
        />
        <div className="capture-date-buttons">
          <button
            type="button"
            className="tarnby-button outlined full"
            onClick={() => void pickDue()}
          >
            <AppIcon icon={calendarOutline} aria-hidden="true" />
            <span>{due ? `Due ${formatDate(due)}` : 'Add Due Date'}</span>
          </button>
          <button
            type="button"
            className="tarnby-button outlined full"
            onClick={() => void pickReview()}
          >
            <AppIcon icon={timeOutline} aria-hidden="true" />
            <span>{review ? `Review ${formatDate(review)}` : 'Add Review Date'}</span>
          </button>
        </div>
      </div>
      <div className="capture-dialog-actions">
        <TextActionButton label="Cancel" onPressed={() => close(undefined)} />
        <TextActionButton label="Save" onPressed={save} />
      </div>
    </div>
  );
}

/** The review dialog; null when cancelled or dismissed. */
export async function showCaptureReview(
  options: CaptureReviewOptions,
): Promise<CaptureReviewResult | null> {
  // The barrier is set not to dismiss, so a stray tap outside does not throw away edits.
  const result = await showVekScaleDialog<CaptureReviewResult>(
    (close) => <CaptureReviewDialog options={options} close={close} />,
    { label: options.dialogTitle, barrierDismissible: false },
  );
  // Cancel closes with undefined, which becomes null here, so callers have a single value to test
  // for.
  return result ?? null;
}
