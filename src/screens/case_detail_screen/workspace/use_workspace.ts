// The workspace's own state for one opening of the case screen, and everything its buttons,
// chips and checklist rows do. Questions, actions and steps are derived on every render.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '../../../config/app_config';
import type { AssistancePlan } from '../../../models/assistance_plan';
import type { AssistantAction } from '../../../models/assistant_action';
import type { AssistantQuestion } from '../../../models/assistant_question';
import type { CaseMetadata } from '../../../models/case_model';
import { urlOpener } from '../../../platform/url_opener';
import { AdviceService } from '../../../services/advice_service';
import { AssistancePlanService } from '../../../services/assistance_plan_service';
import { OnboardingService } from '../../../services/onboarding_service';
import { userMessageForError } from '../../../utils/error_messages';
import { logger } from '../../../utils/logger';
import { showAppSnackBar } from '../../../widgets/app_snack_bar';
import { openFullScreen, Routes } from '../../navigation';
import {
  buildPreparedAgenda,
  buildPreparedMaterial,
  preparedAgendaToMap,
  preparedMaterialToMap,
} from '../prepared_material';
import {
  APPEAL_MESSAGES,
  councilPcnPage,
  customTicketChecklist,
  PAYMENT_MESSAGES,
  ticketChallengeUri,
  ticketDisputeChecklist,
  ticketPaymentChecklist,
  ticketPaymentUri,
  ticketSearchUri,
  withTicketDecision,
  type TicketDecision,
} from '../ticket_actions_rules';
import type { CaseWorkspaceHost } from '../workspace_host';
import {
  actionEffect,
  actionLabel,
  answerEffect,
  completedStepsFromMetadata,
  isChecklistComplete,
  isMeetingLikeCase,
  PREPARED_AGENDA_STEPS,
  toggledSteps,
  uniqueVisibleSteps,
  withAssistantAnswer,
  withCompletedCustomAction,
  withCompletedSteps,
  type WorkspaceState,
} from '../workspace_rules';
import { ticketReference } from '../case_detail_rules';
import { askForText, askToMarkComplete } from './workspace_dialogs';

/**
 * Shared by every checklist reset, in the state and in the ref, so it must never be changed in
 * place.
 */
const EMPTY: ReadonlySet<number> = new Set();

/**
 * The handlers return nothing: their work runs on after the call, and the outcome reaches the user
 * as a message or through the next render.
 */
export interface WorkspaceModel {
  /** The loaded plan, or the rule-based one until it arrives. */
  readonly plan: AssistancePlan;
  /**
   * Stays null when loading fails, so a caller can tell a loaded plan from the rule-based one in
   * `plan`.
   */
  readonly loadedPlan: AssistancePlan | null;
  readonly advice: readonly string[];
  /**
   * Positions in the current checklist, so they mean nothing once the list is replaced.
   */
  readonly completed: ReadonlySet<number>;
  readonly isPlanLoading: boolean;
  readonly isAdviceLoading: boolean;
  readonly isPreparing: boolean;
  /**
   * Taken from the host's last render, so for a moment it can lack a change that was just handed
   * over for saving.
   */
  readonly state: WorkspaceState;
  handleAction(action: AssistantAction): void;
  answerQuestion(question: AssistantQuestion, option: string): void;
  /**
   * `stepCount` is the number of rows the caller shows. It decides whether this tap completed the
   * list.
   */
  toggleStep(index: number, stepCount: number): void;
}

function stateOf(h: CaseWorkspaceHost): WorkspaceState {
  return {
    case: h.caseModel,
    status: h.status,
    metadata: h.metadata,
    dueDate: h.dueDate,
    followUpAt: h.followUpAt,
    reminderAt: h.reminderAt,
  };
}

function reportError(error: unknown): void {
  showAppSnackBar(userMessageForError(error), { isError: true });
}

/**
 * State drives the display, while the refs hold what running work needs to read at once. Callbacks
 * go through the refs, so they see current values after an await without being rebuilt on each
 * render.
 */
