// The executive briefing under the conversation: a header line and five sections computed
// from the live case list for "now".
import { memo, useMemo, useState, type KeyboardEvent } from 'react';
import { AppIcon } from '../../widgets/app_icon';
import {
  alertCircleOutline,
  calendarOutline,
  callOutline,
  checkmarkDoneOutline,
  chevronForward,
  ellipseOutline,
  flagOutline,
  listOutline,
  locationOutline,
  navigateOutline,
  notificationsOutline,
  openOutline,
  peopleOutline,
  sparklesOutline,
  timeOutline,
} from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import type { LiveCasesState } from '../../services/live_cases';
import { BrandColors } from '../../theme/app_theme';
import { userMessageForError } from '../../utils/error_messages';
import { ErrorStateView } from '../../widgets/error_state_view';
import { LoadingView } from '../../widgets/loading_view';
import { SectionCard } from '../../widgets/section_card';
import {
  buildBriefing,
  criticalSubtitle,
  kindFor,
  locationFor,
  pendingLabel,
  recentSubtitle,
  scheduleSubtitle,
  type CaseKind,
  type Recommendation,
  type RecommendationAction,
} from './home_briefing_rules';
import { isOverdue } from '../../utils/case_rules';
import './home_screen.css';

/**
 * The Record type demands an icon for every kind, so adding a kind to CaseKind fails to compile
 * until it has one here.
 */
const KIND_ICONS: Readonly<Record<CaseKind, string>> = {
  Meeting: peopleOutline,
  Call: callOutline,
  Visit: locationOutline,
  Appointment: calendarOutline,
  Deadline: flagOutline,
  'Follow-up': flagOutline,
};

/**
 * A new action must get an icon here to compile, but RecommendationCard's press handler would
 * treat it as "open" without complaint, so change both together.
 */
const ACTION_ICONS: Readonly<Record<RecommendationAction, string>> = {
  open: openOutline,
  prepare: listOutline,
  setReminder: notificationsOutline,
};

/**
 * What the cards can ask the owner of the view to do. The two actions that return a promise keep
 * their button disabled until it settles; the other two are fired and forgotten. Keep this object
 * the same between renders, because BriefingView is memoised and a new one would render the whole
 * briefing again.
 */
export interface BriefingActions {
  readonly openCase: (c: CaseModel) => void;
  readonly prepareCase: (c: CaseModel) => void;
  readonly navigateToCase: (c: CaseModel) => Promise<void>;
  readonly setReminder: (c: CaseModel) => Promise<void>;
}

export interface BriefingViewProps {
  readonly live: LiveCasesState;
  /**
   * Compared by identity, so a new Date rebuilds the briefing even when it holds the same time.
   */
  readonly now: Date;
  readonly actions: BriefingActions;
}

