/*
 * Drives the assistant workspace card in a real browser against the device store. One store with
 * one account serves all tests; a test seeds a case, renders the card under a small stateful host
 * and clicks through it. The host logs what the card asks for and passes metadata writes on to the
 * store, so the visible card, the requested calls and the saved record can be compared. Opened
 * addresses are recorded instead of followed, and a spy supplies the plan where a test needs a
 * particular one.
 */
import { act, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AssistancePlan } from '../../models/assistance_plan';
import { AssistantAction, type AssistantActionKind } from '../../models/assistant_action';
import { AssistantQuestion } from '../../models/assistant_question';
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import { setUrlOpenerForTesting } from '../../platform/url_opener';
import { AssistancePlanService } from '../../services/assistance_plan_service';
import type { CreateCaseArgs } from '../../services/firebase_service';
import { clearAppSnackBarForTesting } from '../../widgets/app_snack_bar';
import { cleanupPage, renderInPage, settle } from '../../../test/render_in_page';
import { AppConfig } from '../../config/app_config';
import { createDeviceBackend } from '../../services/backend/device_backend';
import { setBackendForTesting } from '../../services/backend';
import { FirebaseService } from '../../services/firebase_service';
import { NotificationService } from '../../services/notification_service';
import { FakeNotificationScheduler } from '../../../test/fake_notification_scheduler';
import { AssistantWorkspaceCard } from './assistant_workspace';
import type { CaseWorkspaceHost } from './workspace_host';

/**
 * Shared by all tests, so cases pile up in it during the run; each test reads its own record by
 * id.
 */
let store: { service: FirebaseService; close(): void };
let opened: string[];

