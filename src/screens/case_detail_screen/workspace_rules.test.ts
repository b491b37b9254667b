/*
 * Checks the pure rules behind the assistant workspace: how a case is classed, which steps,
 * questions and actions are shown, what they are called, and what a tap leads to. Small builders
 * turn a title, a question or an action into the objects the rules take, and the results are
 * compared as ids, labels or kinds. Nothing is rendered or saved; the metadata helpers are judged
 * by the copies they return. Order matters in many expectations, since the card shows the first
 * question and cuts the actions and steps from the front.
 */
import { describe, expect, it } from 'vitest';
import { AssistancePlan } from '../../models/assistance_plan';
import { AssistantAction, type AssistantActionKind } from '../../models/assistant_action';
import { AssistantQuestion } from '../../models/assistant_question';
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import { fallbackPlan } from '../../services/assistance_plan_rules';
import { makeCase, type CaseFixtureData } from '../../../test/case_fixture';
import {
  actionEffect,
  actionIcon,
  actionLabel,
  answerEffect,
  assistantQuestionText,
  completedStepsFromMetadata,
  isActionBusy,
  isDocumentLikeCase,
  isFundraisingLikeCase,
  isMeetingLikeCase,
  isPureCallLikeCase,
  isTicketCase,
  needsPhysicalLocationCase,
  prepareActionLabel,
  progressPercent,
  questionOptionIcon,
  toggledSteps,
  uniqueVisibleSteps,
  visibleActions,
  visibleQuestions,
  withAssistantAnswer,
  withCompletedCustomAction,
  withCompletedSteps,
  workflowSteps,
  type WorkspaceState,
} from './workspace_rules';

/**
 * The title carries the words that the case-type rules look for, so most tests need nothing else.
 * `extra` is spread last and wins over the defaults.
 */
const caseOf = (title: string, extra: CaseFixtureData = {}) => makeCase({ title, ...extra });

/**
 * Copies the working fields from the case, then lets `over` replace them, as an unsaved edit on
 * the screen would. `case` can't be overridden, which keeps it the one the defaults came from.
 */
function state(c: CaseModel, over: Partial<Omit<WorkspaceState, 'case'>> = {}): WorkspaceState {
  return {
    case: c,
    status: c.status,
    metadata: c.metadata,
    dueDate: c.dueDate,
    followUpAt: c.followUpAt,
    reminderAt: c.reminderAt,
    ...over,
  };
}

/**
 * The default wording is built from the id, so that it stays neutral for rules that read the
 * question text. Tests of those rules pass their own wording.
 */
const q = (id: string, kind: string, question = `Question ${id}?`, options = ['A', 'Custom']) =>
  new AssistantQuestion({ id, question, options, kind });
/**
 * The cast lets a test pass a kind outside the union, such as "teleport", to see how unknown kinds
 * are handled. The label defaults to the id.
 */
const act = (id: string, kind: string, label = id) =>
  new AssistantAction({ id, label, kind: kind as AssistantActionKind });
/**
 * An empty plan by default, so that whatever `visibleActions` returns for it must be built in.
 */
const plan = (questions: AssistantQuestion[] = [], actions: AssistantAction[] = []) =>
  new AssistancePlan({
    summary: 'S',
    questions,
    actions,
    checklist: [],
    reminderMinutesBefore: 60,
  });

