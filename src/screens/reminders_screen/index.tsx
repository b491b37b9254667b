// The Reminders tab: open cases with a reminder time, soonest first. It writes nothing.
import { useMemo } from 'react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import { BrandColors } from '../../theme/app_theme';
import { formatDateTime } from '../../utils/case_rules';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { PageHero } from '../../widgets/page_hero';
import { StatusChip } from '../../widgets/status_chip';
import { CaseTabPage } from '../case_tab_page';
import { openCase } from '../open_case';
import {
  RemindersOffNotice,
  WEB_REMINDERS_TEXT,
  useReminderSupport,
} from './reminder_support_notice';
import { reminderCases, reminderChipText, remindersHeroText } from './reminders_rules';
import { TabCaseCard } from '../tab_case_card';
import { ringingBell } from '../tab_icons';
import { useCases } from '../use_cases';
import { useToday } from '../use_today';
import { VirtualList } from '../virtual_list';

/** @public Offered from the screen that shows it as well; the rules module holds it. */
export { relativeDueText } from './reminders_rules';

/**
 * One shared array stands in while there are no cases to read. A new `[]` on each render would
 * change the memo's dependency and rebuild the list every time.
 */
const NO_CASES: readonly CaseModel[] = Object.freeze([]);

/**
 * Shows one case with its reminder time and a chip worded relative to `now`. The list passes the
 * same `now` to every card, so the chips agree with each other; tapping opens the case.
 */
function ReminderCard({
  caseModel: c,
  now,
}: {
  readonly caseModel: CaseModel;
  readonly now: Date;
}) {
  return (
    <TabCaseCard
      accent={BrandColors.blue}
      icon={notifications}
      title={c.title}
      onTap={() => openCase(c)}
      testId="reminder-card"
    >
      <p className="tab-case-line">Reminder {formatDateTime(c.reminderAt)}</p>
      <div className="tab-case-chips">
        <StatusChip text={reminderChipText(c, now)} />
      </div>
    </TabCaseCard>
  );
}

/** The Reminders tab. */
export function RemindersScreen() {
  const live = useCases();
  const today = useToday();
  const cases = live.cases ?? NO_CASES;
  // Recomputed only when the cases array itself changes. The selection does not depend on the day;
  // `today` affects just the chip text.
  const listed = useMemo(() => reminderCases(cases), [cases]);
  // Null until the first answer arrives, and during that time neither the notice nor the browser
  // note is shown.
  const support = useReminderSupport();
  // The hero's count and the choice between empty state and list both come from `listed`, so they
  // cannot disagree. The notice sits outside that choice and so appears with or without reminders,
  // while the browser note belongs to the empty state alone.
  return (
    <CaseTabPage testId="reminders-screen" live={live}>
      {() => (
        <>
          <PageHero
            heading="Reminders"
            title="What should Mirelda nudge you about?"
            text={remindersHeroText(listed.length)}
            icon={ringingBell}
          />
          <RemindersOffNotice support={support} />
          {listed.length === 0 ? (
            <EmptyStateView
              icon={notificationsOutline}
              title="No reminders yet."
              text="Add a task with a due date or choose Set Reminder from a task."
              action={
                support?.inBrowser ? (
                  <p className="tarnby-text-body-medium" data-testid="web-reminders-note">
                    {WEB_REMINDERS_TEXT}
                  </p>
                ) : undefined
              }
            />
          ) : (
            <VirtualList
              items={listed}
              itemKey={(c) => c.id}
              renderItem={(c) => <ReminderCard caseModel={c} now={today} />}
              testId="reminder-list"
              label="Reminders"
            />
          )}
        </>
      )}
    </CaseTabPage>
  );
}