// The real device store on Chromium's IndexedDB, one fresh database for this file.
beforeAll(async () => {
  // The time in the name keeps a later run in the same browser profile from finding the records of
  // an earlier one.
  const device = createDeviceBackend({ databaseName: `workspace-${Date.now()}` });
  // The base address set here is the one the QZ reference test expects to see opened.
  AppConfig.setOverridesForTesting({
    MIRELDA_BACKEND: 'device',
    COUNCIL_PCN_BASE_URL: 'https://pcn.council.example',
  });
  setBackendForTesting(device);
  NotificationService.instance.setSchedulerForTesting(new FakeNotificationScheduler());
  const service = FirebaseService.createForTesting();
  await service.initialize();
  await service.createAccountWithEmail('workspace@example.com', 'secret-pass');
  store = {
    service,
    // The backend, scheduler and config overrides are shared module state, so they are set back to
    // null along with closing the database.
    close() {
      device.close();
      setBackendForTesting(null);
      NotificationService.instance.setSchedulerForTesting(null);
      AppConfig.setOverridesForTesting(null);
    },
  };
});
afterAll(() => store.close());
beforeEach(() => {
  opened = [];
  // Records the address and reports success, which leads the card to its "opened" messages. A test
  // that needs a failure installs its own opener over this one.
  setUrlOpenerForTesting({
    open: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  setUrlOpenerForTesting(null);
  clearAppSnackBarForTesting();
  // Dialogs are looked up in the whole document, so one left open or still animating would be
  // picked up by the next test.
  for (const d of document.querySelectorAll('.tarnby-dialog-barrier')) d.parentElement?.remove();
  await cleanupPage();
});

/**
 * Creates an undated, active case with neutral defaults; the given fields are spread last and win.
 * The record is read back, so a test starts from the model as the store returns it.
 */
async function seed(fields: Partial<CreateCaseArgs> & { title: string }): Promise<CaseModel> {
  const id = await store.service.createCase({
    captureKey: null,
    deadlineConfidence: 'low',
    description: '',
    dueDate: null,
    hasHardDeadline: false,
    lifeArea: 'Personal',
    priority: 'normal',
    reminderAt: null,
    sourceType: 'text',
    status: 'active',
    ...fields,
  });
  return (await store.service.getCase(id))!;
}

interface Harness {
  readonly card: HTMLElement;
  /**
   * Host calls in the order they came, with their argument after a colon, such as
   * 'reminder:Morning' or 'write:aiAdvice,actionSteps'.
   */
  readonly calls: string[];
  /** The record as the store holds it now. */
  stored(): Promise<CaseModel>;
}

interface HostOptions {
  /** Writes of the metadata fail with this error. */
  failWrites?: Error;
  /** Writes wait for this before they reach the store. */
  holdWrites?: Promise<void>;
  /** Whether this opening is still on screen (true when not given). */
  shown?: () => boolean;
}

/**
 * Renders the card under a host that stands in for the case screen. Options make its writes fail
 * or wait, or let the test declare the screen closed.
 */
async function renderWorkspace(c: CaseModel, options: HostOptions = {}): Promise<Harness> {
  const calls: string[] = [];
  function TestHost() {
    // These three live in state so that a host call re-renders the card with the new value. The
    // case model itself stays as it was seeded.
    const [metadata, setMetadata] = useState<CaseMetadata>(c.metadata);
    const [status, setStatus] = useState<string>(c.status);
    const [reminderAt, setReminderAt] = useState<Date | null>(c.reminderAt);
    const host: CaseWorkspaceHost = {
      caseModel: c,
      status,
      dueDate: c.dueDate,
      followUpAt: c.followUpAt,
      reminderAt,
      metadata,
      isShown: options.shown ?? (() => true),
      async writeMetadata(copy, extra) {
        // Logs just the names of the extra fields, so a write of metadata alone reads 'write:'
        // with nothing after the colon.
        calls.push(`write:${Object.keys(extra ?? {}).join(',')}`);
        // The copy is taken over before the write can fail or wait. The tests for a failed write
        // and for a held write both depend on the card already showing the change.
        setMetadata(copy);
        if (options.failWrites) throw options.failWrites;
        await options.holdWrites;
        // Metadata and extra fields go into one update, so new steps and the cleared ticks reach
        // the store together.
        await store.service.updateCase(c.id, { metadata: { ...copy }, ...extra });
      },
      async setSmartReminder(option) {
        calls.push(`reminder:${option ?? ''}`);
        // The moment is the same for every option; the log entry is what tells which option was
        // chosen.
        setReminderAt(new Date(2030, 0, 1, 9));
      },
      async addLocation() {
        calls.push('addLocation');
      },
      async saveLocation(text) {
        calls.push(`location:${text}`);
        setMetadata((m) => ({ ...m, location: text }));
      },
      async startNavigation() {
        calls.push('navigate');
      },
      async markResolved() {
        calls.push('resolve');
        // Changes the host's state but not the store, which is enough for the card to switch to
        // its completed form.
        setStatus('resolved');
      },
      async pickFollowUpAt() {
        calls.push('pickFollowUpAt');
      },
    };
    return <AssistantWorkspaceCard host={host} />;
  }
  const root = await renderInPage(<TestHost />);
  await settle();
  const card = root.querySelector<HTMLElement>('[data-testid=assistant-workspace]')!;
  // Reads the store again on each call, so it sees writes made after rendering, unlike the seeded
  // model.
  return { card, calls, stored: async () => (await store.service.getCase(c.id))! };
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
const actionLabels = (card: HTMLElement) => texts(card, '.workspace-action');
const steps = (card: HTMLElement) => texts(card, '.workspace-step-text');
/**
 * Null means that no percentage is shown, which is different from '0%'.
 */
const percent = (card: HTMLElement) =>
  card.querySelector('[data-testid=workspace-percent]')?.textContent ?? null;
/**
 * Empty when no snack bar is on screen, so a test can also assert silence.
 */
const snack = () => document.querySelector('.tarnby-snackbar')?.textContent ?? '';
// A closed dialog stays in the page for its closing animation: the newest one is last.
const dialog = () => [...document.querySelectorAll<HTMLElement>('.tarnby-dialog')].at(-1) ?? null;

/**
 * Takes the first button whose whole trimmed label matches. Repeated taps on 'Done' therefore move
 * down the list, as a ticked row no longer offers that label.
 */
function button(root: ParentNode, label: string, selector = 'button'): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>(selector)].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

/**
 * The click runs inside act so that React applies the resulting state updates before the test goes
 * on. The optional selector separates chips, actions and step buttons.
 */
async function tap(root: ParentNode, label: string, selector?: string) {
  await act(async () => button(root, label, selector).click());
  await settle();
}

/**
 * Retries every 20 ms for up to 4 seconds, since snack bars, plans and dialogs appear after
 * asynchronous work, then lets the page settle.
 */
async function until(check: () => unknown) {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error('not yet');
    },
    { timeout: 4000, interval: 20 },
  );
  await settle();
}