// A new chat message leaves the briefing alone: it changes only with the list or the clock.
export const BriefingView = memo(function BriefingView({ live, now, actions }: BriefingViewProps) {
  // A missing list means nothing has loaded yet. An empty list is different: it still builds a
  // briefing, and the sections show their empty texts.
  const cases = live.cases;
  const briefing = useMemo(() => (cases ? buildBriefing(cases, now) : null), [cases, now]);
  // This must come before the loading check, or a first load that failed would go on showing the
  // loading view. Once a list exists, a later error no longer hides it: the message appears above
  // the briefing built from that list.
  if (live.error && !briefing) {
    return <ErrorStateView message={userMessageForError(live.error)} />;
  }
  if (!briefing) return <LoadingView />;
  return (
    <div className="home-briefing" data-testid="home-briefing">
      {live.error ? <ErrorStateView message={userMessageForError(live.error)} /> : null}
      <p className="home-briefing-header" data-testid="briefing-header">
        {briefing.header}
      </p>
      <Section
        title="Critical Cases"
        subtitle="What needs attention first."
        icon={alertCircleOutline}
        accent={BrandColors.coral}
        empty="Nothing critical right now."
        count={briefing.critical.length}
      >
        {briefing.critical.map((c) => (
          <CriticalCard key={c.id} item={c} now={now} actions={actions} />
        ))}
      </Section>
      <Section
        title="Today's Schedule"
        subtitle="Meetings, calls, visits, and deadlines."
        icon={calendarOutline}
        accent={BrandColors.blue}
        empty="No dated appointments today."
        count={briefing.schedule.length}
      >
        {briefing.schedule.map((c) => (
          <Row
            key={c.id}
            icon={KIND_ICONS[kindFor(c)]}
            title={c.title}
            subtitle={scheduleSubtitle(c)}
            onTap={() => actions.openCase(c)}
            chevron
          />
        ))}
      </Section>
      <Section
        title="AI Recommendations"
        subtitle="Suggested actions, ready to run."
        icon={sparklesOutline}
        accent={BrandColors.blue}
        empty="No recommendations right now."
        count={briefing.recommendations.length}
      >
        {briefing.recommendations.map((r) => (
          <RecommendationCard key={r.case.id} item={r} actions={actions} />
        ))}
      </Section>
      <Section
        title="To Do"
        subtitle="Only overdue, today, and tomorrow."
        icon={checkmarkDoneOutline}
        accent={BrandColors.amber}
        empty="No pending item needs your eye."
        count={briefing.pending.length}
      >
        {briefing.pending.map((c) => (
          <Row
            key={c.id}
            icon={ellipseOutline}
            title={c.title}
            subtitle={pendingLabel(c, now)}
            onTap={() => actions.openCase(c)}
          />
        ))}
      </Section>
      <Section
        title="Recent Activity"
        subtitle="Latest tasks, documents, and notes."
        icon={timeOutline}
        accent={BrandColors.blue}
        empty="Nothing saved yet."
        count={briefing.recent.length}
      >
        {briefing.recent.map((c) => (
          <Row
            key={c.id}
            icon={timeOutline}
            title={c.title}
            subtitle={recentSubtitle(c)}
            onTap={() => actions.openCase(c)}
          />
        ))}
      </Section>
    </div>
  );
});

/**
 * A titled card that shows either its items or one line of empty text. The test id is made from
 * the title, with each run of characters other than a to z turned into one hyphen: "Today's
 * Schedule" becomes "briefing-today-s-schedule". Rewording a title therefore changes the id that
 * tests look for.
 */
function Section({
  title,
  subtitle,
  icon,
  accent,
  empty,
  count,
  children,
}: {
  title: string;
  subtitle: string;
  icon: string;
  accent: string;
  empty: string;
  /**
   * Must be the length of the list mapped into the children. The children cannot be tested for
   * this themselves, since an empty array is still a truthy value.
   */
  count: number;
  children: React.ReactNode;
}) {
  return (
    <SectionCard
      title={title}
      subtitle={subtitle}
      icon={icon}
      accent={accent}
      testId={`briefing-${title.toLowerCase().replace(/[^a-z]+/g, '-')}`}
    >
      {count === 0 ? (
        <p className="home-briefing-empty">{empty}</p>
      ) : (
        <div className="home-briefing-items">{children}</div>
      )}
    </SectionCard>
  );
}

/**
 * One tappable line, shared by the schedule, to-do and recent sections. It is a div with the
 * button role, so the focus stop and the key handling that a native button brings have to be
 * supplied by hand.
 */
function Row({
  icon,
  title,
  subtitle,
  onTap,
  chevron,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Only schedule rows pass it; when it is left out, no arrow is drawn.
   */
  chevron?: boolean;
}) {
  // Enter and Space act like a tap, and other keys, Tab included, pass through untouched so focus
  // can still move on.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="home-briefing-row"
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-testid="briefing-row"
    >
      <AppIcon icon={icon} aria-hidden="true" className="home-briefing-row-icon" />
      <div className="home-briefing-row-texts">
        <span className="home-briefing-row-title">{title}</span>
        <span className="home-briefing-row-subtitle">{subtitle}</span>
      </div>
      {chevron && (
        <AppIcon icon={chevronForward} aria-hidden="true" className="home-briefing-chevron" />
      )}
    </div>
  );
}

