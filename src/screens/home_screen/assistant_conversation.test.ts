/*
 * Pins down how a request turns into questions, answers, case fields and a reply, by calling the
 * pure functions of the conversation module directly. The walk helper chains three of them the way
 * a chat would: find the missing detail, record the reply, rebuild the text, look again until
 * nothing is missing. The remaining blocks test each function alone with tables of inputs. Dates
 * are built in local time, and most fixtures sit late on the evening before a European clock
 * change, where counting in fixed 24-hour steps goes wrong. No state is shared between tests apart
 * from the faked clock, which is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmartCaptureTask } from '../../models/smart_capture_task';
import { localDate } from '../../utils/dates';
import {
  answersWith,
  datePhrase,
  enrichedRequestText,
  localCaseArgs,
  missingInformation,
  pickDateBounds,
  replyChips,
  replyText,
  requestHash,
  smartTaskCaseArgs,
  specialAnswerFor,
  type Answers,
  type MissingKind,
  type PendingRequest,
} from './assistant_conversation';

/**
 * Builds a local moment with a month counted from 1. Throwing on a missing result makes a mistyped
 * fixture fail at once instead of passing null into an expectation.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): Date => {
  const date = localDate(y, m, d, h, min);
  if (!date) throw new Error('bad fixture date');
  return date;
};

/**
 * Where clocks go forward on 29 March 2026, that day has 23 hours. Adding 24 hours to 23:30 on the
 * 28th would give 00:30 on the 30th and skip "tomorrow" altogether, so these fixtures expose
 * arithmetic done in milliseconds.
 */
const BEFORE_SPRING = at(2026, 3, 28, 23, 30);
/**
 * The opposite case: where clocks go back on 25 October 2026, 24 hours after this moment is 22:30
 * on the 25th, an hour short of the same wall-clock time.
 */
const BEFORE_AUTUMN = at(2026, 10, 24, 23, 30);

// One test below fakes Date. Resetting here, and not at the end of that test, restores the real
// clock even when its expectation fails.
afterEach(() => vi.useRealTimers());

/** Walks a request through its questions, answering each with the next answer. */
function walk(
  text: string,
  replies: readonly string[],
  now: Date,
): { asked: MissingKind[]; enriched: string; answers: Answers } {
  // Collects the kinds in the order they were asked, the first question included, so a test can
  // check both which questions came up and their sequence.
  const asked: MissingKind[] = [];
  let missing = missingInformation(text);
  // Stays null when the text needs nothing, in which case the first reply makes the walk throw.
  let pending: PendingRequest | null = missing
    ? { initialText: text, kind: missing.kind, answers: {} }
    : null;
  if (missing) asked.push(missing.kind);
  let enriched = text;
  let answers: Answers = {};
  for (const reply of replies) {
    // A surplus reply means a question the test expected was not asked, so it fails here with the
    // unused reply in the message.
    if (!pending) throw new Error(`nothing asked for "${reply}"`);
    answers = answersWith(pending, reply, now);
    // Rebuilt from the first message on each turn. Appending to the already enriched text would
    // repeat the earlier answers, because the answers object holds them all.
    enriched = enrichedRequestText(pending.initialText, answers);
    // Needs both arguments: some answers, such as a skipped contact, leave no trace in the text
    // and are known only from the answers object.
    missing = missingInformation(enriched, answers);
    pending = missing ? { initialText: text, kind: missing.kind, answers } : null;
    if (missing) asked.push(missing.kind);
  }
  // Too few replies also fail, so a walk that returns has reached the point where the request can
  // be saved.
  if (pending) throw new Error(`still asking ${pending.kind}`);
  return { asked, enriched, answers };
}