/**
 * Builds a plan with no checklist. The cast on the kind lets tests pass values outside the type,
 * such as 'teleport', as a model might return.
 */
function planWith(questions: AssistantQuestion[], actions: [string, string, string][]) {
  return new AssistancePlan({
    summary: 'A plan from the model.',
    questions,
    actions: actions.map(
      ([id, kind, label]) => new AssistantAction({ id, label, kind: kind as AssistantActionKind }),
    ),
    checklist: [],
    reminderMinutesBefore: 60,
  });
}

describe('a meeting', () => {
  it('shows the fallback plan at once, and "Prepare Agenda" stores, shows and resets', async () => {
    // One step starts ticked, so the empty list checked at the end shows that preparing the agenda
    // clears old ticks.
    const c = await seed({
      title: 'Meeting with Mr. Patel',
      description: 'Go through the lease file together',
      metadata: { completedActionSteps: [0] },
    });
    const { card, stored } = await renderWorkspace(c);
    expect(card.querySelector('.tarnby-card-title')?.textContent).toBe('Assistant workspace');
    expect(card.querySelector('.tarnby-card-subtitle')?.textContent).toBe('What is the agenda?');
    expect(texts(card, '.workspace-chip')).toEqual([
      'Follow Up',
      'Project Update',
      'Procurement',
      'No Agenda',
      'Custom',
    ]);
    expect(actionLabels(card)).toEqual([
      'Prepare Agenda',
      'Set Reminder',
      'Find Help',
      'Mark Complete',
    ]);

    await tap(card, 'Prepare Agenda', '.workspace-action');
    await until(() => snack() === 'Agenda prepared.');
    expect(actionLabels(card)).toContain('Refresh Agenda');
    expect(card.querySelector('[data-testid=prepared-agenda]')?.textContent).toContain(
      'Prepared agenda',
    );
    // Checks that these entries are present; their order and further entries do not matter.
    expect(texts(card, '.workspace-group-list li')).toEqual(
      expect.arrayContaining([
        'Confirm the client objective and expected outcome',
        'Review the relevant documents together',
        'Relevant documents or files',
      ]),
    );
    expect(steps(card)).toEqual([
      'Review prepared agenda',
      'Gather preparation items',
      'Attend the meeting',
      'Send follow-up if needed',
    ]);
    expect(percent(card)).toBe('0%');
    const saved = await stored();
    // The agenda lives in the metadata and its steps in actionSteps, while aiAdvice stays empty.
    // This differs from the brief, which writes aiAdvice as well.
    expect(saved.metadata['completedActionSteps']).toEqual([]);
    expect(saved.actionSteps).toEqual(steps(card));
    expect(saved.aiAdvice).toEqual([]);
    expect((saved.metadata['preparedAgenda'] as { documents: string[] }).documents[0]).toBe(
      'Relevant documents or files',
    );
  });

  it('stores an agenda chip as the answer and the agenda, then asks the next question', async () => {
    const c = await seed({ title: 'Team meeting at the office' });
    const { card, stored } = await renderWorkspace(c);
    expect(card.querySelector('.workspace-question-text')?.textContent).toBe(
      'Is this online or in person?',
    );
    await tap(card, 'Online', '.workspace-chip');
    await until(() => snack() === 'Saved. I will use that.');
    expect(card.querySelector('.workspace-question-text')?.textContent).not.toBe(
      'Is this online or in person?',
    );
    const saved = await stored();
    // The answer to the mode question is kept twice: in a metadata field of its own and under the
    // question's id, 'meeting_mode', among the answers.
    expect(saved.metadata['meetingMode']).toBe('Online');
    expect(saved.metadata['assistantAnswers']).toEqual({ meeting_mode: 'Online' });
  });
});

