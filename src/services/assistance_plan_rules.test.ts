/*
 * Pins down how a case becomes an assistance plan, first from the case alone through fallbackPlan,
 * then from a model's reply through parsePlan. The clock is frozen for each test, and cases are
 * built with makeCase from just the fields that matter. Several parsePlan tests take the fallback
 * plan as their expected value, so a change to the fallback rules moves those expectations with
 * it, while the tables in the first group hold the literal wording. The last group checks the
 * small cleaning helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssistancePlan } from '../models/assistance_plan';
import { makeCase, type CaseFixtureData } from '../../test/case_fixture';
import {
  cleanList,
  fallbackPlan,
  parsePlan,
  parseReminderMinutes,
  safeId,
} from './assistance_plan_rules';

/**
 * Written out rather than imported, so a change of wording in the rules fails here.
 */
const PCN_STEPS = [
  'Check the deadline.',
  'Review the evidence.',
  'Decide whether to pay or challenge.',
  'Keep proof of payment or appeal.',
];
const GENERAL_STEPS = [
  'Confirm what needs to be done.',
  'Decide the next action.',
  'Set a due date.',
  'Follow up until resolved.',
];

// Freezes the clock before each test, so that a due date falls on the same side of "now" whenever
// the suite runs.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 27 March 2026, 10:00 local time. The due date of 20 March
  // in the table is then past and 3 April is still ahead.
  vi.setSystemTime(new Date(2026, 2, 27, 10, 0));
});
// Gives the real clock back, so the fake one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/** The parts of a plan a reader checks at a glance. */
function outline(plan: AssistancePlan) {
  // Joining id, kind and label into one string keeps the tables short while still checking all
  // three, and the arrays keep the order under test.
  return {
    summary: plan.summary,
    questions: plan.questions.map((q) => q.id),
    actions: plan.actions.map((a) => `${a.id}:${a.kind}:${a.label}`),
  };
}

/**
 * Evaluated while the file loads, before beforeEach runs. That is fine because its date parts are
 * explicit and do not read the clock.
 */
const reminderSet = new Date(2026, 2, 30, 9, 0);