describe('missing information', () => {
  // Each row satisfies one more check than a shorter one, which shows the order of the questions.
  // "Remind me to call John" stops at the date, while "call Sarah tomorrow at 10am" has date, time
  // and a name and so needs nothing. The dentist row goes straight to the address without asking
  // online or in person.
  it.each([
    ['Buy milk', null, null],
    ['Remind me to call John', 'date', 'What date is it?'],
    ['Remind me to call John tomorrow', 'time', 'What exact time?'],
    ['Meet Mr. Corvin tomorrow', 'time', 'What exact time?'],
    ['Meet Mr. Corvin tomorrow at 3pm', 'meetingMode', 'Is this online or in person?'],
    ['Dentist appointment tomorrow at 3pm', 'address', 'Where should I save the map location?'],
    ['Call the council tomorrow at 10am', 'contact', 'Who should I contact?'],
    [
      'collect the donation pledge today at 5pm',
      'contact',
      'Who should I contact about the donation?',
    ],
    ['Zoom meeting tomorrow at 9:00', 'agenda', 'What is the agenda?'],
    ['Zoom meeting tomorrow at 9:00 about the budget review', null, null],
    ['call Sarah tomorrow at 10am', null, null],
  ] as const)('%j asks %s', (text, kind, question) => {
    const missing = missingInformation(text);
    // Optional chaining gives undefined when nothing is missing; the fallback turns that into the
    // null used in the table.
    expect(missing?.kind ?? null).toBe(kind);
    expect(missing?.question ?? null).toBe(question);
  });

  it.each([
    ['Meet Mr. Corvin tomorrow', ['9:00 AM', '1:30 PM', '3:00 PM', 'Custom time']],
    ['Remind me to call John today', ['Morning', 'Afternoon', 'Evening', 'Custom time']],
  ])('time choices for %j', (text, labels) => {
    // A meeting is offered clock times, any other scheduled request parts of the day.
    expect(missingInformation(text)?.choices.map((c) => c.label)).toEqual(labels);
  });

  it('offers the agenda and contact choices with their values', () => {
    // Label and value are compared together because they can differ in more than case:
    // "Procurement" is stored as "Procurement discussion".
    expect(missingInformation('Zoom meeting tomorrow at 9:00')?.choices).toEqual([
      { label: 'Follow Up', value: 'Follow up' },
      { label: 'Project Update', value: 'Project update' },
      { label: 'Procurement', value: 'Procurement discussion' },
      { label: 'No Agenda', value: 'No agenda' },
      { label: 'Custom Agenda', value: 'custom agenda' },
    ]);
    // The first three values must match the strings specialAnswerFor looks for, and "skip" the one
    // answersWith looks for.
    expect(missingInformation('Call the council today 10am')?.choices.map((c) => c.value)).toEqual([
      'add name',
      'add phone',
      'saved contact',
      'skip',
    ]);
  });

  it('stays quick and answers on 20,000 characters', () => {
    // Five characters plus 10,000 pairs make 20,005. The text reads as a meeting but holds no
    // date, so the date rules have to come up empty over its whole length before this question is
    // returned.
    const long = `meet ${'x '.repeat(10_000)}`;
    expect(missingInformation(long)?.kind).toBe('date');
  });
});