describe('case-type tests', () => {
  // The classes may overlap: "Meet Anna about the report" is both a meeting and a document, and
  // "PCN from the council" both a document and a ticket. A call that is about a meeting counts as
  // a meeting and not as a pure call.
  it.each([
    // title, fundraising, pure call, meeting, document, ticket
    ['Collect donation from Sam', true, false, false, false, false],
    ['Call the plumber back', false, true, false, false, false],
    ['Call to set up a meeting', false, false, true, false, false],
    ['Client visit at the depot', false, false, true, false, false],
    ['Meet Anna about the report', false, false, true, true, false],
    ['Pay the parking fine', false, false, false, false, true],
    ['PCN from the council', false, false, false, true, true],
    ['Ring the charity about the pledge', true, true, false, false, false],
    ['Read the invoice', false, false, false, true, false],
    ['Buy milk', false, false, false, false, false],
  ])('%s', (title, fundraising, call, meeting, document, ticket) => {
    const c = caseOf(title);
    expect(isFundraisingLikeCase(c)).toBe(fundraising);
    expect(isPureCallLikeCase(c)).toBe(call);
    expect(isMeetingLikeCase(c)).toBe(meeting);
    expect(isDocumentLikeCase(c)).toBe(document);
    expect(isTicketCase(c)).toBe(ticket);
  });

  it('reads the capture type from the working copy, and leaves the life area out of the ticket test', () => {
    const c = caseOf('Photo taken');
    // The title has no ticket word, so the passed metadata alone turns the answer to true. The
    // next line repeats the check without it.
    expect(isTicketCase(c, { captureType: 'parking_ticket_photo' })).toBe(true);
    expect(isTicketCase(c)).toBe(false);
    // "Fundraising" as the life area makes it fundraising-like through the search text only.
    const fund = caseOf('Thank the team', { lifeArea: 'Fundraising' });
    expect(isFundraisingLikeCase(fund)).toBe(true);
    const fineArea = caseOf('Plain thing', { sourceType: 'text' });
    expect(isTicketCase(fineArea)).toBe(false);
  });

  // The words work against each other. "Zoom" outweighs the visit to the dentist, and a call to
  // the garage needs no place until the title mentions an address.
  it.each([
    ['Visit the dentist', true],
    ['Zoom call with the dentist', false],
    ['Drop off the keys at the office', true],
    ['Call the garage', false],
    ['Call the garage for the address', true],
    ['Donation collection, drive to Ben', true],
    ['Water the plants', false],
  ])('physical location for %s: %s', (title, expected) => {
    expect(needsPhysicalLocationCase(caseOf(title))).toBe(expected);
  });

  // Tickets and documents share "Prepare Response", and donor cases get a call brief even without
  // a call word. The last row is the default for a case that fits no class.
  it.each([
    ['Team meeting', 'Prepare Checklist'],
    ['Donor thank-you', 'Prepare Call Brief'],
    ['Phone the bank', 'Prepare Call Notes'],
    ['Parking ticket', 'Prepare Response'],
    ['Scan the receipt', 'Prepare Response'],
    ['Plan the garden', 'Prepare Brief'],
  ])('prepare label of %s', (title, label) => {
    expect(prepareActionLabel(caseOf(title))).toBe(label);
  });
});

describe('completedStepsFromMetadata', () => {
  // Stored values may have any shape. Numeric text is read, so " 3 " gives 3, and fractions are
  // cut down, so 1.9 gives 1. Negative numbers and junk are dropped, and a value that isn't a list
  // gives an empty set.
  it.each<[string, unknown, number[]]>([
    ['text "2" and a negative number', ['2', -1], [2]],
    ['integers, fractions and junk', [0, 1.9, ' 3 ', 'x', null, { a: 1 }, Number.NaN], [0, 1, 3]],
    ['not a list', '1,2', []],
    ['a map', { 0: true }, []],
    ['missing', undefined, []],
  ])('%s', (_name, stored, expected) => {
    // The "missing" row leaves the key out altogether, as in metadata that has no progress stored
    // yet.
    const meta: CaseMetadata = stored === undefined ? {} : { completedActionSteps: stored };
    // Sorted by number first, because the set's own order is not part of the rule.
    expect([...completedStepsFromMetadata(meta)].sort((a, b) => a - b)).toEqual(expected);
  });
});