/** Runs an async button once at a time. */
function useOnce(): [boolean, (work: () => Promise<void>) => void] {
  // The flag belongs to the component that calls the hook, so one card's running work does not
  // block the buttons of another.
  const [running, setRunning] = useState(false);
  const run = (work: () => Promise<void>) => {
    // A press during running work is dropped, not queued. Callers also pass the flag to the button
    // as "disabled", so the user can see that it is busy.
    if (running) return;
    setRunning(true);
    // The flag is cleared on failure as well as on success, so the button can be tried again. A
    // promise that never settles would leave it disabled for as long as the card stays mounted.
    void work().finally(() => setRunning(false));
  };
  return [running, run];
}

/**
 * A critical case with its buttons. Navigate appears only when locationFor finds a place for the
 * case, and it alone is guarded against a second press, because opening and preparing return
 * nothing to wait for.
 */
function CriticalCard({
  item,
  now,
  actions,
}: {
  item: CaseModel;
  now: Date;
  actions: BriefingActions;
}) {
  // Uses the same "now" that built the briefing, so the tag and the list are judged at one moment.
  // A case that is critical without being overdue is tagged URGENT in amber instead of coral.
  const overdue = isOverdue(item, now);
  const [navigating, navigate] = useOnce();
  // The tag's colour reaches the stylesheet through the custom property "--tone". The cast is
  // needed because React's style type does not list custom properties.
  return (
    <article className="home-briefing-card" data-testid="critical-card">
      <span
        className="tarnby-chip home-briefing-tag"
        style={{ '--tone': overdue ? BrandColors.coral : BrandColors.amber } as React.CSSProperties}
      >
        {overdue ? 'OVERDUE' : 'URGENT'}
      </span>
      <h3 className="home-briefing-card-title">{item.title}</h3>
      <p className="home-briefing-card-subtitle">{criticalSubtitle(item, now)}</p>
      <div className="home-briefing-card-actions">
        <CardButton label="Open Case" icon={openOutline} onPressed={() => actions.openCase(item)} />
        <CardButton
          label="Take Action"
          icon={listOutline}
          onPressed={() => actions.prepareCase(item)}
        />
        {locationFor(item) !== '' && (
          <CardButton
            label="Navigate"
            icon={navigateOutline}
            disabled={navigating}
            onPressed={() => navigate(() => actions.navigateToCase(item))}
          />
        )}
      </div>
    </article>
  );
}

/**
 * A suggestion with a single button, whose label comes with the recommendation while its icon is
 * looked up from the action. The heading is the advice, and the title of the case it concerns
 * stands below it.
 */
function RecommendationCard({ item, actions }: { item: Recommendation; actions: BriefingActions }) {
  const [running, run] = useOnce();
  // Only setting a reminder goes through the once-at-a-time guard, so that is the only action that
  // disables the button while it runs. For "prepare" and "open" the flag stays false.
  const onPressed = () => {
    if (item.action === 'setReminder') run(() => actions.setReminder(item.case));
    else if (item.action === 'prepare') actions.prepareCase(item.case);
    else actions.openCase(item.case);
  };
  return (
    <article className="home-briefing-card" data-testid="recommendation-card">
      <span
        className="tarnby-chip home-briefing-tag"
        style={{ '--tone': BrandColors.blue } as React.CSSProperties}
      >
        SUGGESTED
      </span>
      <h3 className="home-briefing-card-title">{item.text}</h3>
      <p className="home-briefing-card-subtitle">{item.case.title}</p>
      <div className="home-briefing-card-actions">
        <CardButton
          label={item.buttonLabel}
          icon={ACTION_ICONS[item.action]}
          disabled={running}
          onPressed={onPressed}
        />
      </div>
    </article>
  );
}

/**
 * The outlined button used by both kinds of card. The icon is hidden from screen readers, so the
 * label is all they announce and has to make sense alone.
 */
function CardButton({
  label,
  icon,
  onPressed,
  disabled,
}: {
  label: string;
  icon: string;
  onPressed: () => void;
  /**
   * Left out by the buttons with nothing to wait for, which keeps them enabled.
   */
  disabled?: boolean;
}) {
  // The explicit type matters if a card is ever placed inside a form, where a button without one
  // submits it.
  return (
    <button
      type="button"
      className="tarnby-button outlined home-briefing-button"
      disabled={disabled}
      onClick={onPressed}
    >
      <AppIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