describe('a whole conversation', () => {
  it('Meet Mr. Corvin tomorrow, in person: time, mode, address, agenda', () => {
    const { asked, enriched, answers } = walk(
      'Meet Mr. Corvin tomorrow',
      ['1:30 PM', 'in person', 'Office', 'Follow up'],
      BEFORE_SPRING,
    );
    // No date question, since "tomorrow" is in the message. The address appears only because "in
    // person" was recorded as physical.
    expect(asked).toEqual(['time', 'meetingMode', 'address', 'agenda']);
    expect(answers).toEqual({
      time: '1:30 PM',
      meetingMode: 'physical',
      location: 'Office',
      agenda: 'Follow up',
    });
    // The reply "in person" is written back as "physical". Time and mode stand bare on their
    // lines, while location and agenda carry a prefix.
    expect(enriched).toBe(
      'Meet Mr. Corvin tomorrow\n1:30 PM\nphysical\nlocation: Office\nagenda: Follow up',
    );
  });

  it('online records the location "Online" and skips the address', () => {
    const { asked, answers } = walk(
      'Meet Mr. Corvin tomorrow',
      ['9:00 AM', 'online', 'No agenda'],
      BEFORE_SPRING,
    );
    // "No agenda" is kept as an ordinary non-blank answer, which is what ends the agenda question.
    expect(asked).toEqual(['time', 'meetingMode', 'agenda']);
    expect(answers).toMatchObject({ meetingMode: 'online', location: 'Online' });
  });

  it('Remind me to call John: date then time, no contact question', () => {
    const { asked, enriched } = walk(
      'Remind me to call John',
      ['tomorrow', 'morning'],
      BEFORE_SPRING,
    );
    // "John" already names the contact, and the request is not a meeting, so neither a contact nor
    // an agenda question follows.
    expect(asked).toEqual(['date', 'time']);
    expect(enriched).toBe('Remind me to call John\n2026-03-29\n9:00 AM');
  });

  it('Skip on the contact moves on and adds no contact line', () => {
    const { asked, enriched, answers } = walk(
      'Call the council tomorrow at 10am',
      ['Skip'],
      BEFORE_AUTUMN,
    );
    // After the skip the text is identical to the first message, so only the recorded skip keeps
    // the same question from coming back.
    expect(asked).toEqual(['contact']);
    expect(enriched).toBe('Call the council tomorrow at 10am');
    expect(answers['contact']).toBeUndefined();
  });

  it('a typed time answers the time question as typed', () => {
    const { answers, enriched } = walk(
      'Meet Mr. Corvin tomorrow',
      ['3pm', 'zoom', 'Follow up'],
      BEFORE_AUTUMN,
    );
    // "3pm" is not one of the three day-part words, so it is not rewritten. The next reply,
    // "zoom", counts as online and therefore no address reply is needed in this walk.
    expect(answers['time']).toBe('3pm');
    // Index 0 is the original message. Index 1 is the time because no date was answered and date
    // lines would come first.
    expect(enriched.split('\n')[1]).toBe('3pm');
  });

  it('fundraising asks the contact and the collection method', () => {
    const { asked, answers } = walk(
      'collect the donation pledge today at 5pm',
      ['Ann Smith', 'Bank transfer'],
      BEFORE_AUTUMN,
    );
    // "today at 5pm" settles date and time, and the contact comes before the method of payment.
    expect(asked).toEqual(['contact', 'collectionMethod']);
    expect(answers).toEqual({ contact: 'Ann Smith', collectionMethod: 'Bank transfer' });
  });
});

describe('recording answers', () => {
  // The initial text is a dummy, as answersWith reads only the kind and the answers.
  const pending = (kind: MissingKind, answers: Answers = {}): PendingRequest => ({
    initialText: 'x',
    kind,
    answers,
  });

  // The dates are calendar days on, at any hour of the evening before a clock change.
  it.each([
    ['today', BEFORE_SPRING, '2026-03-28'],
    ['Tomorrow', BEFORE_SPRING, '2026-03-29'],
    ['this week', BEFORE_SPRING, '2026-03-31'],
    ['tomorrow', BEFORE_AUTUMN, '2026-10-25'],
    ['THIS WEEK', BEFORE_AUTUMN, '2026-10-27'],
    ['tomorrow', at(2026, 10, 25, 23, 30), '2026-10-26'],
    ['  2026-05-01 ', BEFORE_AUTUMN, '2026-05-01'],
  ])('date %j at %s', (answer, now, expected) => {
    // "This week" means three days on: 28 March gives the 31st and 24 October the 27th. Matching
    // ignores case, and a date already written out is only trimmed.
    expect(answersWith(pending('date'), answer, now)).toEqual({ date: expected });
  });

  it('reads the clock when no moment is given', () => {
    // Fakes Date alone, leaving the timer functions real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(BEFORE_SPRING);
    expect(answersWith(pending('date'), 'tomorrow')).toEqual({ date: '2026-03-29' });
  });

  it.each([
    ['time', 'Morning', { time: '9:00 AM' }],
    ['time', 'afternoon', { time: '2:00 PM' }],
    ['time', 'EVENING', { time: '6:00 PM' }],
    ['time', ' 3pm ', { time: '3pm' }],
    ['meetingMode', 'online', { meetingMode: 'online', location: 'Online' }],
    ['meetingMode', 'On Zoom', { meetingMode: 'online', location: 'Online' }],
    ['meetingMode', 'in person', { meetingMode: 'physical' }],
    ['address', ' 1 Main St ', { location: '1 Main St' }],
    ['contact', 'Ann', { contact: 'Ann' }],
    ['contact', 'SKIP', { contactSkipped: 'true' }],
    ['collectionMethod', 'Cash', { collectionMethod: 'Cash' }],
    ['agenda', 'Follow up', { agenda: 'Follow up' }],
  ] as const)('%s %j', (kind, answer, expected) => {
    // Starts from an answer of another kind to prove that recording one detail keeps those
    // collected before it.
    expect(answersWith(pending(kind, { date: '2026-01-01' }), answer, BEFORE_SPRING)).toEqual({
      date: '2026-01-01',
      ...expected,
    });
  });

  it('never changes the pending answers', () => {
    const before = pending('time', { date: 'today' });
    // The returned answers are ignored here, since only the input object is of interest.
    answersWith(before, 'morning', BEFORE_SPRING);
    expect(before.answers).toEqual({ date: 'today' });
  });
});