describe('uniqueVisibleSteps', () => {
  it('drops blanks, intros, headings and repeats by letters and digits', () => {
    // Ten entries come down to four. "call the bank!" has the same letters and digits as the
    // earlier entry, so the first spelling stays, trimmed. "prepare:slides" goes as a heading
    // because of its colon, while "Preparation of slides" has none and stays. The number 42
    // becomes text.
    expect(
      uniqueVisibleSteps([
        'Here are the next steps:',
        '  Call the bank  ',
        'Agenda: budget',
        'ASK : who pays',
        'prepare:slides',
        'call the bank!',
        '',
        'Send the form',
        'Preparation of slides',
        42,
      ]),
    ).toEqual(['Call the bank', 'Send the form', 'Preparation of slides', '42']);
  });

  it('falls back to the agenda steps only when a prepared agenda exists', () => {
    // The heading is filtered out and, without the agenda flag, nothing takes its place. With the
    // flag on the next line, an empty list gets the four stock steps.
    expect(uniqueVisibleSteps(['Agenda: x'])).toEqual([]);
    expect(uniqueVisibleSteps([], true)).toEqual([
      'Review prepared agenda',
      'Gather preparation items',
      'Attend the meeting',
      'Send follow-up if needed',
    ]);
  });

  it('takes the advice first, then the case steps, then the loaded plan only', () => {
    const c = caseOf('x', { actionSteps: ['Case step'] });
    // Spreads an empty plan and replaces its checklist, so "Plan step" can come from nowhere else.
    const loaded = new AssistancePlan({ ...plan(), summary: '', checklist: ['Plan step'] });
    // The sources are not merged: the first one with steps wins outright, and the ones after it
    // add nothing.
    expect(workflowSteps(['Advice'], c, loaded)).toEqual(['Advice']);
    expect(workflowSteps([], c, loaded)).toEqual(['Case step']);
    expect(workflowSteps([], caseOf('x'), loaded)).toEqual(['Plan step']);
    expect(workflowSteps([], caseOf('x'), null)).toEqual([]);
  });
});

describe('progress', () => {
  // One of three is 33.3 and shows 33; two of three is 66.7 and shows 67. Indices beyond the
  // current steps still count, so five done out of four would be 125 and is held at 100. With no
  // steps the result is 0, not a division by zero.
  it.each([
    [new Set<number>(), 4, 0],
    [new Set([0]), 3, 33],
    [new Set([0, 1]), 3, 67],
    [new Set([0, 1, 2, 3]), 4, 100],
    [new Set([0, 1, 7, 8, 9]), 4, 100],
    [new Set([0]), 0, 0],
  ])('%o of %i steps is %i%', (done, count, percent) => {
    expect(progressPercent(done, count)).toBe(percent);
  });

  it('toggling writes an ascending list', () => {
    // Starting from 3 and 1, toggling 0 adds it and toggling 3 removes it, which leaves 0 and 1.
    // The set is written as a plain array because a `Set` turns into an empty object in JSON. The
    // unrelated key `a` must survive.
    const set = toggledSteps(toggledSteps(new Set([3, 1]), 0), 3);
    expect(withCompletedSteps({ a: 1 }, set)).toEqual({ a: 1, completedActionSteps: [0, 1] });
  });
});