describe('a plain case', () => {
  it('prepares a brief once for a double tap, and offers to resolve when all is ticked', async () => {
    const c = await seed({
      title: 'Renew the passport',
      description: 'Photos needed',
      reminderAt: new Date(2031, 0, 1, 9),
    });
    const { card, calls, stored } = await renderWorkspace(c);
    // The plan's own checklist until a brief replaces it.
    await until(() => steps(card).length > 0);
    expect(card.querySelector('.tarnby-card-subtitle')?.textContent).toMatch(/^Next: /);
    const brief = button(card, 'Prepare Brief', '.workspace-action');
    // Both clicks happen in one act with no wait between them, so the second arrives before the
    // first can finish its write. The single write in the log shows that it was ignored.
    await act(async () => {
      brief.click();
      brief.click();
    });
    await until(() => snack() === 'Brief prepared.');
    expect(calls.filter((x) => x.startsWith('write'))).toEqual(['write:aiAdvice,actionSteps']);
    expect(actionLabels(card)).toContain('Refresh Brief');
    expect(card.querySelector('[data-testid=prepared-material]')?.textContent).toContain(
      'Preparation brief',
    );
    expect(steps(card)).toEqual([
      'Review prepared brief',
      'Confirm missing information',
      'Take the next action',
      'Mark complete when done',
    ]);
    expect(percent(card)).toBe('0%');
    expect(card.querySelector('.tarnby-card-subtitle')?.textContent).toBe(
      'Next: Review prepared brief',
    );

    // Three taps tick three of the four steps, which gives 75%, and an incomplete list must not
    // bring up the offer to resolve.
    for (const label of ['Done', 'Done', 'Done']) await tap(card, label, '.workspace-step-button');
    expect(percent(card)).toBe('75%');
    expect(dialog()).toBeNull();
    // The fourth tick makes the list complete and opens the offer.
    await tap(card, 'Done', '.workspace-step-button');
    await until(() => dialog()?.textContent?.includes('Everything checked off'));
    expect(dialog()!.textContent).toContain('Should I mark this task complete now?');
    // Declining keeps all ticks and resolves nothing; the subtitle goes on asking instead.
    await tap(dialog()!, 'Not Yet');
    expect(calls).not.toContain('resolve');
    expect(percent(card)).toBe('100%');
    expect(card.querySelector('.tarnby-card-subtitle')?.textContent).toBe(
      'All steps are done. Ready to complete it?',
    );
    await until(
      async () => (await stored()).metadata['completedActionSteps']?.toString() === '0,1,2,3',
    );

    // Untick and tick again by the row itself, then resolve.
    await act(async () => card.querySelectorAll<HTMLElement>('.workspace-step')[2]!.click());
    expect(percent(card)).toBe('75%');
    // Completing the list a second time opens the offer again, so an earlier 'Not Yet' does not
    // silence it.
    await act(async () => card.querySelectorAll<HTMLElement>('.workspace-step')[2]!.click());
    await until(() => dialog() !== null);
    // The card has an action with the same label, so the search is limited to the dialog.
    await tap(dialog()!, 'Mark Complete');
    await until(() => calls.includes('resolve'));
    expect(card.querySelector('.tarnby-card-subtitle')?.textContent).toBe('This task is complete.');
    // A resolved case loses its actions and its question but keeps its four steps as a record.
    expect(actionLabels(card)).toEqual([]);
    expect(card.querySelector('[data-testid=workspace-question]')).toBeNull();
    expect(steps(card)).toHaveLength(4);
  });

  it('ticks only step 3 from a stored "2" and a negative number', async () => {
    // Stored ticks count from zero and may be text: '2' marks the third row. The -1 matches no row
    // and is left out of the share too, so 1 of 4 gives 25%.
    const c = await seed({
      title: 'Sort the loft',
      actionSteps: ['One', 'Two', 'Three', 'Four'],
      metadata: { completedActionSteps: ['2', -1] },
    });
    const { card } = await renderWorkspace(c);
    const done = [...card.querySelectorAll('.workspace-step')].map((row) =>
      row.classList.contains('done'),
    );
    expect(done).toEqual([false, false, true, false]);
    expect(percent(card)).toBe('25%');
    expect(texts(card, '.workspace-step-caption')).toEqual([
      'Action 1',
      'Action 2',
      'Action 3',
      'Action 4',
    ]);
  });

  it('keeps the tick and says so when the write fails', async () => {
    const c = await seed({ title: 'Sort the loft', actionSteps: ['One', 'Two'] });
    // The host throws after taking over the new metadata, so the card shows 1 of 2 steps, 50%,
    // although nothing reached the store.
    const { card } = await renderWorkspace(c, {
      failWrites: Object.assign(new Error('offline'), { code: 'unavailable' }),
    });
    await tap(card, 'Done', '.workspace-step-button');
    await until(() => document.querySelector('.tarnby-snackbar.error'));
    expect(percent(card)).toBe('50%');
    expect(card.querySelector('.workspace-step')?.classList.contains('done')).toBe(true);
  });
});