describe('enriched request text', () => {
  it.each([
    [{}, 'Plan'],
    [{ contactSkipped: 'true' }, 'Plan'],
    [
      {
        agenda: 'Q3',
        contact: 'Ann',
        collectionMethod: 'Cash',
        location: 'Office',
        meetingMode: 'physical',
        time: '9:00 AM',
        date: '2026-03-29',
      },
      'Plan\n2026-03-29\n9:00 AM\nphysical\nlocation: Office\ncontact: Ann\ncollection method: Cash\nagenda: Q3',
    ],
  ])('%j', (answers, expected) => {
    // The full row lists its keys in reverse to prove that the line order comes from the function
    // and not from the object. A skipped contact by itself leaves the text as it was.
    expect(enrichedRequestText('Plan', answers)).toBe(expected);
  });

  it.each([
    [at(2026, 3, 5, 23, 59), '2026-03-05'],
    [at(2026, 10, 25, 1, 30), '2026-10-25'],
    [at(999, 1, 1), '0999-01-01'],
  ])('datePhrase %s', (d, expected) => {
    // The odd hours would reveal a conversion through UTC: in a zone two hours ahead, 01:30 on 25
    // October would come out as the 24th. Year 999 checks the padding to four digits.
    expect(datePhrase(d)).toBe(expected);
  });
});

describe('special answers', () => {
  it.each([
    ['date', 'Pick date', 'pickDate'],
    ['time', 'custom time', 'pickTime'],
    ['address', 'use current location', 'currentLocation'],
    ['address', 'custom address', 'What is the address?|Building, street, postcode, or place name'],
    ['contact', 'add phone', 'Who should I contact?|Phone number or contact name'],
    ['contact', 'add name', 'Who should I contact?|Name or saved contact'],
    ['contact', 'saved contact', 'Who should I contact?|Name or saved contact'],
    [
      'collectionMethod',
      'custom collection method',
      'How will you collect it?|Example: bank transfer, cash pickup, card payment',
    ],
    [
      'agenda',
      'custom agenda',
      'What is the agenda?|Example: procurement discussion, project update...',
    ],
    ['time', 'pick date', null],
    ['contact', 'skip', null],
    [null, 'custom time', null],
  ] as const)('%s %j', (kind, value, expected) => {
    // The last three rows give null because a value counts only under its own question, "skip" is
    // an answer in itself, and without a pending question nothing is special.
    const special = specialAnswerFor(kind, value);
    // Flattens the union into one string so a table row can hold it: title and hint joined by a
    // bar for a text prompt, otherwise just the kind.
    const shown =
      special === null
        ? null
        : special.kind === 'askText'
          ? `${special.title}|${special.hint}`
          : special.kind;
    expect(shown).toBe(expected);
  });

  it('bounds the date picker by calendar days', () => {
    // The upper bound is 1825 days, five times 365. The leap day in 2028 falls inside that span,
    // so it ends on 27 March 2031 and not on the 28th.
    expect(pickDateBounds(BEFORE_SPRING)).toEqual({
      initial: at(2026, 3, 29, 23, 30),
      first: at(2026, 3, 27, 23, 30),
      last: at(2031, 3, 27, 23, 30),
    });
  });
});