describe('visibleQuestions', () => {
  // Months count from zero, so this is 1 June at 09:00 local time. The tests depend on a date
  // being set, not on which one.
  const reminderAt = new Date(2026, 5, 1, 9);

  // Questions are filtered before the list is cut to two. Once the reminder question drops out,
  // "amount" moves into the free place.
  it('skips a reminder question when a reminder is set and shows the next one', () => {
    const p = plan([q('reminder', 'reminder'), q('contact', 'contact'), q('amount', 'amount')]);
    const c = caseOf('Call Bob');
    expect(visibleQuestions(p, state(c)).map((x) => x.id)).toEqual(['reminder', 'contact']);
    expect(visibleQuestions(p, state(c, { reminderAt })).map((x) => x.id)).toEqual([
      'contact',
      'amount',
    ]);
  });

  it('never shows agenda or meeting-mode questions outside meetings', () => {
    // The five meeting questions are caught in different ways: some by their id, others by wording
    // such as "online" or "agenda", whatever the capitals. "doc" is the control that must stay.
    const p = plan([
      q('agenda', 'custom'),
      q('x1', 'custom', 'Is the meeting online?'),
      q('x2', 'custom', 'Online or physical?'),
      q('x3', 'custom', 'What is on the Agenda?'),
      q('meeting_mode', 'custom'),
      q('doc', 'document'),
    ]);
    expect(visibleQuestions(p, state(caseOf('Sort the paperwork'))).map((x) => x.id)).toEqual([
      'doc',
    ]);
    const meeting = caseOf('Team meeting');
    // In a meeting these questions are allowed again, and the limit of two leaves the first two in
    // plan order.
    expect(visibleQuestions(p, state(meeting)).map((x) => x.id)).toEqual(['agenda', 'x1']);
    // Answered (or stored) agenda and mode drop out.
    const answered = state(meeting, {
      metadata: { agenda: 'Budget', assistantAnswers: { meeting_mode: 'Online' } },
    });
    // The stored `agenda` text settles the agenda question without an entry under
    // `assistantAnswers`, so "x2" moves up into the second place.
    expect(visibleQuestions(p, answered).map((x) => x.id)).toEqual(['x1', 'x2']);
  });

  // The title stays the same in both rows, so the stored location alone decides whether the
  // question is hidden.
  it.each<[string, Partial<Omit<WorkspaceState, 'case'>>, boolean]>([
    ['location: no location yet', {}, true],
    ['location: stored already', { metadata: { location: 'Office' } }, false],
  ])('%s', (_name, over, shown) => {
    const p = plan([q('location', 'location')]);
    expect(visibleQuestions(p, state(caseOf('Visit the garage'), over)).length).toBe(shown ? 1 : 0);
  });

  // Wording made of spaces counts as none, and such a question must not take up one of the two
  // places.
  it('never asks a question without words', () => {
    const p = plan([q('blank', 'custom', '   '), q('next', 'custom', 'Next?')]);
    expect(visibleQuestions(p, state(caseOf('Renew passport'))).map((x) => x.id)).toEqual(['next']);
  });

  // The due date and the review date are set one at a time, to show that either is enough to drop
  // the question.
  it('asks for a time only when neither a due date nor a review date is set', () => {
    const p = plan([q('when', 'time')]);
    const c = caseOf('Renew passport');
    expect(visibleQuestions(p, state(c))).toHaveLength(1);
    expect(visibleQuestions(p, state(c, { dueDate: reminderAt }))).toHaveLength(0);
    expect(visibleQuestions(p, state(c, { followUpAt: reminderAt }))).toHaveLength(0);
  });

  it('hides answered questions, copes with answers that are a list, and stops at two of fifty', () => {
    const many = Array.from({ length: 50 }, (_, i) => q(`q${i}`, 'custom'));
    const c = caseOf('Renew passport');
    // Answers are looked up by question id, so the entry for `q0` hides it and the next two take
    // its place.
    const answered = state(c, { metadata: { assistantAnswers: { q0: 'yes' } } });
    expect(visibleQuestions(plan(many), answered).map((x) => x.id)).toEqual(['q1', 'q2']);
    // A list has no ids to look up, so naming "q0" inside it doesn't count as an answer and the
    // question stays.
    const listAnswers = state(c, { metadata: { assistantAnswers: ['q0'] } });
    expect(visibleQuestions(plan(many), listAnswers).map((x) => x.id)).toEqual(['q0', 'q1']);
    expect(visibleQuestions(plan(many), state(c, { status: 'resolved' }))).toEqual([]);
  });
});