describe('a model plan', () => {
  it('skips a reminder question when a reminder is set; a custom action is noted once', async () => {
    const plan = planWith(
      [
        new AssistantQuestion({
          id: 'reminder',
          question: 'When should I remind you?',
          options: ['Morning', 'Custom'],
          kind: 'reminder',
        }),
        new AssistantQuestion({
          id: 'contact',
          question: 'Who should I contact?',
          options: ['Add name', 'Custom'],
          kind: 'contact',
        }),
      ],
      [
        ['ask_neighbour', 'custom', 'Ask the neighbour'],
        ['mystery', 'teleport', 'Beam up'],
        ['blank', 'custom', ''],
      ],
    );
    vi.spyOn(AssistancePlanService, 'planFor').mockResolvedValue(plan);
    // The reminder set here makes the card pass over the plan's first question, and it also keeps
    // 'Set Reminder' out of the actions below.
    const c = await seed({ title: 'Water the plants', reminderAt: new Date(2031, 0, 1, 9) });
    const { card, stored } = await renderWorkspace(c);
    // The plan arrives asynchronously, so the test waits for its summary before it looks at
    // questions and actions.
    await until(() => card.querySelector('.workspace-summary')?.textContent === plan.summary);
    expect(card.querySelector('.workspace-question-text')?.textContent).toBe(
      'Who should I contact?',
    );
    // The unknown kind 'teleport' is dropped, and the action with an empty label appears as
    // 'Blank', matching its id. The last two actions are not in the plan; the card adds them.
    expect(actionLabels(card)).toEqual([
      'Ask the neighbour',
      'Blank',
      'Prepare Brief',
      'Mark Complete',
    ]);
    await tap(card, 'Ask the neighbour', '.workspace-action');
    await until(() => snack() === 'Ask the neighbour noted.');
    expect(actionLabels(card)).not.toContain('Ask the neighbour');
    // A noted action is remembered by its id rather than its label, and its button is gone
    // afterwards.
    expect((await stored()).metadata['completedAssistantActions']).toEqual(['ask_neighbour']);
  });

  it('answers with free text from the dialog, and a cancelled dialog changes nothing', async () => {
    const plan = planWith(
      [
        new AssistantQuestion({
          id: 'contact',
          question: 'Who should I contact?',
          options: ['Add name', 'Custom'],
          kind: 'contact',
        }),
      ],
      [],
    );
    vi.spyOn(AssistancePlanService, 'planFor').mockResolvedValue(plan);
    const c = await seed({ title: 'Water the plants' });
    const { card, calls, stored } = await renderWorkspace(c);
    await until(
      () => card.querySelector('.workspace-question-text')?.textContent === 'Who should I contact?',
    );

    await tap(card, 'Custom', '.workspace-chip');
    await until(() => dialog());
    await tap(dialog()!, 'Cancel');
    // The closing dialog stays in the page for its animation. Waiting until it is gone keeps the
    // next lookup from finding the old one.
    await until(() => dialog() === null);
    expect(calls.filter((x) => x.startsWith('write'))).toEqual([]);

    await tap(card, 'Custom', '.workspace-chip');
    await until(() => dialog());
    const field = dialog()!.querySelector('textarea')!;
    expect(document.activeElement).toBe(field);
    expect(dialog()!.querySelector('h2')?.textContent).toBe('Who should I contact?');
    expect(field.placeholder).toBe('Type what you want Mirelda to remember');
    // The outer spaces are there to show that the answer is stored trimmed.
    await userEvent.fill(field, '  Aunt Rosa  ');
    await tap(dialog()!, 'Save');
    await until(() => snack() === 'Saved. I will use that.');
    expect((await stored()).metadata['assistantAnswers']).toEqual({ contact: 'Aunt Rosa' });
    // The plan had a single question, so answering it leaves no question block at all.
    expect(card.querySelector('[data-testid=workspace-question]')).toBeNull();
  });

  it('copes with fifty questions, blank labels and unknown kinds', async () => {
    const questions = Array.from(
      { length: 50 },
      (_, i) =>
        new AssistantQuestion({
          id: `q${i}`,
          question: `Question ${i}?`,
          options: [],
          kind: 'odd',
        }),
    );
    const plan = planWith(questions, [
      ['x', 'openPayment', ''],
      ['y', 'nonsense', ''],
      ['z', 'findHelp', ''],
    ]);
    vi.spyOn(AssistancePlanService, 'planFor').mockResolvedValue(plan);
    // The answers are seeded as a list instead of an object keyed by question id. The entry 'q0'
    // must not count as an answer, so Question 0 is still asked.
    const c = await seed({ title: 'Water the plants', metadata: { assistantAnswers: ['q0'] } });
    const { card } = await renderWorkspace(c);
    await until(() => card.querySelector('.workspace-summary')?.textContent === plan.summary);
    // However many questions the plan holds, one is shown at a time.
    expect(card.querySelectorAll('[data-testid=workspace-question]')).toHaveLength(1);
    expect(card.querySelector('.workspace-question-text')?.textContent).toBe('Question 0?');
    // The unknown kind is dropped and the payment action does not appear for this plain case. The
    // blank 'findHelp' action gets a standard label, and the remaining three come from the card.
    expect(actionLabels(card)).toEqual([
      'Find Help',
      'Set Reminder',
      'Prepare Brief',
      'Mark Complete',
    ]);
  });
});