describe('the cases', () => {
  it('Buy milk on the local path', () => {
    // Compared in full, so an added or dropped field fails the test. With no due date the
    // followUpAt key is present and null.
    expect(localCaseArgs('Buy milk', {}, BEFORE_SPRING)).toEqual({
      title: 'Buy milk',
      description: 'Buy milk',
      lifeArea: 'Personal',
      priority: 'normal',
      status: 'active',
      sourceType: 'assistant_chat',
      captureKey: 'assistant:buy milk',
      dueDate: null,
      hasHardDeadline: false,
      deadlineConfidence: 'low',
      reminderAt: null,
      followUpAt: null,
      actionSteps: ['Do the next step', 'Confirm it is done'],
      metadata: {
        assistantCreated: true,
        originalMessage: 'Buy milk',
        assistantMode: 'conversation',
        meetingMode: null,
        location: null,
        agenda: null,
        assistantAnswers: {},
      },
    });
  });

  it('an enriched meeting: due tomorrow at the answered time, answers and agenda kept', () => {
    const answers = {
      time: '1:30 PM',
      meetingMode: 'physical',
      location: 'Office',
      agenda: 'Follow up',
    };
    // The time reaches the due date through this text: 1:30 PM is read back from its second line
    // and joined to "tomorrow".
    const text = enrichedRequestText('Meet Mr. Corvin tomorrow', answers);
    const args = localCaseArgs(text, answers, BEFORE_SPRING);
    // The title is cut after 60 characters of the enriched text, line breaks included, and then
    // gets three dots. The reminder falls one hour before the due time, 12:30 for 13:30.
    expect(args).toMatchObject({
      title: 'Meet Mr. Corvin tomorrow\n1:30 PM\nphysical\nlocation: Office\na...',
      lifeArea: 'Personal',
      dueDate: at(2026, 3, 29, 13, 30),
      hasHardDeadline: true,
      deadlineConfidence: 'medium',
      reminderAt: at(2026, 3, 29, 12, 30),
      actionSteps: ['Confirm time', 'Prepare notes', 'Attend meeting'],
      metadata: {
        originalMessage: text,
        meetingMode: 'physical',
        location: 'Office',
        agenda: 'Follow up',
        assistantAnswers: answers,
      },
    });
    // The key is left out entirely when there is a due date, which toMatchObject alone would not
    // show.
    expect(args).not.toHaveProperty('followUpAt');
  });

  it('a remind request without a date gets tomorrow 09:00 as reminder and review date', () => {
    const args = localCaseArgs('remind me to water the plants', {}, BEFORE_AUTUMN);
    // Nine o'clock local time on the next calendar day, even though the clocks may change during
    // that night.
    expect(args.reminderAt).toEqual(at(2026, 10, 25, 9));
    expect(args.followUpAt).toEqual(at(2026, 10, 25, 9));
  });

  it('keeps an agenda read from the text in the stored answers', () => {
    const text = 'Zoom meeting tomorrow at 9:00 about the budget review';
    const args = localCaseArgs(text, {}, BEFORE_AUTUMN);
    // Nobody answered an agenda question here; the value found in the text appears both as its own
    // field and among the answers.
    expect(args.metadata).toMatchObject({
      agenda: 'budget review',
      assistantAnswers: { agenda: 'budget review' },
    });
  });

  // A task with defaults that rows override. The mixed-case title shows the lower-casing in the
  // key, the empty summary the fallback to the request text, and "new" the change to "active".
  const task = (fields: Partial<ConstructorParameters<typeof SmartCaptureTask>[0]> = {}) =>
    new SmartCaptureTask({
      title: 'Book the Van',
      summary: '',
      lifeArea: 'Business',
      priority: 'High',
      status: 'new',
      deadlineDate: null,
      reminderDate: null,
      amount: '£40',
      actionSteps: ['Phone the garage'],
      ...fields,
    });

  it.each([
    ['no dates, no remind word', {}, 'plan the week', { dueDate: null, reminderAt: null }],
    [
      'no dates, a remind word',
      {},
      'remind me to plan the week',
      { dueDate: null, reminderAt: at(2026, 10, 25, 9) },
    ],
    [
      'a deadline: an hour before',
      { deadlineDate: at(2026, 10, 26, 9) },
      'x',
      {
        dueDate: at(2026, 10, 26, 9),
        reminderAt: at(2026, 10, 26, 8),
        hasHardDeadline: true,
        deadlineConfidence: 'high',
      },
    ],
    [
      'a deadline within the hour: the deadline',
      { deadlineDate: at(2026, 10, 25, 0, 0) },
      'x',
      { reminderAt: at(2026, 10, 25, 0, 0), hasHardDeadline: true, deadlineConfidence: 'high' },
    ],
    [
      'the model reminder wins',
      { deadlineDate: at(2026, 10, 26, 9), reminderDate: at(2026, 10, 25, 18) },
      'x',
      { reminderAt: at(2026, 10, 25, 18), hasHardDeadline: true, deadlineConfidence: 'high' },
    ],
    ['a summary', { summary: 'Van booking' }, 'x', { description: 'Van booking' }],
    ['another status', { status: 'waiting' }, 'x', { status: 'waiting' }],
  ])('a model task: %s', (_name, fields, text, expected) => {
    // The moment is 23:30 on 24 October. For a deadline at 00:00 the hour before is 23:00, already
    // past, so the reminder becomes the deadline itself.
    const args = smartTaskCaseArgs(task(fields), text, {}, BEFORE_AUTUMN);
    // The row's expectations are spread last and so replace the defaults above them, letting each
    // row state only what differs.
    expect(args).toMatchObject({
      title: 'Book the Van',
      description: text,
      status: 'active',
      priority: 'High',
      amount: '£40',
      sourceType: 'assistant_chat',
      captureKey: `assistant:book the van:${requestHash(text)}`,
      deadlineConfidence: 'low',
      hasHardDeadline: false,
      ...expected,
    });
  });

  it('hashes the request the same way every time', () => {
    // Empty text never enters the loop, so the starting value comes back unchanged.
    expect(requestHash('')).toBe(2166136261);
    // One round of the loop, compared as an unsigned number. A signed 32-bit result would be
    // negative and fail.
    expect(requestHash('a')).toBe(0xe40c292c);
    expect(requestHash('Meet Mr. Corvin')).toBe(requestHash('Meet Mr. Corvin'));
    expect(requestHash('Meet Mr. Corvin')).not.toBe(requestHash('Meet Mr. Corvim'));
  });
});

