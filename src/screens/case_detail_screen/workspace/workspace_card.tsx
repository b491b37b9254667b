// The "Assistant workspace" card: summary, the open question, the one-tap actions, the
// prepared agenda or brief, and the checklist with its progress.
import { AppIcon } from '../../../widgets/app_icon';
import {
  alarmOutline,
  checkmarkCircle,
  ellipseOutline,
  eyeOutline,
  locationOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { statusColor } from '../../../theme/app_theme';
import { followUpText, formatDateTime } from '../../../utils/case_rules';
import { InfoRow } from '../../../widgets/info_row';
import { SectionCard } from '../../../widgets/section_card';
import { preparedAgendaFromMap, preparedMaterialFromMap } from '../prepared_material';
import type { CaseWorkspaceHost } from '../workspace_host';
import {
  actionIcon,
  actionLabel,
  assistantQuestionText,
  isActionBusy,
  isMeetingLikeCase,
  MAX_SHOWN_ACTIONS,
  MAX_SHOWN_STEPS,
  progressPercent,
  questionOptionIcon,
  visibleActions,
  visibleQuestions,
  workflowSteps,
} from '../workspace_rules';
import { locationText } from '../case_detail_rules';
import { PreparedAgendaCard, PreparedMaterialCard } from './prepared_cards';
import { useWorkspace } from './use_workspace';
import { OPTION_BELL, WORKSPACE_ICONS } from './workspace_icons';
import './workspace.css';

/**
 * The one `percent` feeds the caption, `aria-valuenow` and the fill width without any clamping
 * here, so the caller must pass a value from 0 to 100. `progressPercent` does: it gives 0 for an
 * empty list and stops at 100.
 */
function ProgressBar({ percent }: { percent: number }) {
  return (
    <div className="workspace-progress">
      <div className="workspace-progress-caption">
        <span>Progress</span>
        <span data-testid="workspace-percent">{`${percent}%`}</span>
      </div>
      <div
        className="workspace-progress-track"
        role="progressbar"
        aria-label="Progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="workspace-progress-fill" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: `done` comes from the parent, and a tap anywhere on the row or on its
 * button just calls `onToggle`. The button is there beside the clickable row because an `li` with
 * a click handler can't be reached by keyboard.
 */
function ChecklistRow({
  index,
  step,
  done,
  onToggle,
}: {
  /**
   * Zero-based place in the full step list, the same number that completion is stored under. The
   * caption adds one, so index 0 reads "Action 1".
   */
  index: number;
  step: string;
  /**
   * Switches the row class, the mark, the button text and `aria-pressed` together, so sight and
   * screen reader agree.
   */
  done: boolean;
  onToggle: () => void;
}) {
  return (
    <li
      className={`workspace-step${done ? ' done' : ''}`}
      data-testid="workspace-step"
      onClick={onToggle}
    >
      <AppIcon
        className="workspace-step-mark"
        icon={done ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
      <div className="workspace-step-texts">
        <span className="workspace-step-caption">{`Action ${index + 1}`}</span>
        <span className="workspace-step-text">{step}</span>
      </div>
      <button
        type="button"
        className="tarnby-button text workspace-step-button"
        aria-label={`${done ? 'Undo' : 'Done'}: ${step}`}
        aria-pressed={done}
        onClick={(e) => {
          // The button sits inside the clickable `li`. Without this the click would bubble up and
          // call `onToggle` a second time for one tap.
          e.stopPropagation();
          onToggle();
        }}
      >
        <span>{done ? 'Undo' : 'Done'}</span>
      </button>
    </li>
  );
}

/**
 * Keeps no state itself. Each render derives what is shown from the host's working state and from
 * `useWorkspace`, and taps go back through the hook's handlers, so a change shows up once either
 * of them renders this card again.
 */
export function WorkspaceCard({ host }: { host: CaseWorkspaceHost }) {
  const ws = useWorkspace(host);
  const { state, plan } = ws;
  const c = host.caseModel;
  // The working metadata goes in beside the case, so edits the screen holds count too. The result
  // decides between agenda and brief below and also picks the action icons.
  const meeting = isMeetingLikeCase(c, host.metadata);
  // The uncut list. Progress, labels and toggling use its full length, while the checklist renders
  // just the first `MAX_SHOWN_STEPS`. That cut is taken from the front, so a row's index still
  // matches the index in `ws.completed`; filtering or sorting the rows at render time would tick
  // the wrong steps.
  const steps = workflowSteps(ws.advice, c, ws.loadedPlan, host.metadata);
  // May hold more than one question. The card asks the first, and the next moves up once that one
  // is answered and drops out of the list.
  const questions = visibleQuestions(plan, state);
  // Cut after filtering, so an action that is hidden in this state takes up none of the places.
  const actions = visibleActions(plan, state).slice(0, MAX_SHOWN_ACTIONS);
  // Undefined when nothing is left to ask, which leaves out the whole question block.
  const question = questions[0];
  const location = locationText(host.metadata);
  // At most one of `agenda` and `material` is set. A brief still stored from before a case became
  // meeting-like therefore doesn't appear next to the agenda, and the other way round.
  const agenda = meeting ? preparedAgendaFromMap(host.metadata['preparedAgenda']) : null;
  const material = meeting ? null : preparedMaterialFromMap(host.metadata['preparedMaterial']);
  // Both flags are needed because they block different actions: loading advice holds up
  // `prepareChecklist` but not `prepareAgenda`, while preparing holds up both.
  const flags = { isAdviceLoading: ws.isAdviceLoading, isPreparing: ws.isPreparing };

  // The accent follows `host.status`, the screen's edited status, and not the one on the case, so
  // the colour changes along with the edit.
  return (
    <SectionCard
      title="Assistant workspace"
      subtitle={assistantQuestionText(questions, steps, ws.completed, state)}
      icon={sparklesOutline}
      accent={statusColor(host.status)}
      className="workspace-card"
      testId="assistant-workspace"
    >
      <div className="workspace-body">
        {plan.summary.trim() !== '' && <p className="workspace-summary">{plan.summary}</p>}
        {ws.isPlanLoading && (
          <div className="workspace-loading" role="progressbar" aria-label="Loading the plan" />
        )}
        <div className="workspace-rows">
          <InfoRow icon={eyeOutline} label="Attention" value={followUpText(c)} />
          {host.reminderAt && (
            <InfoRow icon={alarmOutline} label="Reminder" value={formatDateTime(host.reminderAt)} />
          )}
          {location !== '' && <InfoRow icon={locationOutline} label="Location" value={location} />}
        </div>

        {question && (
          <div className="workspace-question" data-testid="workspace-question">
            <h3 className="workspace-heading">One quick question</h3>
            <p className="workspace-question-text">{question.question}</p>
            <div className="workspace-chips">
              {question.options.map((option, i) => {
                // Blank options are skipped during the map and not filtered out first, so the
                // remaining chips keep their original index in the key. The index also keeps two
                // equal options apart.
                if (option.trim() === '') return null;
                // The name "bell" has its own constant, `OPTION_BELL`; the other names are looked
                // up in `WORKSPACE_ICONS`.
                const icon = questionOptionIcon(question, option);
                return (
                  <button
                    key={`${i}:${option}`}
                    type="button"
                    className="workspace-chip"
                    onClick={() => ws.answerQuestion(question, option)}
                  >
                    <AppIcon
                      icon={icon === 'bell' ? OPTION_BELL : WORKSPACE_ICONS[icon]}
                      aria-hidden="true"
                    />
                    <span>{option}</span>
                  </button>
                );
              })}
            </div>
          </div>
        )}

        {actions.length > 0 && (
          <div className="workspace-actions" data-testid="workspace-actions">
            {actions.map((action) => {
              // Worked out per action, so one running job disables its own button and leaves the
              // rest usable. When false, `aria-busy` becomes undefined and React leaves the
              // attribute out.
              const busy = isActionBusy(action, flags);
              return (
                <button
                  key={`${action.kind}:${action.id}`}
                  type="button"
                  className="workspace-action"
                  disabled={busy}
                  aria-busy={busy || undefined}
                  onClick={() => ws.handleAction(action)}
                >
                  {busy ? (
                    <span className="tarnby-spinner tonal" aria-hidden="true" />
                  ) : (
                    <AppIcon
                      icon={WORKSPACE_ICONS[actionIcon(action, meeting)]}
                      aria-hidden="true"
                    />
                  )}
                  <span>{actionLabel(action, state, steps.length)}</span>
                </button>
              );
            })}
          </div>
        )}

        {agenda && <PreparedAgendaCard agenda={agenda} />}
        {material && <PreparedMaterialCard material={material} />}

        {steps.length > 0 ? (
          <div className="workspace-checklist">
            <ProgressBar percent={progressPercent(ws.completed, steps.length)} />
            <h3 className="workspace-heading">Preparation checklist</h3>
            <ol className="workspace-steps">
              {steps.slice(0, MAX_SHOWN_STEPS).map((step, i) => (
                <ChecklistRow
                  key={`${i}:${step}`}
                  index={i}
                  step={step}
                  done={ws.completed.has(i)}
                  onToggle={() => ws.toggleStep(i, steps.length)}
                />
              ))}
            </ol>
          </div>
        ) : (
          <p className="workspace-note">
            I can prepare a short checklist when this needs more steps.
          </p>
        )}
      </div>
    </SectionCard>
  );
}