describe('visibleActions', () => {
  it('a meeting case on its fallback plan', () => {
    const c = caseOf('Client meeting with Mr. Grant', { description: 'Bring the file.' });
    // Uses the real `fallbackPlan` instead of a handmade one, so this test also fails when the
    // plan's questions or actions stop fitting the visibility rules.
    const actions = visibleActions(fallbackPlan(c), state(c));
    expect(actions.map((a) => a.label)).toEqual([
      'Prepare Agenda',
      'Set Reminder',
      'Find Help',
      'Mark Complete',
    ]);
    expect(visibleQuestions(fallbackPlan(c), state(c)).map((x) => x.id)).toEqual([
      'agenda',
      'reminder',
    ]);
  });

  // The plan's action is replaced as a whole: id, label and kind all change, so "prep" is gone
  // from the result. The reminder action keeps its place, and completion is added at the end.
  it('turns a meeting "prepareChecklist" about the agenda into the one agenda action', () => {
    const c = caseOf('Board meeting');
    const p = plan(
      [],
      [act('prep', 'prepareChecklist', 'Draft the agenda'), act('x', 'setReminder')],
    );
    const actions = visibleActions(p, state(c));
    expect(actions.map((a) => [a.id, a.label, a.kind])).toEqual([
      ['prepare_agenda', 'Prepare Agenda', 'prepareAgenda'],
      ['x', 'x', 'setReminder'],
      ['mark_complete', 'Mark Complete', 'markComplete'],
    ]);
  });

  // The id "brief" stays while the misleading agenda label goes, since this case is no meeting.
  // The plan already has a `prepareChecklist` action, so the built-in one is not added again.
  it('relabels a brief action and adds the built-ins once', () => {
    const c = caseOf('Plan the garden');
    const p = plan([], [act('brief', 'prepareChecklist', 'Agenda for garden')]);
    expect(visibleActions(p, state(c)).map((a) => [a.id, a.label])).toEqual([
      ['brief', 'Prepare Brief'],
      ['set_reminder', 'Set Reminder'],
      ['mark_complete', 'Mark Complete'],
    ]);
  });

  // The plan is empty, so these are the built-in actions in their order. Navigation appears after
  // the reminder when there is somewhere to drive to; "online" is a stored location but not a
  // place, and the spaces around it make no difference.
  it.each<[string, CaseMetadata, string[]]>([
    ['no location', {}, ['setReminder', 'prepareChecklist', 'markComplete']],
    [
      'a real place',
      { location: 'Depot' },
      ['setReminder', 'startNavigation', 'prepareChecklist', 'markComplete'],
    ],
    ['online', { location: ' online ' }, ['setReminder', 'prepareChecklist', 'markComplete']],
  ])('navigation with %s', (_name, metadata, kinds) => {
    const c = caseOf('Plan the garden');
    expect(visibleActions(plan(), state(c, { metadata })).map((a) => a.kind)).toEqual(kinds);
  });

  it('shows ticket actions only on tickets, hides done custom actions and unknown kinds', () => {
    const actions = [
      act('pay', 'openPayment'),
      act('appeal', 'disputeTicket'),
      act('own', 'customPlan'),
      act('call_council', 'custom', 'Call the council'),
      act('mystery', 'teleport'),
      act('help', 'findHelp', ''),
    ];
    const ticket = caseOf('PCN QZ12345678');
    // Plan actions come first in their own order and the built-ins follow. "mystery" is missing
    // because its kind is unknown, while "help" stays despite its blank label, which `actionLabel`
    // fills in later.
    expect(visibleActions(plan([], actions), state(ticket)).map((a) => a.id)).toEqual([
      'pay',
      'appeal',
      'own',
      'call_council',
      'help',
      'set_reminder',
      'prepare_checklist',
      'mark_complete',
    ]);
    // Three reasons for hiding meet here: the case is no ticket, `call_council` is recorded as
    // done by its id, and the set reminder makes the reminder action needless.
    const done = state(caseOf('Plan the garden'), {
      metadata: { completedAssistantActions: ['call_council'] },
      reminderAt: new Date(),
    });
    expect(visibleActions(plan([], actions), done).map((a) => a.id)).toEqual([
      'help',
      'prepare_checklist',
      'mark_complete',
    ]);
    // A resolved case loses the built-in actions as well, "Mark Complete" included.
    expect(visibleActions(plan([], actions), state(ticket, { status: 'resolved' }))).toEqual([]);
  });

  it('labels by what is prepared, and falls back for a blank label', () => {
    const brief = caseOf('Plan the garden');
    const checklist = act('prepare_checklist', 'prepareChecklist', 'Prepare Brief');
    expect(actionLabel(checklist, state(brief), 0)).toBe('Prepare Brief');
    // An empty object is enough: the label depends on `preparedMaterial` being stored, not on what
    // it holds.
    expect(actionLabel(checklist, state(brief, { metadata: { preparedMaterial: {} } }), 0)).toBe(
      'Refresh Brief',
    );
    const meeting = caseOf('Team meeting');
    const agenda = act('prepare_agenda', 'prepareAgenda', 'Prepare Agenda');
    expect(
      actionLabel(agenda, state(meeting, { metadata: { preparedAgenda: { agenda: [] } } }), 0),
    ).toBe('Refresh Agenda');
    // The last argument is the number of steps. With three steps already there, the checklist
    // counts as prepared even though the metadata is empty.
    expect(actionLabel(act('c', 'prepareChecklist', 'Checklist'), state(meeting), 3)).toBe(
      'Refresh Checklist',
    );
    expect(actionLabel(act('h', 'findHelp', '  '), state(brief), 0)).toBe('Find Help');
    // With neither a label nor a stock name for the kind, the id is made readable: "ring_sam"
    // loses its underscore and gets one capital at the start.
    expect(actionLabel(act('ring_sam', 'custom', ''), state(brief), 0)).toBe('Ring sam');
  });

  // Loading advice blocks the checklist but not the agenda, preparing blocks both, and a reminder
  // can be set during either.
  it.each([
    ['prepareChecklist', { isAdviceLoading: true, isPreparing: false }, true],
    ['prepareChecklist', { isAdviceLoading: false, isPreparing: true }, true],
    ['prepareAgenda', { isAdviceLoading: true, isPreparing: false }, false],
    ['prepareAgenda', { isAdviceLoading: false, isPreparing: true }, true],
    ['setReminder', { isAdviceLoading: true, isPreparing: true }, false],
  ])('%s busy with %o: %s', (kind, flags, busy) => {
    expect(isActionBusy(act('a', kind), flags)).toBe(busy);
  });
});

