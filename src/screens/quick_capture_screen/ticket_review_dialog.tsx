// The "PCN captured" review of a ticket read from a photo, and the "Challenge draft" dialog.
import { AppIcon } from '../../widgets/app_icon';
import {
  cardOutline,
  hammerOutline,
  informationCircleOutline,
  notificationsOutline,
} from 'ionicons/icons';
import type { ParkingTicketDetails } from '../../models/parking_ticket_details';
import { TextActionButton } from '../../widgets/text_action_button';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import {
  missingFieldsWarning,
  missingParkingTicketFields,
  parkingTicketReviewLines,
  TicketMessages,
  ticketReviewIntro,
} from './ticket_capture_rules';
import './quick_capture_screen.css';
import './upload_capture.css';

/**
 * Cancel is an answer of its own: the Cancel button resolves to `cancel`, while a dismissal that
 * passes no action ends as null. A caller that must stop on both has to test both.
 */
export enum ParkingTicketReviewAction {
  save = 'save',
  pay = 'pay',
  challenge = 'challenge',
  edit = 'edit',
  cancel = 'cancel',
}

/**
 * Order matters here, because the review styles the entry at index 0 as the primary button and the
 * rest as outlined. Each action doubles as the React key, so an action may appear just once.
 */
const BUTTONS = [
  { label: 'Save Reminder', icon: notificationsOutline, action: ParkingTicketReviewAction.save },
  { label: 'Pay Now', icon: cardOutline, action: ParkingTicketReviewAction.pay },
  { label: 'Challenge', icon: hammerOutline, action: ParkingTicketReviewAction.challenge },
] as const;

/**
 * Keeps no state. Every button reports through `close` with one action, and paying, saving or
 * editing is left to whoever awaits the answer.
 */
function ParkingTicketReview({
  details,
  close,
}: {
  details: ParkingTicketDetails;
  close: (action?: ParkingTicketReviewAction) => void;
}) {
  // Worked out from the details, not from the filtered lines below, so a field hidden for being
  // blank can still be named in the warning. An empty list leaves the warning out.
  const missing = missingParkingTicketFields(details);
  // A value of only spaces counts as blank, so its label is not shown beside nothing. If no line
  // survives, the whole box is left out rather than drawn empty.
  const lines = parkingTicketReviewLines(details).filter((line) => line.value.trim() !== '');
  return (
    <div className="capture-review" data-testid="ticket-review">
      <h2 className="capture-dialog-title">{TicketMessages.dialogTitle}</h2>
      <div className="capture-review-scroll">
        <p className="ticket-review-intro">{ticketReviewIntro(details)}</p>
        {missing.length > 0 && (
          <div className="ticket-warning" role="note">
            <AppIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{missingFieldsWarning(missing)}</span>
          </div>
        )}
        {lines.length > 0 && (
          <div className="ticket-lines-box">
            <dl className="ticket-lines">
              {lines.map((line) => (
                <div key={line.label} className="ticket-line">
                  <dt>{line.label}</dt>
                  <dd>{line.value}</dd>
                </div>
              ))}
            </dl>
          </div>
        )}
        <div className="ticket-actions">
          {BUTTONS.map((b, i) => (
            <button
              key={b.action}
              type="button"
              className={`tarnby-button full ${i === 0 ? 'primary' : 'outlined'}`}
              onClick={() => close(b.action)}
            >
              <AppIcon icon={b.icon} aria-hidden="true" />
              <span>{b.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="capture-dialog-actions">
        <TextActionButton
          label="Cancel"
          onPressed={() => close(ParkingTicketReviewAction.cancel)}
        />
        <TextActionButton
          label="Edit Details"
          onPressed={() => close(ParkingTicketReviewAction.edit)}
        />
      </div>
    </div>
  );
}

/** The ticket review; answers the chosen action, or null when dismissed. */
export async function showParkingTicketReview(
  details: ParkingTicketDetails,
): Promise<ParkingTicketReviewAction | null> {
  // The value a button hands to `close` becomes the awaited result. The label repeats the visible
  // heading, so both come from the same message.
  const action = await showVekScaleDialog<ParkingTicketReviewAction>(
    (close) => <ParkingTicketReview details={details} close={close} />,
    { label: TicketMessages.dialogTitle },
  );
  // Turns an undefined answer into null, so callers have one value to test for a dismissal.
  return action ?? null;
}

/** The drafted letter; true for "Save for Later". */
export async function showChallengeDraft(draft: string): Promise<boolean> {
  // Nothing is stored here; the boolean only tells the caller whether to keep the draft.
  const keep = await showVekScaleDialog<boolean>(
    (close) => (
      <div className="capture-review" data-testid="challenge-draft">
        <h2 className="capture-dialog-title">{TicketMessages.challengeTitle}</h2>
        <div className="capture-review-scroll">
          <pre className="ticket-draft" tabIndex={0}>
            {draft}
          </pre>
        </div>
        <div className="capture-dialog-actions">
          <TextActionButton label="Close" onPressed={() => close(false)} />
          <TextActionButton label="Save for Later" onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { label: TicketMessages.challengeTitle },
  );
  // The strict comparison makes a dismissal without an answer count as false, the same as pressing
  // Close.
  return keep === true;
}
