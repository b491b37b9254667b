// The Alerts tab: open cases that need a decision now, the most pressing first. It writes
// nothing.
import { useMemo } from 'react';
import { alertCircle, checkmarkDoneCircleOutline } from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import { statusColor } from '../../theme/app_theme';
import { followUpText, formatDate } from '../../utils/case_rules';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { PageHero } from '../../widgets/page_hero';
import { StatusChip } from '../../widgets/status_chip';
import { CaseTabPage } from '../case_tab_page';
import { openCase } from '../open_case';
import { alertCases, alertTone, alertsHero } from '../reminders_screen/reminders_rules';
import { TabCaseCard } from '../tab_case_card';
import { importantBell } from '../tab_icons';
import { useCases } from '../use_cases';
import { useToday } from '../use_today';
import { VirtualList } from '../virtual_list';

/** @public Offered from the screen that ranks by it as well; the rules module holds it. */
export { alertScore } from '../reminders_screen/reminders_rules';

/**
 * One shared frozen array stands in while there is no case list. A fresh [] on each render would
 * change a dependency of the useMemo below and rerun alertCases every time.
 */
const NO_CASES: readonly CaseModel[] = Object.freeze([]);

function AlertCard({ caseModel: c, now }: { readonly caseModel: CaseModel; readonly now: Date }) {
  // The tone is worked out once and used for both the accent colour and the first chip, so the two
  // cannot disagree.
  const tone = alertTone(c, now);
  // A description of blanks only trims to an empty string, which is falsy, so the card then falls
  // back to the follow-up text.
  const description = c.description.trim();
  return (
    <TabCaseCard
      accent={statusColor(tone)}
      icon={alertCircle}
      title={c.title}
      onTap={() => openCase(c)}
      testId="alert-card"
    >
      <p className="tab-case-line clamp-2">{description || followUpText(c, now)}</p>
      <div className="tab-case-chips">
        <StatusChip text={tone} />
        {c.dueDate && <StatusChip text={formatDate(c.dueDate)} />}
      </div>
    </TabCaseCard>
  );
}

/** The Alerts tab. */
export function NotificationsScreen() {
  const live = useCases();
  const now = useToday();
  const cases = live.cases ?? NO_CASES;
  // Reruns when the cases array or the `now` object is a different one; other renders hand the
  // same list on to the virtual list.
  const listed = useMemo(() => alertCases(cases, now), [cases, now]);
  // The hero gets the count of the filtered list, not of all cases, so its text rests on the same
  // number as the empty-state choice below.
  const hero = alertsHero(listed.length);
  // The body is passed as a function, so its elements are built only when CaseTabPage calls it.
  // The hooks stay above it because they must run on every render.
  return (
    <CaseTabPage testId="notifications-screen" live={live}>
      {() => (
        <>
          <PageHero
            heading="Notifications"
            title={hero.title}
            text={hero.text}
            icon={importantBell}
          />
          {listed.length === 0 ? (
            <EmptyStateView
              icon={checkmarkDoneCircleOutline}
              title="Nothing needs attention."
              text="Mirelda will surface urgent and overdue work here."
            />
          ) : (
            <VirtualList
              items={listed}
              itemKey={(c) => c.id}
              renderItem={(c) => <AlertCard caseModel={c} now={now} />}
              testId="alert-list"
              label="Alerts"
            />
          )}
        </>
      )}
    </CaseTabPage>
  );
}