describe('the subtitle', () => {
  const c = caseOf('Plan the garden');
  // The rows follow the order of precedence. "Resolved" wins although a question and a step are
  // open, and a question comes before the steps. With 0 and 2 done, the next step is index 1, "b":
  // the first gap, not the one after the last tick.
  it.each<[string, string, AssistantQuestion[], string[], number[], string]>([
    ['resolved', 'resolved', [q('a', 'custom', 'Where?')], ['x'], [], 'This task is complete.'],
    ['a question', 'active', [q('a', 'custom', 'Where?')], [], [], 'Where?'],
    ['no steps', 'active', [], [], [], 'Would you like me to prepare a brief?'],
    ['all done', 'active', [], ['a', 'b'], [0, 1], 'All steps are done. Ready to complete it?'],
    ['next open', 'active', [], ['a', 'b', 'c'], [0, 2], 'Next: b'],
  ])('%s', (_name, status, questions, steps, done, text) => {
    expect(assistantQuestionText(questions, steps, new Set(done), state(c, { status }))).toBe(text);
  });

  it('offers a checklist for a meeting', () => {
    const m = caseOf('Team meeting');
    expect(assistantQuestionText([], [], new Set(), state(m))).toBe(
      'Would you like a preparation checklist?',
    );
  });
});