describe('the reply', () => {
  const labels = (ids: string[], answers: Answers) => replyChips(ids, answers).map((c) => c.label);
  // Written out here instead of imported, so a change to the module's list has to be made
  // knowingly in both places.
  const resets = [
    'Reset Chat',
    'Add another task',
    'Remind me about something else',
    'What should I handle next?',
  ];

  it.each([
    [['a'], {}, 'Done. I saved it.', ['Open', ...resets]],
    [
      ['a'],
      { time: '3pm' },
      'Done. I saved it. I will remind you before the time.',
      ['Open', ...resets],
    ],
    [['a'], { location: 'Office' }, 'Done. I saved it.', ['Open', 'Start Navigation', ...resets]],
    [['a'], { location: 'ONLINE' }, 'Done. I saved it.', ['Open', ...resets]],
    [
      ['a', 'b', 'c'],
      { location: 'Office' },
      'Done. I saved 3 things and set up the next steps.',
      resets,
    ],
  ])('%j %j', (ids, answers, text, chips) => {
    // The reminder sentence needs a time answer and exactly one case. With three cases the chips
    // for opening and navigating vanish even though a location was given.
    expect(replyText(ids, answers)).toBe(text);
    expect(labels(ids, answers)).toEqual(chips);
  });

  it('points the open and navigate chips at the case', () => {
    // Destructuring relies on the order of the chips: open, then navigate, then the reset group.
    const [open, navigate, reset] = replyChips(['case-9'], { location: 'Office' });
    expect(open).toEqual({ label: 'Open', value: 'Open', kind: 'openCase', caseId: 'case-9' });
    expect(navigate).toMatchObject({ kind: 'navigateToCase', caseId: 'case-9' });
    expect(reset).toEqual({
      label: 'Reset Chat',
      value: 'Reset Chat',
      kind: 'resetChat',
      caseId: null,
    });
  });
});