// Actions are ordered by importance and cut from the end. The ticket that is also a meeting yields
// eight candidates, so the last two, Find Help and Mark Complete, fall off at the limit of six.
describe('fallbackPlan', () => {
  // Across these rows, the reminder question and the set_reminder action appear together, exactly
  // when the case has no reminderAt and is not resolved. A known place gives start_navigation; a
  // place still needed gives add_location and the location question. Summaries print the due date
  // day first, so new Date(2026, 3, 3) reads 3/4/2026, and a resolved status outranks a due date.
  it.each<[string, CaseFixtureData, ReturnType<typeof outline>]>([
    [
      'a ticket with an amount and a place keeps only the first six actions',
      {
        title: 'PCN from Camden',
        sourceType: 'parking_ticket_photo',
        amount: ' £65 ',
        dueDate: new Date(2026, 3, 3),
        metadata: { captureType: 'parking_ticket_photo', location: 'High Street' },
      },
      {
        summary: 'I can help you get this done before 3/4/2026.',
        questions: ['ticket_decision', 'reminder'],
        actions: [
          'open_payment:openPayment:Pay £65',
          'dispute_ticket:disputeTicket:Dispute Ticket',
          'start_navigation:startNavigation:Start Navigation',
          'set_reminder:setReminder:Set Reminder',
          'prepare_checklist:prepareChecklist:Prepare Response',
          'find_help:findHelp:Find Help',
        ],
      },
    ],
    [
      'a ticket that is also a meeting, with a place and no reminder, loses Find Help and Mark Complete',
      { title: 'Parking fine after client meeting', metadata: { location: 'Office' } },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['ticket_decision', 'agenda', 'reminder'],
        actions: [
          'open_payment:openPayment:Open Payment',
          'dispute_ticket:disputeTicket:Dispute Ticket',
          'prepare_agenda:prepareAgenda:Prepare Agenda',
          'start_navigation:startNavigation:Start Navigation',
          'set_reminder:setReminder:Set Reminder',
          'prepare_checklist:prepareChecklist:Prepare Checklist',
        ],
      },
    ],
    [
      'a meeting at the office asks where and what about',
      { title: 'Client meeting at the office', lifeArea: 'Business', reminderAt: reminderSet },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['meeting_mode', 'location', 'agenda'],
        actions: [
          'add_location:addLocation:Add Location',
          'prepare_agenda:prepareAgenda:Prepare Agenda',
          'prepare_checklist:prepareChecklist:Prepare Checklist',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'an online meeting needs no place; an answered agenda is not asked again',
      {
        title: 'Office catch-up on zoom',
        description: 'Weekly meeting',
        metadata: { assistantAnswers: { agenda: 'Project Update' } },
      },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['reminder'],
        actions: [
          'prepare_agenda:prepareAgenda:Prepare Agenda',
          'set_reminder:setReminder:Set Reminder',
          'prepare_checklist:prepareChecklist:Prepare Checklist',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'a booking with a stored agenda only offers to prepare it',
      {
        title: 'Dentist booking',
        metadata: { agenda: 'Check-up', location: 'Clinic' },
        reminderAt: reminderSet,
      },
      {
        summary: 'Okay, I can help move this forward.',
        questions: [],
        actions: [
          'prepare_agenda:prepareAgenda:Prepare Agenda',
          'start_navigation:startNavigation:Start Navigation',
          'prepare_checklist:prepareChecklist:Prepare Checklist',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'a plain call asks whom to call and prepares call notes',
      { title: 'Call the bank about the card', lifeArea: 'Finance' },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['contact', 'reminder'],
        actions: [
          'set_reminder:setReminder:Set Reminder',
          'prepare_checklist:prepareChecklist:Prepare Call Notes',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'a call that says to drive to an address still needs a place',
      { title: 'Ring Sam, then drive to the address', reminderAt: reminderSet },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['contact', 'meeting_mode', 'location'],
        actions: [
          'add_location:addLocation:Add Location',
          'prepare_checklist:prepareChecklist:Prepare Call Notes',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'a donation asks whom to contact and how to collect it',
      { title: 'Collect donation from Sam', lifeArea: 'Fundraising', reminderAt: reminderSet },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['contact', 'collection_method'],
        actions: [
          'prepare_checklist:prepareChecklist:Prepare Call Brief',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'answered fundraising questions are not asked again; a meeting word does not make it a meeting',
      {
        title: 'Meet donor about pledge',
        reminderAt: reminderSet,
        metadata: { assistantAnswers: { contact: 'Sam' }, collectionMethod: 'Cash' },
      },
      {
        summary: 'Okay, I can help move this forward.',
        questions: [],
        actions: [
          'prepare_checklist:prepareChecklist:Prepare Call Brief',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'the life area Charity Administration counts as fundraising',
      { title: 'Trustee paperwork', lifeArea: 'Charity Administration', reminderAt: reminderSet },
      {
        summary: 'Okay, I can help move this forward.',
        questions: ['contact', 'collection_method'],
        actions: [
          'prepare_checklist:prepareChecklist:Prepare Call Brief',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'a repair needs a place; an overdue waiting case reads its due date',
      {
        title: 'Boiler repair for tenant',
        lifeArea: 'Property',
        status: 'waiting',
        dueDate: new Date(2026, 2, 20),
        hasHardDeadline: true,
      },
      {
        summary: 'I can help you get this done before 20/3/2026.',
        questions: ['meeting_mode', 'location', 'reminder'],
        actions: [
          'add_location:addLocation:Add Location',
          'set_reminder:setReminder:Set Reminder',
          'prepare_checklist:prepareChecklist:Prepare Brief',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
    [
      'a resolved case asks for no reminder',
      { title: 'Send the quarterly report', status: 'resolved', dueDate: new Date(2026, 2, 1) },
      {
        summary: 'This is complete.',
        questions: [],
        actions: [
          'prepare_checklist:prepareChecklist:Prepare Response',
          'find_help:findHelp:Find Help',
          'mark_complete:markComplete:Mark Complete',
        ],
      },
    ],
  ])('%s', (_name, data, expected) => {
    // toEqual compares the arrays in order, so swapping two actions or questions fails a row even
    // if the set is the same.
    expect(outline(fallbackPlan(makeCase(data)))).toEqual(expected);
  });

  // Uses a title that is a ticket and an office meeting at once, with no reminder set, so that one
  // plan shows all these questions.
  it('writes the ticket, meeting and reminder questions with their chips', () => {
    const plan = fallbackPlan(
      makeCase({ title: 'Parking fine after client meeting at the office' }),
    );
    // All five questions stay: the fallback plan is not held to the three questions that a model
    // reply is cut to. Options are joined with "|" so that text and order are checked in one
    // string.
    expect(plan.questions.map((q) => [q.id, q.kind, q.question, q.options.join('|')])).toEqual([
      [
        'ticket_decision',
        'ticketDecision',
        'How do you want to proceed with the ticket?',
        'Pay the fine|Dispute the ticket|Custom',
      ],
      ['meeting_mode', 'custom', 'Is this online or in person?', 'Online|In Person'],
      ['location', 'location', 'Where is this happening?', 'Office|Client Site|Online|Custom'],
      [
        'agenda',
        'custom',
        'What is the agenda?',
        'Follow Up|Project Update|Procurement|No Agenda|Custom',
      ],
      [
        'reminder',
        'reminder',
        'When should I remind you?',
        'Suggested|Morning|Afternoon|Evening|Custom',
      ],
    ]);
    // Sixty minutes is the fallback's lead time, the same value parseReminderMinutes gives for
    // input it cannot read.
    expect(plan.reminderMinutesBefore).toBe(60);
  });

  it('writes the fundraising questions with their chips', () => {
    // The reminder is already set, which keeps the reminder question out and leaves just the two
    // fundraising ones.
    const plan = fallbackPlan(makeCase({ title: 'Charity pledge', reminderAt: reminderSet }));
    expect(plan.questions.map((q) => [q.id, q.kind, q.question, q.options.join('|')])).toEqual([
      [
        'contact',
        'contact',
        'Who should I contact about the donation?',
        'Use saved contact|Add name|Add phone|Custom',
      ],
      ['collection_method', 'custom', 'How will you collect it?', 'Bank Transfer|Cash|Card|Custom'],
    ]);
  });

  // In the last row eight steps go in. "- buy seeds" repeats the first step once markers and
  // letter case are ignored, and "Here are the steps" is an introduction, so six remain. The cut
  // to five then drops "Rake".
  it.each<[string, CaseFixtureData, string[]]>([
    ['the keyword advice when the case has no steps', { title: 'PCN from Camden' }, PCN_STEPS],
    ['the general advice for anything else', { title: 'Sort the garden' }, GENERAL_STEPS],
    [
      "the case's own steps, cleaned and cut to five",
      {
        title: 'Sort the garden',
        actionSteps: [
          '1. Buy seeds',
          '- buy seeds',
          'Here are the steps',
          '2) Dig',
          'Water',
          'Weed',
          'Mow',
          'Rake',
        ],
      },
      ['Buy seeds', 'Dig', 'Water', 'Weed', 'Mow'],
    ],
  ])('uses %s as the checklist', (_name, data, checklist) => {
    expect(fallbackPlan(makeCase(data)).checklist).toEqual(checklist);
  });

  it('gives every case a complete plan', () => {
    // An empty title matches no keyword, so this is the smallest plan: no questions about tickets,
    // meetings or calls shape it, yet actions and checklist are still filled.
    const plan = fallbackPlan(makeCase({ title: '' }));
    expect(plan.actions.map((a) => a.id)).toEqual([
      'set_reminder',
      'prepare_checklist',
      'find_help',
      'mark_complete',
    ]);
    expect(plan.checklist).toEqual(GENERAL_STEPS);
    // Object.freeze is shallow, so the plan and its action list have to be checked separately.
    expect(Object.isFrozen(plan) && Object.isFrozen(plan.actions)).toBe(true);
  });
});

describe('parsePlan', () => {
  // An in-person meeting without a stored place, so location and agenda actions are usable for it.
  // The zoom case below is the opposite: neither fits there.
  const meeting = makeCase({ title: 'Client meeting at the office', reminderAt: reminderSet });
  const zoom = makeCase({ title: 'Planning call on zoom', reminderAt: reminderSet });

  // Turns a plain object into reply text, for the tests that are about field values and not about
  // finding the JSON.
  const reply = (plan: Record<string, unknown>) => JSON.stringify(plan);

  it('reads a fenced reply with prose around it', () => {
    // One reply that combines prose on both sides, an upper-case fence tag, numbered options, a
    // repeated option and a snake_case kind. The object also spans several lines, so it cannot be
    // read line by line.
    const text = [
      'Sure, here is the plan:',
      '```JSON',
      '{"summary": " Let us get this booked. ", "questions": [{"id": "Meeting Time", "kind": "time",',
      ' "question": "When is it?", "options": ["1. Morning", "2) Afternoon", "morning", "Custom"]}],',
      ' "actions": [{"id": "Set-Reminder", "kind": "set_reminder", "label": "Remind me"}],',
      ' "checklist": ["- Book room", "Here are the steps", "Send invite"],',
      ' "suggestedReminderMinutesBefore": 30}',
      '```',
      'Let me know!',
    ].join('\n');
    const plan = parsePlan(text, meeting);
    expect(plan.summary).toBe('Let us get this booked.');
    // objectContaining checks only the listed fields, so a question may carry others without
    // failing here.
    expect(plan.questions).toEqual([
      expect.objectContaining({
        id: 'meeting_time',
        kind: 'time',
        question: 'When is it?',
        options: ['Morning', 'Afternoon', 'Custom'],
      }),
    ]);
    // The id "Set-Reminder" is normalised to snake case, while the kind "set_reminder" is mapped
    // to its camel-case form.
    expect(plan.actions.map((a) => `${a.id}:${a.kind}:${a.label}`)).toEqual([
      'set_reminder:setReminder:Remind me',
    ]);
    expect(plan.checklist).toEqual(['Book room', 'Send invite']);
    expect(plan.reminderMinutesBefore).toBe(30);
  });

  it('drops fences anywhere in a plan reply, with "json" in any letter case', () => {
    // Fences are removed inside string values too. Taking "```JSON" out of the summary leaves the
    // space on either side of it, hence the double space expected below, and "a```b" closes up to
    // "ab".
    const plan = parsePlan(
      'Plan: ```Json{"summary": "Use ```JSON here", "checklist": ["a```b"]}```',
      meeting,
    );
    expect(plan.summary).toBe('Use  here');
    expect(plan.checklist).toEqual(['ab']);
  });

  it('gives the fallback plan for a reply without an object', () => {
    expect(parsePlan('I cannot help with that.', meeting)).toEqual(fallbackPlan(meeting));
    // A closing brace that comes before the opening one does not count as an object, so this is
    // treated like plain prose.
    expect(parsePlan('} backwards {', meeting)).toEqual(fallbackPlan(meeting));
  });

  // The two outcomes must stay apart: no object gives the fallback plan, but a broken object
  // throws, which lets the caller move on to another model.
  it('throws for an object that does not decode, so the next model is asked', () => {
    // The trailing comma is what makes this invalid JSON.
    expect(() => parsePlan('{"summary": "half",}', meeting)).toThrow();
    expect(() => parsePlan('{"summary": } {', meeting)).toThrow();
  });

  it('fills wrong-type fields from the fallback plan and keeps empty model questions', () => {
    // Each field has the wrong type, and suggestedReminderMinutesBefore is absent, so every
    // default is exercised in one reply.
    const plan = parsePlan(
      reply({
        summary: null,
        questions: 'none',
        actions: { kind: 'findHelp' },
        checklist: 'Do it',
      }),
      meeting,
    );
    const fallback = fallbackPlan(meeting);
    expect(plan.summary).toBe('Okay, I can help move this forward.');
    // Questions are the exception: a value that is not a list becomes an empty list, not the
    // fallback's questions. Actions and checklist below do take the fallback's.
    expect(plan.questions).toEqual([]);
    expect(plan.actions).toEqual(fallback.actions);
    expect(plan.checklist).toEqual(fallback.checklist);
    expect(plan.reminderMinutesBefore).toBe(60);
  });

  it('replaces an action list that cleans to nothing with the fallback actions', () => {
    // Each entry falls for a different reason: an unknown kind, a blank label, and a value that is
    // not an object. An empty action list would leave the user with nothing to press, so the
    // fallback's list is used.
    const plan = parsePlan(
      reply({
        actions: [{ kind: 'teleport', label: 'Beam me' }, { kind: 'findHelp', label: ' ' }, 'x'],
      }),
      meeting,
    );
    expect(plan.actions).toEqual(fallbackPlan(meeting).actions);
  });

  it('reads questions: text required, default chips, first three, ids from the text', () => {
    // Six entries go in. The first two have no question text and do not count towards the limit,
    // so the next three are kept and "A fourth?" is cut.
    const plan = parsePlan(
      reply({
        questions: [
          { id: 'no_text' },
          'not a map',
          { question: 'Which room?', kind: '  ' },
          { id: '', question: 'Who is coming?', kind: 'contact', options: 'Alice' },
          {
            id: 7,
            question: 'Bring what?',
            kind: 'listOfThings',
            options: ['a', 'b', 'c', 'd', 'e', 'f'],
          },
          { question: 'A fourth?' },
        ],
      }),
      meeting,
    );
    // A missing or empty id is made from the question text, and the number 7 becomes "7". A blank
    // kind turns into custom, but an unfamiliar one is kept as written. Options that are not a
    // list give the default chips, and six options are cut to five.
    expect(plan.questions.map((q) => [q.id, q.kind, q.question, q.options.join('|')])).toEqual([
      ['which_room', 'custom', 'Which room?', 'Yes|No|Custom'],
      ['who_is_coming', 'contact', 'Who is coming?', 'Yes|No|Custom'],
      ['7', 'listOfThings', 'Bring what?', 'a|b|c|d|e'],
    ]);
  });

  it('reads action kinds, drops what the case cannot use and keeps one per kind', () => {
    // The case is an online call, so the location and agenda actions are dropped. Custom actions
    // are reclassified by their label: "Pay" leads to openPayment and "Appeal" to disputeTicket,
    // even when the kind is written "CUSTOM".
    const plan = parsePlan(
      reply({
        actions: [
          { id: 'where', kind: 'add_location', label: 'Add Location' },
          { id: 'agenda', kind: 'prepareAgenda', label: 'Agenda' },
          { kind: 'custom', label: 'Pay the invoice' },
          { kind: 'CUSTOM', label: 'Appeal it' },
          { id: 'r1', kind: 'setReminder', label: 'Remind me' },
          { id: 'r2', kind: 'set_reminder', label: 'Remind me again' },
        ],
      }),
      zoom,
    );
    // Of the two reminder actions the first wins, so r1 stays and r2 goes, although their ids
    // differ.
    expect(plan.actions.map((a) => `${a.id}:${a.kind}:${a.label}`)).toEqual([
      'pay_the_invoice:openPayment:Pay the invoice',
      'appeal_it:disputeTicket:Appeal it',
      'r1:setReminder:Remind me',
    ]);
  });

  it('keeps custom actions with different ids, relabels checklists and cuts to six', () => {
    // Custom actions are exempt from the one-per-kind rule and are told apart by id instead. The
    // checklist action loses the model's label "Make a list" and takes the one the rules choose
    // for this case.
    const plan = parsePlan(
      reply({
        actions: [
          { id: 'email_host', kind: 'custom', label: 'Email the host' },
          { id: 'email_host', kind: 'custom', label: 'Email the host again' },
          { id: 'print', kind: 'custom', label: 'Print slides' },
          { id: 'list', kind: 'prepare_checklist', label: 'Make a list' },
          { id: 'where', kind: 'addLocation', label: 'Where' },
          { id: 'go', kind: 'startNavigation', label: 'Go' },
          { id: 'help', kind: 'findHelp', label: 'Help' },
          { id: 'done', kind: 'markComplete', label: 'Done' },
        ],
      }),
      meeting,
    );
    // Five remain, not six: the repeated email_host still uses up a place in the cut to six before
    // it is dropped. "Help" and "Done" are seventh and eighth, so they fall outside.
    expect(plan.actions.map((a) => `${a.id}:${a.kind}:${a.label}`)).toEqual([
      'email_host:custom:Email the host',
      'print:custom:Print slides',
      'list:prepareChecklist:Prepare Checklist',
      'where:addLocation:Where',
      'go:startNavigation:Go',
    ]);
  });

  it('keeps six of many distinct actions and five checklist steps', () => {
    // Seven different kinds, one more than the limit, with no repeats, so that the cut alone
    // decides what is lost.
    const kinds = [
      'setReminder',
      'findHelp',
      'markComplete',
      'openPayment',
      'disputeTicket',
      'customPlan',
      'startNavigation',
    ];
    const plan = parsePlan(
      reply({
        actions: kinds.map((kind) => ({ kind, label: kind })),
        checklist: ['one', 'two', 3, 'four', 'FOUR', null, 'five', 'six'],
      }),
      meeting,
    );
    expect(plan.actions.map((a) => a.kind)).toEqual(kinds.slice(0, 6));
    // The entries 3 and null are not text and "FOUR" repeats "four" in another letter case, which
    // leaves exactly five steps.
    expect(plan.checklist).toEqual(['one', 'two', 'four', 'five', 'six']);
  });

  it('reads a number summary as its text', () => {
    // A number is accepted as a summary, whereas a number inside a checklist is dropped, as the
    // test above shows.
    expect(parsePlan(reply({ summary: 42 }), meeting).summary).toBe('42');
  });
});

describe('helpers', () => {
  // Numbers are rounded and held between 5 and 1440, the minutes in a day: 2 and -30 rise to 5,
  // 3000 falls to 1440, and 29.5 rounds up to 30. Text counts only when it is a whole number after
  // trimming, so " 90 " is read but "45.5" gives the default of 60, as do true, null and
  // undefined.
  it.each<[unknown, number]>([
    [2, 5],
    [-30, 5],
    [3000, 1440],
    [30.6, 31],
    [29.5, 30],
    ['45', 45],
    [' 90 ', 90],
    ['45.5', 60],
    ['soon', 60],
    [true, 60],
    [null, 60],
    [undefined, 60],
  ])('reminder minutes %j give %i', (value, minutes) => {
    expect(parseReminderMinutes(value)).toBe(minutes);
  });

  // Each run of characters outside a-z and 0-9 becomes one underscore, and outer underscores are
  // removed. In the third row "à__ " collapses into a single underscore, giving gi_fatto. An id
  // with nothing usable left, such as "***", gives way to the second argument, which is cleaned
  // the same way.
  it.each<[unknown, string, string]>([
    ['Confirm Location!', 'x', 'confirm_location'],
    [undefined, 'Who is coming?', 'who_is_coming'],
    ['__Già__ fatto__', 'x', 'gi_fatto'],
    ['***', 'Fallback text', 'fallback_text'],
  ])('safeId(%j, %j) is %j', (id, fallback, expected) => {
    expect(safeId(id, fallback)).toBe(expected);
  });

  it('cleans list markers, repeats and intros, and a leading number of minutes', () => {
    // The repeat "online", the introduction and the empty string are dropped, leaving six of nine
    // entries, and the cut to five removes "C". A leading number goes even without a dot or
    // bracket, so "15 minutes before" comes out as "minutes before".
    expect(
      cleanList([
        '* Online',
        '1) In person',
        'online',
        'here are options',
        '15 minutes before',
        '',
        'A',
        'B',
        'C',
      ]),
    ).toEqual(['Online', 'In person', 'minutes before', 'A', 'B']);
  });
});