describe('taps', () => {
  // Known kinds decide by themselves, and the meeting flag splits `prepareChecklist`. Custom
  // actions go by words in the id or the label, matched as whole words: "pay_online" is a payment,
  // but the "pay" inside "display" and "PayPal" or the "fine" inside "Define" and "finest" is not.
  // An unknown kind ends as a custom action.
  it.each<[string, string, string, boolean, string]>([
    ['openPayment', 'x', 'x', false, 'ticketPayment'],
    ['prepareChecklist', 'x', 'x', true, 'loadAdvice'],
    ['prepareChecklist', 'x', 'x', false, 'prepareBrief'],
    ['custom', 'pay_online', 'Settle it', false, 'ticketPayment'],
    ['custom', 'x', 'Appeal to the council', false, 'ticketDispute'],
    ['custom', 'display_it', 'Repay Jo via PayPal', false, 'customAction'],
    ['custom', 'x', 'Define the finest plan', false, 'customAction'],
    ['teleport', 'x', 'Beam me up', false, 'customAction'],
  ])('%s %s "%s"', (kind, id, label, meeting, effect) => {
    expect(actionEffect(act(id, kind, label), meeting)).toBe(effect);
  });

  // "Custom" means something else for each kind: a location dialog, a date picker or a text
  // question. Capitals and outer spaces don't matter. The other options are saved or acted on as
  // they stand, and ticket decisions save before they go on.
  it.each<[string, string, string]>([
    ['ticketDecision', 'Pay the fine', 'saveThenPay'],
    ['ticketDecision', 'Dispute the ticket', 'saveThenDispute'],
    ['ticketDecision', 'Custom', 'saveThenAskCustom'],
    ['location', ' Custom ', 'addLocation'],
    ['location', 'Online', 'saveLocation'],
    ['reminder', 'custom', 'pickFollowUpAt'],
    ['time', 'Morning', 'smartReminder'],
    ['contact', 'Custom', 'askCustom'],
    ['contact', 'Add name', 'saveAnswer'],
  ])('%s chip "%s"', (kind, option, effect) => {
    expect(answerEffect(q('id', kind), option).kind).toBe(effect);
  });

  // The kind is needed along with the option text. For reminders and times the part of the day
  // picks the icon, and a reminder option that names none falls back to the bell.
  it.each<[string, string, string]>([
    ['location', 'Online', 'video'],
    ['location', 'Client Site', 'building'],
    ['location', 'Office', 'place'],
    ['reminder', 'Morning', 'sun'],
    ['time', 'Afternoon', 'lightSun'],
    ['reminder', 'Evening', 'moon'],
    ['reminder', 'Suggested', 'bell'],
    ['contact', 'Add name', 'person'],
    ['amount', '£20', 'payments'],
    ['document', 'Scan', 'document'],
    ['custom', 'Custom', 'tune'],
    ['ticketDecision', 'Pay the fine', 'checkCircle'],
  ])('%s option "%s" shows %s', (kind, option, icon) => {
    expect(questionOptionIcon(q('id', kind), option)).toBe(icon);
  });

  it('gives custom actions a payment or dispute icon by their words', () => {
    expect(actionIcon(act('a', 'custom', 'Pay online'), false)).toBe('payments');
    // The label "Go" says nothing, so the gavel must come from the id. With no telling word in
    // either, the next line gets the bolt.
    expect(actionIcon(act('appeal_now', 'custom', 'Go'), false)).toBe('gavel');
    expect(actionIcon(act('a', 'custom', 'Do it'), false)).toBe('bolt');
    // The same action gets a different icon by the meeting flag alone, in line with the checklist
    // or brief that it prepares.
    expect(actionIcon(act('a', 'prepareChecklist'), true)).toBe('checklist');
    expect(actionIcon(act('a', 'prepareChecklist'), false)).toBe('summary');
  });
});

describe('metadata copies', () => {
  it('stores an answer, mirroring agenda and meeting mode, over answers of the wrong kind', () => {
    // The list under `assistantAnswers` can't hold answers by id, so it is replaced by a fresh
    // object, while `other` is carried over.
    const base: CaseMetadata = { assistantAnswers: ['junk'], other: 1 };
    expect(withAssistantAnswer(base, 'agenda', 'Budget')).toEqual({
      other: 1,
      agenda: 'Budget',
      assistantAnswers: { agenda: 'Budget' },
    });
    // When the stored value is a proper map, the earlier answer "a" is kept. The id `meeting_mode`
    // is mirrored under the differently spelled key `meetingMode`.
    expect(withAssistantAnswer({ assistantAnswers: { a: 'x' } }, 'meeting_mode', 'Online')).toEqual(
      {
        meetingMode: 'Online',
        assistantAnswers: { a: 'x', meeting_mode: 'Online' },
      },
    );
    // The helpers must return copies. A change made in place would alter metadata that the caller
    // still holds.
    expect(base).toEqual({ assistantAnswers: ['junk'], other: 1 });
  });

  it('records a custom action once, sorted, over a value that is not a list', () => {
    // The text "b" is not read as a list of one; it is discarded, and the result holds just the
    // newly recorded id.
    expect(withCompletedCustomAction({ completedAssistantActions: 'b' }, 'b')).toEqual({
      completedAssistantActions: ['b'],
    });
    // "c" is already there, so it isn't added twice, and sorting gives the same stored list
    // whatever order the actions were finished in.
    expect(withCompletedCustomAction({ completedAssistantActions: ['c', 'a'] }, 'c')).toEqual({
      completedAssistantActions: ['a', 'c'],
    });
  });
});
