// One opening of the case screen: the hero, the next-step section, the details and the
// edit cards, all drawn from the opening's controller.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  calendarOutline,
  cashOutline,
  chevronDownOutline,
  chevronUpOutline,
  flagOutline,
  linkOutline,
  listOutline,
  locationOutline,
  mailOutline,
  personOutline,
  pricetagOutline,
  pricetagsOutline,
  briefcaseOutline,
  callOutline,
  sparklesOutline,
} from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import { BrandColors } from '../../theme/app_theme';
import { ContextHintCard } from '../../widgets/context_hint_card';
import { InfoRow } from '../../widgets/info_row';
import { MetaPill } from '../../widgets/meta_pill';
import { PageHero } from '../../widgets/page_hero';
import { SectionCard } from '../../widgets/section_card';
import { StatusChip } from '../../widgets/status_chip';
import { TextActionButton } from '../../widgets/text_action_button';
import { AssistantWorkspaceCard } from './assistant_workspace';
import {
  copyDetailsFor,
  datePillLabel,
  type CopyDetailColor,
  type CopyDetailIcon,
} from './case_detail_rules';
import { noteCaseOpening } from './case_e2e_hooks';
import { CaseEditCards } from './case_edit_cards';
import { CaseGoneView } from './case_gone_view';
import { CaseScreenController } from './case_screen_controller';
import { useContacts } from './use_contacts';
import { useToday } from '../use_today';
import { useAfterFirstFrame } from '../after_frame';
import './case_detail_screen.css';

/**
 * Typed as a full `Record`, so a new `CopyDetailIcon` without an entry here fails to compile
 * instead of drawing a row with no icon.
 */
const DETAIL_ICONS: Record<CopyDetailIcon, string> = {
  reference: pricetagOutline,
  references: pricetagsOutline,
  amount: cashOutline,
  email: mailOutline,
  phone: callOutline,
  url: linkOutline,
  name: personOutline,
  address: locationOutline,
};
const DETAIL_COLOURS: Record<CopyDetailColor, string> = {
  gold: BrandColors.gold,
  amber: BrandColors.amber,
  blue: BrandColors.blue,
};

// The hero shows the start of a long description; the rest is one tap away.
export const DESCRIPTION_PREVIEW = 280;

/**
 * Mixes two sources. The status chip follows the controller's working copy, so it changes as soon
 * as a status is picked, while title, life area, priority and date pill come from the case this
 * opening started with.
 */
function CaseHero({ controller }: { controller: CaseScreenController }) {
  const c = controller.caseModel;
  const [full, setFull] = useState(false);
  const description = c.description.trim();
  // Measured after trimming, so surrounding blanks do not count. At 280 characters the text is
  // shown whole and without a button; at 281 it is cut to the first 280, any blank left at the cut
  // is removed, and an ellipsis follows.
  const long = description.length > DESCRIPTION_PREVIEW;
  const text =
    description === ''
      ? 'No description has been added yet.'
      : long && !full
        ? `${description.slice(0, DESCRIPTION_PREVIEW).trimEnd()}…`
        : description;
  return (
    <div className="case-hero" data-full={full || undefined}>
      <PageHero
        heading={c.lifeArea}
        title={c.title || 'Untitled task'}
        text={text}
        icon={briefcaseOutline}
        heroTag={`case-${c.id}`}
        titleLines={4}
        action={
          long ? (
            <TextActionButton
              label={full ? 'Show less' : 'Show full description'}
              icon={full ? chevronUpOutline : chevronDownOutline}
              onPressed={() => setFull(!full)}
            />
          ) : undefined
        }
        extras={
          <>
            <StatusChip text={controller.state.status} />
            <MetaPill icon={flagOutline} text={c.priority} />
            <MetaPill icon={calendarOutline} text={datePillLabel(c)} />
          </>
        }
      />
    </div>
  );
}

function DetailsCard({ controller }: { controller: CaseScreenController }) {
  // Takes the metadata from the working copy, so values written during this opening reach the rows
  // without reloading the case.
  const rows = copyDetailsFor(controller.caseModel, controller.state.metadata);
  // With nothing to list the whole card is left out, heading included.
  if (rows.length === 0) return null;
  return (
    <SectionCard
      title="Details"
      subtitle="Only useful information extracted from this case."
      icon={listOutline}
      accent={BrandColors.gold}
      testId="case-details"
    >
      <div className="case-rows">
        {rows.map((row) => (
          <InfoRow
            key={row.key}
            icon={DETAIL_ICONS[row.icon]}
            colour={DETAIL_COLOURS[row.color]}
            label={row.label}
            value={row.value}
            copy
          />
        ))}
      </div>
    </SectionCard>
  );
}

/**
 * Owns one controller for as long as it stays mounted, tells it when the screen is visible, and
 * redraws from it. The parts below receive the controller or its host and do not subscribe on
 * their own.
 */
export function CaseRecordView({
  caseModel,
  gone,
}: {
  readonly caseModel: CaseModel;
  /** The case has left the store while this opening shows it. */
  readonly gone: boolean;
}) {
  // The initialiser runs for the first render, so a newer `caseModel` passed later does not
  // replace the controller or wipe unsaved edits. Showing a different case needs a fresh mount.
  const [controller] = useState(() => new CaseScreenController(caseModel));
  // The snapshot is a number that grows with every state change. React compares it with the
  // previous one to decide on a redraw; the controller object itself stays the same and would
  // reveal nothing.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  // Opening and closing can alternate on the same controller, because `close()` just lowers a flag
  // that `open()` raises again. That keeps the effect valid when React runs it twice in
  // development.
  useEffect(() => {
    controller.open();
    noteCaseOpening(controller, true);
    return () => {
      controller.close();
      noteCaseOpening(controller, false);
    };
  }, [controller]);
  // Covered by another screen, this opening shows nothing new; back on top, it does again.
  useIonViewWillEnter(() => controller.open());
  // Work already started goes on after this; its later steps see that the screen is hidden and
  // stay silent.
  useIonViewWillLeave(() => controller.close());
  const contacts = useContacts();
  // Redrawn when the day changes: the automatic review date is "tomorrow".
  useToday();
  // The hero comes with the page's first frame, so the page starts coming in sooner; what is
  // below it follows a frame later, all at once, so nothing moves down once shown.
  const restShown = useAfterFirstFrame();
  const s = controller.state;
  // The store can report the case as missing while this screen's own delete is still finishing.
  // `deletedHere` keeps the "no longer exists" view from flashing up before the screen closes.
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (gone && !controller.deletedHere) return <CaseGoneView />;
  return (
    <div className="case-screen" data-case-id={caseModel.id}>
      <CaseHero controller={controller} />
      {restShown && (
        <>
          <AssistantWorkspaceCard host={controller.host()} />
          <DetailsCard controller={controller} />
          {s.showHint && (
            <ContextHintCard
              title="Ask Mirelda for the next step"
              text="Use suggested next steps when you want a short action list for this task."
              icon={sparklesOutline}
              onDismiss={() => void controller.dismissHint()}
            />
          )}
          <div className="case-edit-toggle">
            <TextActionButton
              label={s.showEditDetails ? 'Hide edit details' : 'Edit details'}
              icon={s.showEditDetails ? chevronUpOutline : chevronDownOutline}
              onPressed={() => controller.toggleEditDetails()}
            />
          </div>
          {s.showEditDetails && <CaseEditCards controller={controller} contacts={contacts} />}
        </>
      )}
    </div>
  );
}
