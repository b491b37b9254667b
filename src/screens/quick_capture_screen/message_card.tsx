// The "Message Mirelda" card: the two fields, "More Options", "Ask Assistant" and
// "Smart options".
import { useState, type ReactNode } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import {
  calendarOutline,
  chatbubbleEllipsesOutline,
  chevronDown,
  closeCircleOutline,
  colorWandOutline,
  gitBranchOutline,
  optionsOutline,
  sendOutline,
  sparklesOutline,
  timeOutline,
} from 'ionicons/icons';
import { CASE_PRIORITIES, LIFE_AREAS } from '../../models/case_model';
import { formatDate } from '../../utils/case_rules';
import { PrimaryActionButton } from '../../widgets/primary_action_button';
import { SectionCard } from '../../widgets/section_card';
import type { CaptureFormValues } from './capture_host';
import { CaptureSelect, CaptureTextArea, CaptureTextInput } from './capture_fields';
import { defaultFollowUpDate } from './capture_text_rules';
import './quick_capture_screen.css';

/**
 * Starts closed and keeps its open state to itself. While closed, the children are not rendered at
 * all rather than hidden, so any state inside them is lost on closing; the fields used here
 * survive because their values live in the form of the parent.
 */
function Collapsible({
  title,
  line,
  icon,
  children,
  testId,
}: {
  title: string;
  line: string;
  icon: string;
  children: ReactNode;
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  // `data-open` carries the state as an attribute on the wrapper, and `aria-expanded` tells a
  // screen reader the same about the button.
  return (
    <div className="capture-collapsible" data-open={open} data-testid={testId}>
      <button
        type="button"
        className="capture-collapsible-head"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <AppIcon icon={icon} aria-hidden="true" className="capture-collapsible-icon" />
        <span className="capture-collapsible-texts">
          <span className="capture-collapsible-title">{title}</span>
          <span className="capture-collapsible-line">{line}</span>
        </span>
        <AppIcon icon={chevronDown} aria-hidden="true" className="capture-collapsible-chevron" />
      </button>
      {open && <div className="capture-collapsible-body">{children}</div>}
    </div>
  );
}

/**
 * While busy it is disabled, so a second press cannot start the same request again, and the
 * spinner and busy label take the place of the icon and label.
 */
function SmallBusyButton({
  label,
  busyLabel,
  icon,
  busy,
  onPressed,
}: {
  label: string;
  busyLabel: string;
  icon: string;
  busy: boolean;
  onPressed: () => void;
}) {
  // `busy || undefined` makes React leave the `aria-busy` attribute out when idle instead of
  // writing "false".
  return (
    <button
      type="button"
      className="tarnby-button outlined capture-smart-button"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPressed}
    >
      {busy ? (
        <span className="tarnby-spinner" aria-hidden="true" />
      ) : (
        <AppIcon icon={icon} aria-hidden="true" />
      )}
      <span>{busy ? busyLabel : label}</span>
    </button>
  );
}

/**
 * The card is controlled: it holds no copy of the form, and an edit shows only after the parent
 * passes a new `form` back.
 */
export interface MessageCardProps {
  readonly form: CaptureFormValues;
  /**
   * Receives only the fields that changed, such as `{ title }`, so typing in one field cannot
   * overwrite a newer value of another.
   */
  readonly onChange: (patch: Partial<CaptureFormValues>) => void;
  /**
   * Set by runSave for the whole save, including the time the created dialog is open, since the
   * follow-up is awaited before the flag is cleared.
   */
  readonly saving: boolean;
  /**
   * Covers the "Make it clearer" request only; nothing is saved by it.
   */
  readonly organizing: boolean;
  /**
   * Lasts through the model request, the preview and the save that follows, so during that save
   * both "Split tasks" and "Ask Assistant" are busy.
   */
  readonly splitting: boolean;
  /**
   * The date callbacks carry no date: the parent opens the picker and decides how the other dates
   * move, and the result returns through `form`.
   */
  readonly onPickDueDate: () => void;
  readonly onPickFollowUp: () => void;
  /**
   * Reachable only while `followUpAt` is set, because the button is not rendered otherwise.
   */
  readonly onClearFollowUp: () => void;
  readonly onAskAssistant: () => void;
  readonly onOrganize: () => void;
  readonly onSplit: () => void;
}

/**
 * Has no state of its own apart from the open flags inside the two collapsible sections. Each
 * control either sends a patch through `onChange` or calls one of the callbacks.
 */
export function MessageCard(p: MessageCardProps) {
  const { form } = p;
  // With no review date chosen, the button shows the default one as a suggestion, while
  // `form.followUpAt` stays null. That is why "Clear review date" tests the form and not this
  // label: with only the suggestion showing there is nothing to clear.
  const reviewLabel = `Review ${formatDate(form.followUpAt ?? defaultFollowUpDate())}`;
  return (
    <SectionCard
      title="Message Mirelda"
      subtitle="Use natural language, not a form."
      icon={chatbubbleEllipsesOutline}
      testId="message-card"
    >
      <div className="capture-form">
        <CaptureTextInput
          label="Optional title"
          placeholder="Meeting, call, errand, document..."
          value={form.title}
          onChange={(title) => p.onChange({ title })}
        />
        <CaptureTextArea
          label="Ask or tell Mirelda"
          placeholder="Example: Remind me to call John tomorrow morning."
          value={form.message}
          onChange={(message) => p.onChange({ message })}
          rows={4}
          maxRows={6}
        />
        <Collapsible
          title="More Options"
          line="Set life area, priority, due date, and reminder."
          icon={optionsOutline}
          testId="more-options"
        >
          <CaptureSelect
            label="Life area"
            value={form.lifeArea}
            options={LIFE_AREAS}
            onChange={(lifeArea) => p.onChange({ lifeArea })}
          />
          <CaptureSelect
            label="Priority"
            value={form.priority}
            options={CASE_PRIORITIES}
            onChange={(priority) => p.onChange({ priority })}
          />
          <div className="capture-date-buttons">
            <button type="button" className="tarnby-button outlined full" onClick={p.onPickDueDate}>
              <AppIcon icon={calendarOutline} aria-hidden="true" />
              <span>{form.dueDate ? `Due ${formatDate(form.dueDate)}` : 'Set due date'}</span>
            </button>
            <button
              type="button"
              className="tarnby-button outlined full"
              onClick={p.onPickFollowUp}
            >
              <AppIcon icon={timeOutline} aria-hidden="true" />
              <span>{reviewLabel}</span>
            </button>
            {form.followUpAt && (
              <button type="button" className="tarnby-button text" onClick={p.onClearFollowUp}>
                <AppIcon icon={closeCircleOutline} aria-hidden="true" />
                <span>Clear review date</span>
              </button>
            )}
          </div>
        </Collapsible>
        <PrimaryActionButton
          label="Ask Assistant"
          icon={sendOutline}
          onPressed={p.onAskAssistant}
          isBusy={p.saving}
          busyLabel="Creating task..."
        />
        <Collapsible
          title="Smart options"
          line="Polish or split a messy note."
          icon={sparklesOutline}
          testId="smart-options"
        >
          <div className="capture-smart-row">
            <SmallBusyButton
              label="Make it clearer"
              busyLabel="Organizing..."
              icon={colorWandOutline}
              busy={p.organizing}
              onPressed={p.onOrganize}
            />
            <SmallBusyButton
              label="Split tasks"
              busyLabel="Finding..."
              icon={gitBranchOutline}
              busy={p.splitting}
              onPressed={p.onSplit}
            />
          </div>
        </Collapsible>
      </div>
    </SectionCard>
  );
}
