// The five cards under "Edit details": contact, status, follow-up dates, history, actions.
import { useId } from 'react';
import {
  calendarOutline,
  checkmarkDoneOutline,
  eyeOutline,
  flagOutline,
  personAddOutline,
  peopleOutline,
  saveOutline,
  timeOutline,
  trashOutline,
  alarmOutline,
  sparklesOutline,
  checkmarkCircleOutline,
} from 'ionicons/icons';
import { AppIcon } from '../../widgets/app_icon';
import { CASE_PRIORITIES, CASE_STATUSES, LIFE_AREAS } from '../../models/case_model';
import type { ContactModel } from '../../models/contact_model';
import { BrandColors } from '../../theme/app_theme';
import { formatDate, formatDateTime } from '../../utils/case_rules';
import { InfoRow } from '../../widgets/info_row';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { SectionCard } from '../../widgets/section_card';
import { TextActionButton } from '../../widgets/text_action_button';
import { openContactForm } from '../contact_form_screen/open_contact_form';
import { defaultFollowUpDate } from './case_detail_rules';
import type { CaseScreenController } from './case_screen_controller';

/**
 * A labelled select whose shown value comes entirely from the caller. Choosing an option just
 * reports it through `onChange`; the new choice stays visible because the controller updates its
 * state and the cards are drawn again. `value` has to equal the value of one of the options,
 * otherwise the select cannot show it.
 */