export function useWorkspace(host: CaseWorkspaceHost): WorkspaceModel {
  const hostRef = useRef(host);
  // Without a dependency list this runs after every commit, before ordinary effects. Callbacks
  // therefore always find the latest host in the ref.
  useLayoutEffect(() => {
    hostRef.current = host;
  });
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development. With the initial value alone, the flag would stay false after that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = useCallback(() => alive.current && hostRef.current.isShown(), []);

  const [loadedPlan, setLoadedPlan] = useState<AssistancePlan | null>(null);
  const [isPlanLoading, setPlanLoading] = useState(true);
  // The starting value is read on the first render only. Later changes to the host's case do not
  // replace the list shown.
  const [advice, setAdviceState] = useState<readonly string[]>(() => host.caseModel.aiAdvice);
  const [completed, setCompletedState] = useState<ReadonlySet<number>>(() =>
    completedStepsFromMetadata(host.metadata),
  );
  const [isAdviceLoading, setAdviceLoading] = useState(false);
  const [isPreparing, setPreparing] = useState(false);

  const planRef = useRef<AssistancePlan | null>(null);
  // Mirrors the state so that two quick taps add up: ticking steps 0 and 1 before a render gives
  // both, where the rendered value would lose the first.
  const completedRef = useRef<ReadonlySet<number>>(completed);
  // A ref changes at once, whereas the loading states are seen only on the next render. That
  // closes the gap in which a second tap could start the same work.
  const flags = useRef({ advice: false, preparing: false });
  // Taps on the same button or chip while its work runs are ignored.
  const running = useRef(new Set<string>());
  // The copy handed to the host last, until the host's next render carries it.
  const written = useRef<{ base: CaseMetadata; value: CaseMetadata } | null>(null);

  const setCompleted = useCallback((next: ReadonlySet<number>) => {
    completedRef.current = next;
    setCompletedState(next);
  }, []);

  // Runs once per mount, as `shown` keeps its identity. A failed load is only logged, because the
  // rule-based plan is already on display.
  useEffect(() => {
    const c = hostRef.current.caseModel;
    AssistancePlanService.planFor(c)
      .then((plan) => {
        if (!shown()) return;
        planRef.current = plan;
        setLoadedPlan(plan);
      })
      .catch(() => logger.debug('WORKSPACE: plan load failed; the rule-based plan stays'))
      .finally(() => {
        // Tests `alive` and not `shown`, so the loading sign also ends when the screen is mounted
        // but hidden at that moment.
        if (alive.current) setPlanLoading(false);
      });
  }, [shown]);

  // Every change must start from this copy. If the host holds M and a first write handed over A, a
  // second change before the next render builds on A, so the first is not lost. Once the host
  // carries a different object, that one counts again. The comparison is by identity.
  const metadataNow = useCallback((): CaseMetadata => {
    const current = hostRef.current.metadata;
    const last = written.current;
    return last && last.base === current ? last.value : current;
  }, []);

  /** Hands the copy to the host; answers the error instead of throwing it. */
  const write = useCallback(
    async (copy: CaseMetadata, extra?: Readonly<Record<string, unknown>>) => {
      // Recorded before the await, so a change made while this save is running already builds on
      // it.
      written.current = { base: hostRef.current.metadata, value: copy };
      try {
        await hostRef.current.writeMetadata(copy, extra);
        return null;
      } catch (error) {
        return error;
      }
    },
    [],
  );

  /** A write whose failure is told at once; the working copy keeps the change. */
  const writeTold = useCallback(
    async (copy: CaseMetadata, extra?: Readonly<Record<string, unknown>>) => {
      // The result tells whether the save worked, even if the screen has gone and no message was
      // shown.
      const error = await write(copy, extra);
      if (error !== null && shown()) reportError(error);
      return error === null;
    },
    [write, shown],
  );

  const once = useCallback(
    async (key: string, work: () => Promise<void>) => {
      // There is no await between this check and the add, so a second tap cannot slip in between
      // them.
      if (running.current.has(key)) return;
      running.current.add(key);
      try {
        await work();
      } catch (error) {
        if (shown()) reportError(error);
      } finally {
        // The key is released after a failure too, otherwise the button would stay dead until the
        // screen is opened again.
        running.current.delete(key);
      }
    },
    [shown],
  );

  const setChecklist = useCallback(
    (steps: readonly string[]) => {
      // The list and its cleared ticks appear before the save. Old ticks must go, because they are
      // positions and would mark unrelated steps of the new list.
      setAdviceState(steps);
      setCompleted(EMPTY);
      const copy = withCompletedSteps(metadataNow(), EMPTY);
      // The ticks and the new steps go out in one write, so they cannot be saved apart. The error
      // is returned for the caller to report, not shown here.
      return write(copy, { aiAdvice: [...steps], actionSteps: [...steps] });
    },
    [metadataNow, setCompleted, write],
  );

  // Starts from `metadataNow`, so answers given in quick succession are kept together. A failure
  // has already been reported when this answers false.
  const saveAnswer = useCallback(
    (id: string, answer: string) => writeTold(withAssistantAnswer(metadataNow(), id, answer)),
    [metadataNow, writeTold],
  );

  // Uses the loaded plan's checklist when it has steps and asks the advice service only otherwise.
  const loadAdvice = useCallback(async () => {
    if (flags.current.advice) return;
    flags.current.advice = true;
    setAdviceLoading(true);
    try {
      const plan = planRef.current;
      const steps =
        plan && plan.checklist.length > 0
          ? [...plan.checklist]
          : await AdviceService.adviceFor(hostRef.current.caseModel);
      // Leaving during the load stops here, before the case's checklist is replaced.
      if (!shown()) return;
      const error = await setChecklist(steps);
      // `setChecklist` returns its error, so it is thrown to reach the shared message below and to
      // skip recording the feature as used.
      if (error !== null) throw error;
      OnboardingService.instance
        .markFeatureUsed('ai_advice')
        .catch(() => logger.debug('WORKSPACE: could not record use of ai_advice'));
    } catch (error) {
      if (shown()) reportError(error);
    } finally {
      flags.current.advice = false;
      if (alive.current) setAdviceLoading(false);
    }
  }, [setChecklist, shown]);

  const prepare = useCallback(
    async (kind: 'agenda' | 'brief') => {
      // Agenda and brief share this flag, since both replace the same checklist and must not run
      // at the same time.
      if (flags.current.preparing) return;
      flags.current.preparing = true;
      setPreparing(true);
      try {
        const c = hostRef.current.caseModel;
        const base = metadataNow();
        let steps: string[];
        // Clears the saved ticks in the same copy that carries the new text. Only the key of the
        // chosen kind is set below, so a brief prepared earlier survives preparing an agenda.
        const copy: Record<string, unknown> = { ...base, completedActionSteps: [] };
        if (kind === 'agenda') {
          copy['preparedAgenda'] = preparedAgendaToMap(buildPreparedAgenda(c, base));
          steps = uniqueVisibleSteps(PREPARED_AGENDA_STEPS);
        } else {
          const material = buildPreparedMaterial(c, base);
          copy['preparedMaterial'] = preparedMaterialToMap(material);
          steps = uniqueVisibleSteps(material.steps);
        }
        setAdviceState(steps);
        setCompleted(EMPTY);
        // The prepared steps are saved as action steps and the stored advice is emptied, while the
        // screen shows the steps in the advice list. `setChecklist` differs in saving its steps
        // under both names.
        const error = await write(copy, { aiAdvice: [], actionSteps: steps });
        if (!shown()) return;
        if (error !== null) reportError(error);
        else {
          showAppSnackBar(kind === 'agenda' ? 'Agenda prepared.' : 'Brief prepared.', {
            isSuccess: true,
          });
        }
      } catch (error) {
        if (shown()) reportError(error);
      } finally {
        flags.current.preparing = false;
        if (alive.current) setPreparing(false);
      }
    },
    [metadataNow, setCompleted, shown, write],
  );

  // Returns the error without showing it, so that callers with several writes can end with a
  // single message.
  const saveTicketDecision = useCallback(
    (decision: TicketDecision) => write(withTicketDecision(metadataNow(), decision)),
    [metadataNow, write],
  );

  const openTicketPage = useCallback(
    async (decision: 'pay' | 'dispute') => {
      // The decision is written before the checklist, which then builds on it. An error is only
      // remembered here, because a failed save should not stop the page from opening.
      const firstError = (await saveTicketDecision(decision)) ?? null;
      const c = hostRef.current.caseModel;
      const checklist =
        decision === 'pay'
          ? ticketPaymentChecklist(ticketReference(c, metadataNow()))
          : ticketDisputeChecklist();
      const checklistError = await setChecklist(checklist);
      const council = councilPcnPage(AppConfig.serviceBaseUrl('COUNCIL_PCN_BASE_URL'));
      const meta = metadataNow();
      const page =
        decision === 'pay'
          ? ticketPaymentUri(c, meta, council)
          : ticketChallengeUri(c, meta, council);
      // Without an official page the web search is opened. `page` stays null in that case, and the
      // success message below depends on it.
      const address =
        page ??
        ticketSearchUri(
          decision === 'pay' ? 'pay' : 'appeal',
          c,
          meta,
          AppConfig.serviceBaseUrl('WEB_SEARCH_BASE_URL'),
        );
      let opened = false;
      try {
        // A thrown error counts the same as a false answer: the page did not open.
        opened = await urlOpener.open(address);
      } catch {
        opened = false;
      }
      if (!shown()) return;
      const messages = decision === 'pay' ? PAYMENT_MESSAGES : APPEAL_MESSAGES;
      const error = firstError ?? checklistError;
      // Only one message is shown, the most pressing first: the page did not open, then a save
      // failed, then success. After a search, the success text asks the user to choose the council
      // page.
      if (!opened) showAppSnackBar(messages.failed, { isError: true });
      else if (error !== null) reportError(error);
      else showAppSnackBar(page ? messages.found : messages.search, { isSuccess: true });
    },
    [metadataNow, saveTicketDecision, setChecklist, shown],
  );

  const askCustomTicketPlan = useCallback(async () => {
    const plan = await askForText(
      'Example: call council first, ask company to reimburse, wait',
      'Custom plan',
      'What should I do with this ticket?',
    );
    // Null means no plan was given, and nothing has been saved up to this point.
    if (plan === null || !shown()) return;
    const first = await saveTicketDecision('custom');
    // The checklist is written even if saving the decision failed. The first error is the one
    // reported.
    const second = await setChecklist(customTicketChecklist(plan));
    if (!shown()) return;
    const error = first ?? second;
    if (error !== null) reportError(error);
    else showAppSnackBar('Custom plan saved.', { isSuccess: true });
  }, [saveTicketDecision, setChecklist, shown]);

  const askCustomAnswer = useCallback(
    async (question: AssistantQuestion) => {
      const answer = await askForText(
        'Type what you want Mirelda to remember',
        'Your answer',
        question.question,
      );
      if (answer === null || !shown()) return;
      // `saveAnswer` has already shown a failure, so only success needs a message here.
      if (await saveAnswer(question.id, answer)) {
        if (shown()) showAppSnackBar('Saved. I will use that.', { isSuccess: true });
      }
    },
    [saveAnswer, shown],
  );

  const toggleCustomAction = useCallback(
    async (action: AssistantAction) => {
      const ok = await writeTold(withCompletedCustomAction(metadataNow(), action.id));
      if (ok && shown()) {
        const h = hostRef.current;
        // The label is worked out from the copy just written, because the host may not have
        // rendered it yet.
        const label = actionLabel(action, { ...stateOf(h), metadata: metadataNow() }, 0);
        showAppSnackBar(`${label} noted.`, { isSuccess: true });
      }
    },
    [metadataNow, shown, writeTold],
  );

  const handleAction = useCallback(
    (action: AssistantAction) => {
      const h = hostRef.current;
      const meeting = isMeetingLikeCase(h.caseModel, metadataNow());
      const effect = actionEffect(action, meeting);
      // The key joins kind and id, so different actions can run side by side while a repeated tap
      // on one is ignored. Each case returns its promise, which keeps the key taken until the work
      // ends.
      void once(`action:${action.kind}:${action.id}`, async () => {
        switch (effect) {
          case 'setReminder':
            return h.setSmartReminder();
          case 'addLocation':
            return h.addLocation();
          case 'prepareAgenda':
            return prepare('agenda');
          case 'loadAdvice':
            return loadAdvice();
          case 'prepareBrief':
            return prepare('brief');
          case 'startNavigation':
            return h.startNavigation();
          case 'ticketPayment':
            return openTicketPage('pay');
          case 'ticketDispute':
            return openTicketPage('dispute');
          case 'customTicketPlan':
            return askCustomTicketPlan();
          case 'findHelp':
            return openFullScreen(Routes.help);
          case 'markResolved':
            return h.markResolved();
          case 'customAction':
            return toggleCustomAction(action);
        }
      });
    },
    [
      askCustomTicketPlan,
      loadAdvice,
      metadataNow,
      once,
      openTicketPage,
      prepare,
      toggleCustomAction,
    ],
  );

  const answerQuestion = useCallback(
    (question: AssistantQuestion, option: string) => {
      const h = hostRef.current;
      const effect = answerEffect(question, option);
      // The key is the question alone, so tapping another of its options is ignored while the
      // first is still being handled.
      void once(`question:${question.id}`, async () => {
        switch (effect.kind) {
          case 'saveThenPay':
            // The result is not checked: a failed save has been reported, and the ticket page
            // should open all the same.
            await saveAnswer(question.id, option);
            return openTicketPage('pay');
          case 'saveThenDispute':
            await saveAnswer(question.id, option);
            return openTicketPage('dispute');
          case 'saveThenAskCustom':
            // The chosen option is saved first, so it remains as the answer when the text dialog
            // gives null.
            await saveAnswer(question.id, option);
            return askCustomAnswer(question);
          case 'addLocation':
            return h.addLocation();
          case 'saveLocation':
            return h.saveLocation(effect.location);
          case 'pickFollowUpAt':
            return h.pickFollowUpAt();
          case 'smartReminder':
            return h.setSmartReminder(effect.option);
          case 'askCustom':
            return askCustomAnswer(question);
          case 'saveAnswer':
            if ((await saveAnswer(question.id, option)) && shown()) {
              showAppSnackBar('Saved. I will use that.', { isSuccess: true });
            }
            return;
        }
      });
    },
    [askCustomAnswer, once, openTicketPage, saveAnswer, shown],
  );

  const toggleStep = useCallback(
    (index: number, stepCount: number) => {
      // Toggling is not guarded by `once`, since quick taps on different rows must all count. The
      // ref supplies the newest set for each of them.
      const next = toggledSteps(completedRef.current, index);
      setCompleted(next);
      void writeTold(withCompletedSteps(metadataNow(), next));
      if (!isChecklistComplete(next, stepCount)) return;
      // Asked without waiting for the save above. The fixed key prevents a second dialog while one
      // is open, and `once` reports an error from `markResolved`.
      void once('everything-checked-off', async () => {
        if ((await askToMarkComplete()) && shown()) await hostRef.current.markResolved();
      });
    },
    [metadataNow, once, setCompleted, shown, writeTold],
  );

  const state = stateOf(host);
  // Rebuilt only when the case model changes, not on every render. It stands in for the plan until
  // one is loaded.
  const fallback = useMemo(
    () => AssistancePlanService.fallbackPlan(host.caseModel),
    [host.caseModel],
  );

  return {
    plan: loadedPlan ?? fallback,
    loadedPlan,
    advice,
    completed,
    isPlanLoading,
    isAdviceLoading,
    isPreparing,
    state,
    handleAction,
    answerQuestion,
    toggleStep,
  };
}