describe('a parking ticket', () => {
  // Seeds a case captured as a ticket photo. The amount reappears in the 'Pay £65' label, and a
  // test can add to or override the metadata.
  const ticket = (description: string, metadata: Record<string, unknown> = {}) =>
    seed({
      title: 'Parking ticket',
      description,
      sourceType: 'parking_ticket_photo',
      amount: '£65',
      metadata: { captureType: 'parking_ticket_photo', ...metadata },
    });

  it('opens the payment page named in the description, with https in front', async () => {
    const c = await ticket('Official payment page: pay.borough.example/pcn\nPCN: AB12345678');
    const { card, stored } = await renderWorkspace(c);
    expect(card.querySelector('.workspace-question-text')?.textContent).toBe(
      'How do you want to proceed with the ticket?',
    );
    await tap(card, 'Pay £65', '.workspace-action');
    await until(() => snack() === 'Payment page opened.');
    expect(opened).toEqual(['https://pay.borough.example/pcn']);
    // One tap does more than open the page: it records the decision to pay and replaces the steps,
    // with the PCN from the description worked into the second one.
    const saved = await stored();
    expect(saved.metadata['ticketDecision']).toBe('pay');
    expect(saved.actionSteps).toEqual([
      'Open the official payment page.',
      'Enter PCN AB12345678.',
      'Check the amount before paying.',
      'Save the payment confirmation.',
      'Mark this case resolved.',
    ]);
    expect(steps(card)).toHaveLength(5);
  });

  it('"Dispute the ticket" stores the answer, the decision and the dispute steps', async () => {
    // With no link and no PCN in the description, the card has to fall back on a web search. The
    // two seeded ticks belong to the old steps and must be gone once the dispute steps replace
    // them.
    const c = await ticket('No link here', {
      issuer: 'Camden',
      vehicleRegistration: 'LX21 ABC',
      completedActionSteps: [0, 1],
    });
    const { card, stored } = await renderWorkspace(c);
    await tap(card, 'Dispute the ticket', '.workspace-chip');
    await until(() => snack() === 'Official appeal search opened. Choose the council page.');
    const url = new URL(opened[0]!);
    expect(url.origin + url.pathname).toBe('https://www.google.com/search');
    // The query is built from the issuer, the purpose and the best identifier at hand, here the
    // vehicle registration because there is no PCN.
    expect(url.searchParams.get('q')).toBe('Camden appeal PCN LX21 ABC');
    const saved = await stored();
    expect(saved.metadata['ticketDecision']).toBe('dispute');
    // The stored answer is the value 'dispute', not the chip's label.
    expect(saved.metadata['assistantAnswers']).toEqual({ ticket_decision: 'dispute' });
    expect(saved.metadata['completedActionSteps']).toEqual([]);
    expect(saved.aiAdvice).toHaveLength(5);
    expect(percent(card)).toBe('0%');
    // The case has no reminder, so that is the next thing asked.
    expect(card.querySelector('.workspace-question-text')?.textContent).toBe(
      'When should I remind you?',
    );
  });

  // In these rows the fourth value is either the exact address to expect or the word 'search',
  // which makes the test check the query instead.
  it.each([
    [
      'a QZ reference goes to the council page',
      'PCN: QZ12345678',
      {},
      'https://pcn.council.example/pcnonline/index.php',
      'Payment page opened.',
    ],
    [
      'a "javascript:" address is never opened',
      'PCN: AB12345678',
      { paymentUrl: 'javascript:alert(1)', issuer: 'Camden' },
      'search',
      'Official payment search opened. Choose the council page.',
    ],
  ])('%s', async (_name, description, metadata, expected, message) => {
    const c = await ticket(description, metadata);
    const { card } = await renderWorkspace(c);
    await tap(card, 'Pay £65', '.workspace-action');
    await until(() => snack() === message);
    expect(opened).toHaveLength(1);
    if (expected === 'search') {
      // Here the PCN from the description serves as the identifier, and the unusable payment
      // address leaves no trace in the query.
      expect(new URL(opened[0]!).searchParams.get('q')).toBe('Camden pay PCN AB12345678');
    } else {
      expect(opened[0]).toBe(expected);
    }
  });

  it('says so when the page cannot be opened, keeping the decision', async () => {
    // Replaces the recording opener for this test alone; beforeEach installs a new one for the
    // next.
    setUrlOpenerForTesting({ open: () => Promise.resolve(false) });
    const c = await ticket('PCN: AB12345678');
    const { card, stored } = await renderWorkspace(c);
    await tap(card, 'Dispute Ticket', '.workspace-action');
    await until(() => snack() === 'Could not open the appeal page.');
    // The decision is saved whether or not the page opens, so the user's choice survives a blocked
    // window.
    expect((await stored()).metadata['ticketDecision']).toBe('dispute');
  });

  it('prepares the ticket brief with "not confirmed" when no reference is useful', async () => {
    // The description holds no PCN and the metadata no registration, so the script must say that
    // the reference is not confirmed.
    const c = await ticket('Parked on a corner');
    const { card } = await renderWorkspace(c);
    await tap(card, 'Prepare Response', '.workspace-action');
    await until(() => snack() === 'Brief prepared.');
    const brief = card.querySelector('[data-testid=prepared-material]')!;
    expect(brief.textContent).toContain('Ticket response brief');
    expect(brief.querySelector('.workspace-script')?.textContent).toBe(
      'Reference not confirmed. Check the contravention, deadline, amount, and evidence before deciding.',
    );
  });
});