function Selector({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  // Several selectors stand on the screen together, so each needs its own id for its label to
  // point at the right select.
  const id = useId();
  return (
    <div className="tarnby-field case-select">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Uses the same word as stored value and visible label, so a status, life area or priority appears
 * exactly as the controller receives it. Changing a word in those lists changes the data as well
 * as the display.
 */
const plain = (values: readonly string[]) => values.map((v) => ({ value: v, label: v }));

/**
 * Links the case to one of the loaded contacts. A select value is a string, so "no contact"
 * travels as '' in the options and is turned back into null before it reaches `setContactId`. A
 * contact without a name still gets a readable option.
 */
function ContactPicker({
  controller,
  contacts,
}: {
  controller: CaseScreenController;
  contacts: readonly ContactModel[];
}) {
  const { contactId } = controller.state;
  // The linked id can be absent from `contacts`, for example while the list is still empty. With
  // `contactId` 'k7' and no contacts, `known` is false and the select falls back to "No contact",
  // since it has no option for 'k7'. The controller's state still holds 'k7', so a save made
  // meanwhile does not drop the link; it changes when the user picks something.
  const known = contactId !== null && contacts.some((c) => c.id === contactId);
  return (
    <>
      <Selector
        label="Linked contact"
        value={known ? contactId : ''}
        options={[
          { value: '', label: 'No contact' },
          ...contacts.map((c) => ({ value: c.id, label: c.name || 'Unnamed contact' })),
        ]}
        onChange={(v) => controller.setContactId(v === '' ? null : v)}
      />
      {contactId !== null && (
        <p className="case-note">
          <AppIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          Linked contact is saved with this case.
        </p>
      )}
      <div className="case-inline-action">
        <TextActionButton
          label="New contact"
          icon={personAddOutline}
          onPressed={() => openContactForm('')}
        />
      </div>
    </>
  );
}

/**
 * Either time stamp of a case can be null, and the row then says so instead of showing an empty
 * value.
 */
const historyText = (d: Date | null) => (d ? formatDateTime(d) : 'Not recorded yet');

/**
 * The editing half of the screen. Selectors and date buttons change the controller's working copy
 * and write nothing themselves; on these cards "Save Changes" and "Mark Resolved" send the edits
 * to the store. Closing the cards loses nothing, because the values live in the controller and not
 * in this component.
 */
export function CaseEditCards({
  controller,
  contacts,
}: {
  controller: CaseScreenController;
  contacts: readonly ContactModel[];
}) {
  // This component does not subscribe to the controller; it is redrawn because `CaseRecordView`
  // does. The controller stays the same object through every edit, so wrapping these cards in
  // `React.memo` would leave them showing old values.
  const s = controller.state;
  // The history rows read the case as it was when this opening began, not the working copy in `s`,
  // so edits made here do not alter them.
  const c = controller.caseModel;
  // The review button shows the default date while `followUpAt` is null, but showing it does not
  // store it: "Clear review date" appears once a real date is set. The date, save and delete
  // handlers return promises that nobody here waits for, hence `void`; the controller reports the
  // outcome of a save or delete itself.
  return (
    <div className="case-edit-cards" data-testid="case-edit-details">
      <SectionCard
        title="Contacts"
        subtitle="Keep the right person linked to this case."
        icon={peopleOutline}
        accent={BrandColors.blue}
        testId="case-contacts-card"
      >
        <ContactPicker controller={controller} contacts={contacts} />
      </SectionCard>
      <SectionCard
        title="Update status"
        subtitle="Change the working state and category."
        icon={flagOutline}
        accent={BrandColors.gold}
        testId="case-status-card"
      >
        <div className="case-fields">
          <Selector
            label="Status"
            value={s.status}
            options={plain(CASE_STATUSES)}
            onChange={(v) => controller.setStatus(v)}
          />
          <Selector
            label="Life area"
            value={s.lifeArea}
            options={plain(LIFE_AREAS)}
            onChange={(v) => controller.setLifeArea(v)}
          />
          <Selector
            label="Priority"
            value={s.priority}
            options={plain(CASE_PRIORITIES)}
            onChange={(v) => controller.setPriority(v)}
          />
        </div>
      </SectionCard>
      <SectionCard
        title="Plan follow-up"
        subtitle="Set the due date, notification time, and person."
        icon={calendarOutline}
        accent={BrandColors.amber}
        testId="case-follow-up-card"
      >
        <div className="case-fields">
          <OutlinedActionButton
            label={s.dueDate ? `Due ${formatDate(s.dueDate)}` : 'Set due date'}
            icon={calendarOutline}
            onPressed={() => void controller.pickDueDate()}
          />
          <OutlinedActionButton
            label={`Review ${formatDate(s.followUpAt ?? defaultFollowUpDate())}`}
            icon={eyeOutline}
            onPressed={() => void controller.pickFollowUpAt()}
          />
          {s.followUpAt && (
            <div className="case-inline-action">
              <TextActionButton
                label="Clear review date"
                onPressed={() => controller.clearReviewDate()}
              />
            </div>
          )}
          <p className="case-note" data-testid="case-reminder-line">
            <AppIcon icon={alarmOutline} aria-hidden="true" />
            {s.reminderAt ? `Reminder ${formatDateTime(s.reminderAt)}` : 'No reminder set yet'}
          </p>
        </div>
      </SectionCard>
      <SectionCard
        title="History"
        subtitle="When this case was created and last updated."
        icon={timeOutline}
        accent={BrandColors.green}
        testId="case-history-card"
      >
        <div className="case-rows">
          <InfoRow icon={sparklesOutline} label="Created" value={historyText(c.createdAt)} />
          <InfoRow icon={timeOutline} label="Updated" value={historyText(c.updatedAt)} />
          {c.resolvedAt && (
            <InfoRow
              icon={checkmarkDoneOutline}
              colour={BrandColors.green}
              label="Resolved"
              value={formatDateTime(c.resolvedAt)}
            />
          )}
        </div>
      </SectionCard>
      <SectionCard testId="case-actions-card">
        <div className="case-fields">
          <PrimaryActionButton
            label="Save Changes"
            busyLabel="Saving changes..."
            icon={saveOutline}
            isBusy={s.isSaving}
            onPressed={() => void controller.saveChanges()}
          />
          <OutlinedActionButton
            label="Mark Resolved"
            icon={checkmarkDoneOutline}
            disabled={s.isSaving}
            onPressed={() => void controller.markResolved()}
          />
          <button
            type="button"
            className="tarnby-button outlined full case-delete-button"
            disabled={s.isDeleting}
            aria-busy={s.isDeleting || undefined}
            onClick={() => void controller.confirmDelete()}
          >
            {s.isDeleting ? (
              <span className="tarnby-spinner" aria-hidden="true" />
            ) : (
              <AppIcon icon={trashOutline} aria-hidden="true" />
            )}
            <span>{s.isDeleting ? 'Deleting...' : 'Delete Case'}</span>
          </button>
        </div>
      </SectionCard>
    </div>
  );
}
