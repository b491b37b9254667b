/*
 * Draws one search result as a card: its name and address, pills for phone, website and map, and a
 * row of four buttons. Copying is handled here through the clipboard helper, while calling,
 * opening and saving go to the `actions` object handed in by the parent. Missing details are
 * replaced by a "not listed" text, and the button that needs them is disabled. The only state is
 * whether a save is running, and each card keeps its own.
 */
import { useState } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import {
  callOutline,
  copyOutline,
  globeOutline,
  mapOutline,
  navigateOutline,
  personAddOutline,
} from 'ionicons/icons';
import type { HelpSearchResult } from '../../services/help_search_service';
import { copyTextToClipboard } from '../../widgets/copy_text_to_clipboard';
import { SectionCard } from '../../widgets/section_card';
import { SoftIcon } from '../../widgets/soft_icon';
import { TextActionButton } from '../../widgets/text_action_button';
import type { ResultActions } from './result_actions';
import { serviceIcon } from './service_icons';

export interface HelpResultCardProps {
  readonly result: HelpSearchResult;
  /**
   * The service this result was found for, which may differ from the one now selected on the
   * screen. It picks the icon and becomes the saved contact's category.
   */
  readonly service: string;
  readonly actions: ResultActions;
}

/** A pill that copies its text when there is something to copy. */
function CopyPill(props: { icon: string; text: string; copy: string | null; what?: string }) {
  // `what` names the kind of text for screen readers, as in "Copy phone 020 7946 0018". Without it
  // the label would hold two spaces in a row, which the whitespace replacement reduces to one.
  const { icon, text, copy, what } = props;
  const content = (
    <>
      <AppIcon icon={icon} aria-hidden="true" />
      <span className="tarnby-pill-text">{text}</span>
    </>
  );
  // With nothing to copy, the pill is a plain span, so it takes no keyboard focus and is not
  // announced as a button.
  if (copy === null) return <span className="tarnby-pill find-help-pill">{content}</span>;
  return (
    <button
      type="button"
      className="tarnby-pill find-help-pill copyable"
      aria-label={`Copy ${what ?? ''} ${text}`.replace(/\s+/g, ' ')}
      title={`Copy ${text}`}
      onClick={() => void copyTextToClipboard(copy)}
    >
      {content}
    </button>
  );
}

/**
 * `onPressed` returns nothing, so callers start their async action with `void` and the button does
 * not wait for it. Leaving `disabled` out keeps the button enabled.
 */
function CardButton(props: {
  label: string;
  icon: string;
  disabled?: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="tarnby-button outlined find-help-action"
      disabled={props.disabled}
      onClick={props.onPressed}
    >
      <AppIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Without an address, the line under the name shows the result's source instead and the "Copy
 * address" button is left out.
 */
export function HelpResultCard({ result, service, actions }: HelpResultCardProps) {
  const [saving, setSaving] = useState(false);
  const hasAddress = result.address.trim() !== '';
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  // The same condition shows the "Map available" pill and enables the Map button.
  const hasMap = result.lat !== null && result.lng !== null;
  // The boolean from `saveContact` is not used here, since the action shows its own success or
  // failure message. This function only keeps the button's busy state.
  const save = async () => {
    // Backs up the disabled button: once the card has rendered with `saving` set, another call
    // does nothing.
    if (saving) return;
    setSaving(true);
    try {
      await actions.saveContact(result, service);
    } finally {
      // Runs after a failure as well, so the button becomes usable again and the user can retry.
      setSaving(false);
    }
  };
  return (
    <SectionCard padding={16} className="find-help-result" testId="help-result">
      <article aria-label={result.name}>
        <div className="find-help-result-head">
          <SoftIcon icon={serviceIcon(service)} size={44} />
          <div className="find-help-result-texts">
            <h3 className="find-help-result-name">{result.name}</h3>
            <p className="find-help-result-address">
              {hasAddress ? result.address : result.source}
            </p>
            {hasAddress && (
              <div className="find-help-result-copy">
                <TextActionButton
                  label="Copy address"
                  icon={copyOutline}
                  onPressed={() => void copyTextToClipboard(result.address)}
                />
              </div>
            )}
          </div>
        </div>
        <div className="find-help-pills">
          <CopyPill
            icon={callOutline}
            text={result.hasPhone ? result.phone : 'Phone not listed'}
            copy={result.hasPhone ? result.phone : null}
            what="phone"
          />
          <CopyPill
            icon={globeOutline}
            text={result.hasWebsite ? result.website : 'Website not listed'}
            copy={result.hasWebsite ? result.website : null}
            what="website"
          />
          {hasMap && <CopyPill icon={mapOutline} text="Map available" copy={null} />}
        </div>
        <div className="find-help-actions">
          <CardButton
            label="Call"
            icon={callOutline}
            disabled={!result.hasPhone}
            onPressed={() => void actions.call(result)}
          />
          <CardButton
            label="Map"
            icon={navigateOutline}
            disabled={!hasMap}
            onPressed={() => void actions.openMap(result)}
          />
          <CardButton
            label="Website"
            icon={globeOutline}
            disabled={!result.hasWebsite}
            onPressed={() => void actions.openWebsite(result)}
          />
          <CardButton
            label="Save Contact"
            icon={personAddOutline}
            disabled={saving}
            onPressed={() => void save()}
          />
        </div>
      </article>
    </SectionCard>
  );
}