describe('more flows', () => {
  it('a meeting checklist comes from the loaded plan and reads "Refresh Checklist"', async () => {
    // Spreading copies the fields of the helper's plan, and the summary and checklist after it
    // take precedence. The third entry repeats the first except for case and punctuation.
    const plan = new AssistancePlan({
      ...planWith([], [['checklist', 'prepareChecklist', 'Checklist']]),
      summary: 'Plan',
      checklist: ['Book the room', 'Send the invite', 'book the room!'],
    });
    vi.spyOn(AssistancePlanService, 'planFor').mockResolvedValue(plan);
    const c = await seed({
      title: 'Quarterly meeting',
      reminderAt: new Date(2031, 0, 1, 9),
      metadata: { completedActionSteps: [0] },
    });
    const { card, calls, stored } = await renderWorkspace(c);
    // The plan calls this action 'Checklist', but the card shows its own wording. Its arrival in
    // first place also tells that the plan has loaded.
    await until(() => actionLabels(card)[0] === 'Refresh Checklist');
    // Before the tap the plan's own checklist already shows.
    expect(steps(card)).toEqual(['Book the room', 'Send the invite']);
    await tap(card, 'Refresh Checklist', '.workspace-action');
    await until(() => calls.includes('write:aiAdvice,actionSteps'));
    expect(percent(card)).toBe('0%');
    const saved = await stored();
    // All three entries are stored as they came, though the list on the card showed two because it
    // leaves out the near-duplicate.
    expect(saved.aiAdvice).toEqual(['Book the room', 'Send the invite', 'book the room!']);
    expect(saved.metadata['completedActionSteps']).toEqual([]);
  });

  it('a custom ticket plan: empty changes nothing, a typed plan becomes the checklist', async () => {
    vi.spyOn(AssistancePlanService, 'planFor').mockResolvedValue(
      planWith([], [['own_plan', 'customPlan', 'Make a plan']]),
    );
    // The source type stays 'text' here, so the title has to be enough for the card to treat this
    // as a ticket.
    const c = await seed({ title: 'Parking ticket from the retail park' });
    const { card, calls, stored } = await renderWorkspace(c);
    await until(() => actionLabels(card).includes('Make a plan'));
    await tap(card, 'Make a plan', '.workspace-action');
    await until(() => dialog()?.textContent?.includes('What should I do with this ticket?'));
    // Spaces alone count as no plan: the dialog closes and nothing is written.
    await userEvent.fill(dialog()!.querySelector('textarea')!, '   ');
    await tap(dialog()!, 'Save');
    await until(() => dialog() === null);
    expect(calls.filter((x) => x.startsWith('write'))).toEqual([]);

    await tap(card, 'Make a plan', '.workspace-action');
    await until(() => dialog()?.querySelector('textarea'));
    await userEvent.fill(dialog()!.querySelector('textarea')!, 'Ask the shop to pay it');
    await tap(dialog()!, 'Save');
    await until(() => snack() === 'Custom plan saved.');
    // The typed text becomes the first step, followed by two standard ones.
    expect(steps(card)).toEqual([
      'Ask the shop to pay it',
      'Keep evidence and confirmation.',
      'Mark this case resolved when finished.',
    ]);
    expect((await stored()).metadata['ticketDecision']).toBe('custom');
  });

  it('work finishing after the screen closed shows nothing', async () => {
    let release = () => {};
    // The promise callback runs at once, so release already holds the real resolver when it is
    // called below.
    const hold = new Promise<void>((r) => (release = r));
    let shown = true;
    const c = await seed({ title: 'Plan the garden', reminderAt: new Date(2031, 0, 1, 9) });
    const { card } = await renderWorkspace(c, { holdWrites: hold, shown: () => shown });
    await tap(card, 'Prepare Brief', '.workspace-action');
    // The copy already holds the brief; the write is still on its way.
    expect(button(card, 'Refresh Brief', '.workspace-action').disabled).toBe(true);
    // The screen is declared closed before the write is let go, so the finishing work finds it
    // gone.
    shown = false;
    release();
    await settle();
    // Silence cannot be waited for, so a short fixed pause gives a late snack bar the chance to
    // appear and fail the test.
    await new Promise((r) => setTimeout(r, 100));
    expect(snack()).toBe('');
  });
});

describe('chips that hand over to the screen', () => {
  // Each row gives a question kind, the chip tapped and the host call it must cause. 'Custom'
  // opens a picker or the location entry, while a named option is passed on as text.
  it.each([
    ['reminder', 'Morning', 'reminder:Morning'],
    ['reminder', 'Custom', 'pickFollowUpAt'],
    ['time', 'Evening', 'reminder:Evening'],
    ['location', 'Custom', 'addLocation'],
    ['location', 'Client Site', 'location:Client Site'],
  ])('a %s question, "%s"', async (kind, option, call) => {
    const question = new AssistantQuestion({
      id: `ask_${kind}`,
      question: 'Pick one',
      options: [option],
      kind,
    });
    vi.spyOn(AssistancePlanService, 'planFor').mockResolvedValue(planWith([question], []));
    const c = await seed({ title: 'Drive to the depot' });
    const { card, calls } = await renderWorkspace(c);
    await until(() => card.querySelector('.workspace-question-text')?.textContent === 'Pick one');
    await tap(card, option, '.workspace-chip');
    await until(() => calls.includes(call));
    // The card itself writes no metadata for these chips; saving the choice is left to the host.
    expect(calls.filter((x) => x.startsWith('write'))).toEqual([]);
  });
});
