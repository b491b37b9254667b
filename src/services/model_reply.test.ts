/*
 * Turns sample model replies into app data using plain strings, with no network. The cases follow
 * the path of a reply: the JSON object is cut out of fences and prose, decoded, then read field by
 * field into tasks, an upload analysis or a parking ticket. A reply that is not a JSON object must
 * fail with ModelReplyFormatError, while a bad field inside a good object only falls back to an
 * empty text, null, a default or a skipped item. The tests share no changing state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ModelReplyFormatError,
  decodeJsonObject,
  extractJsonObject,
  limitText,
  normalizeLifeArea,
  normalizePriority,
  normalizeSmartStatus,
  parkingTicketFromReply,
  parseDate,
  smartCaptureTasksFromReply,
  stringValue,
  todayText,
  uploadAnalysisFromReply,
} from './model_reply';

describe('extractJsonObject', () => {
  // Fence markers are removed first, then the text is cut from the first "{" to the last "}", so
  // nested braces survive. In the last row "{" is at index 10 and "}" at index 0; without a usable
  // pair the trimmed text comes back whole, and rejecting it is left to the decoder.
  it.each([
    ['a fenced json block', '```json\n{"a": 1}\n```', '{"a": 1}'],
    ['a bare fence', '```\n{"a": 1}\n```', '{"a": 1}'],
    ['prose around the object', 'Here you go: {"a": {"b": 2}} Hope it helps!', '{"a": {"b": 2}}'],
    ['a fence after prose lines', 'Sure.\n```json\n{"a": 1}\n```\nDone.', '{"a": 1}'],
    ['no brace at all', '  Sorry, I cannot help.  ', 'Sorry, I cannot help.'],
    ['braces in the wrong order', '} nothing {', '} nothing {'],
  ])('handles %s', (_name, raw, expected) => {
    expect(extractJsonObject(raw)).toBe(expected);
  });

  // The word "json" is dropped only together with a fence that opens a line. This fence is
  // mid-line, so just its backticks go and "json" stays inside the string value.
  it('removes a fence only at the start of a line', () => {
    expect(extractJsonObject('{"code": "x ```json y"}')).toBe('{"code": "x json y"}');
  });
});

describe('decodeJsonObject', () => {
  // The list, the number and the string are valid JSON, so JSON.parse accepts them and only the
  // type check after it rejects them. The other rows fail in the parser, whose SyntaxError must be
  // turned into the same error class.
  it.each([
    ['prose without JSON', 'I could not read that.'],
    ['a JSON list', '[1, 2]'],
    ['a JSON number', '42'],
    ['a JSON string', '"tasks"'],
    ['broken JSON', '{"tasks": [}'],
    ['an empty reply', ''],
  ])('fails on %s', (_name, raw) => {
    expect(() => decodeJsonObject(raw)).toThrow(ModelReplyFormatError);
  });
});

describe('stringValue, parseDate and limitText', () => {
  // Objects and lists must give an empty text, not a JavaScript rendering such as "[object
  // Object]", which would otherwise show up as a title or an amount.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  Pay tax  ', 'Pay tax'],
    [42, '42'],
    [true, 'true'],
    [{ nested: 'object' }, ''],
    [['a', 'b'], ''],
  ])('stringValue(%j) is %j', (value, expected) => {
    expect(stringValue(value)).toBe(expected);
  });

  it('reads a date-only value as local midnight, also across the spring clock change', () => {
    // The Date constructor reads a bare "2026-03-29" as UTC midnight, which is the day before in
    // zones west of Greenwich. Comparing with local date parts catches a parser that hands the
    // text straight to it.
    expect(parseDate('2026-03-29')).toEqual(new Date(2026, 2, 29, 0, 0, 0));
    expect(parseDate(' 2026-10-25 ')).toEqual(new Date(2026, 9, 25));
    expect(parseDate('2026-03-29T10:30:00')).toEqual(new Date(2026, 2, 29, 10, 30));
    // A trailing Z names a fixed instant, so this value is compared as UTC text and not as local
    // parts.
    expect(parseDate('2026-03-29T10:30:00Z')?.toISOString()).toBe('2026-03-29T10:30:00.000Z');
  });

  // 30 February must give null and not roll over into March, as the Date constructor would do with
  // the same parts. The text "null" is listed because a reply can hold it as a quoted string
  // instead of a JSON null.
  it.each([
    null,
    '',
    '  ',
    'null',
    '2026-13-01',
    '2026-13-40',
    '2026-02-30',
    'next Friday',
    20260329,
    {},
  ])('parseDate(%j) gives no date', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it('writes today as the local date, not the UTC one', () => {
    // 00:30 in London summer time is still the previous day in UTC.
    expect(todayText(new Date(2026, 2, 30, 0, 30))).toBe('2026-03-30');
  });

  it('cuts a text to its first 12000 characters after trimming', () => {
    // The text is 12005 characters long, and 12001 once trimmed, so only the final "c" is cut.
    // Cutting before trimming would spend two of the 12000 places on the leading spaces and lose
    // the "b" as well.
    const long = `  ${'a'.repeat(11_999)}bc  `;
    expect(limitText(long)).toBe(`${'a'.repeat(11_999)}b`);
    expect(limitText(' short ')).toBe('short');
    expect(limitText('x'.repeat(12_000))).toHaveLength(12_000);
  });
});

describe('normalisers', () => {
  // Matching is by substring and the first hit wins, so "Completed" matches "complete". A text
  // with no known word, such as "in progress", becomes "new".
  it.each([
    ['Resolved', 'resolved'],
    ['Completed', 'resolved'],
    ['waiting on bank', 'waiting'],
    ['URGENT', 'urgent'],
    ['Active', 'active'],
    ['in progress', 'new'],
    ['', 'new'],
  ])('status %j is %j', (input, expected) => {
    expect(normalizeSmartStatus(input)).toBe(expected);
  });

  // "below average" is Low only because "below" contains "low"; "high" is looked for first.
  it.each([
    ['highest', 'High'],
    ['below average', 'Low'],
    ['Medium', 'Medium'],
    ['', 'Medium'],
  ])('priority %j is %j', (input, expected) => {
    expect(normalizePriority(input)).toBe(expected);
  });

  // An exact name, ignoring case, wins before any keyword is tried. Keywords are then tested in a
  // fixed order, charity before fund and donor. "home" is a Property keyword but "house" is not,
  // so "house repairs" ends up as Personal.
  it.each([
    ['FINANCE', 'Finance'],
    ['charity administration', 'Charity Administration'],
    ['charity office', 'Charity Administration'],
    ['donor relations', 'Fundraising'],
    ['fundraiser', 'Fundraising'],
    ['bank stuff', 'Finance'],
    ['accounts', 'Finance'],
    ['work', 'Business'],
    ['home repairs', 'Property'],
    ['house repairs', 'Personal'],
    ['family', 'Family'],
    ['kids', 'Personal'],
    ['', 'Personal'],
  ])('life area %j is %j', (input, expected) => {
    expect(normalizeLifeArea(input)).toBe(expected);
  });
});

/**
 * The spread comes last, so given fields replace the default title. A bare task({}) is thus a
 * valid task named "Task", which the cases below use as the one that must survive.
 */
const task = (fields: Record<string, unknown>) => ({ title: 'Task', ...fields });
const reply = (tasks: unknown) => JSON.stringify({ tasks });

describe('smartCaptureTasksFromReply', () => {
  it('reads every field of a task', () => {
    const [t] = smartCaptureTasksFromReply(
      '```json\n' +
        reply([
          {
            category: 'charity office',
            title: ' Call donor ',
            summary: 'Collect GBP 380',
            deadlineDateIso: '2026-04-03',
            reminderDateIso: null,
            amount: 'GBP 380',
            priority: 'high',
            status: 'Completed',
            actionSteps: [' Call donor ', '', '  ', 'Collect'],
          },
        ]) +
        '\n```',
    );
    expect(t).toMatchObject({
      title: 'Call donor',
      summary: 'Collect GBP 380',
      lifeArea: 'Charity Administration',
      priority: 'High',
      status: 'resolved',
      deadlineDate: new Date(2026, 3, 3),
      reminderDate: null,
      amount: 'GBP 380',
      actionSteps: ['Call donor', 'Collect'],
    });
    // Object.isFrozen looks at the task object alone and says nothing about the actionSteps array
    // inside it.
    expect(Object.isFrozen(t)).toBe(true);
  });

  // The limit of eight is checked after a task is added, so skipped items use up no place: one
  // blank task followed by T0 to T8 still gives T0 to T7. A list nested inside the list is
  // skipped, not flattened.
  it.each([
    [
      'an empty title takes the summary',
      [task({ title: '', summary: 'Pay council tax' })],
      ['Pay council tax'],
    ],
    [
      'a blank title and summary drop the task',
      [task({ title: ' ', summary: '' }), task({})],
      ['Task'],
    ],
    ['a number title reads as its text', [task({ title: 380 })], ['380']],
    [
      'an object title is no title',
      [task({ title: { text: 'x' }, summary: 'Fallback' })],
      ['Fallback'],
    ],
    [
      'elements that are not objects are skipped',
      ['Call mum', null, 3, [task({})], task({})],
      ['Task'],
    ],
    [
      'ten tasks give the first eight',
      Array.from({ length: 10 }, (_, i) => task({ title: `T${i}` })),
      ['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
    ],
    [
      'blank tasks do not count toward eight',
      [task({ title: '' }), ...Array.from({ length: 9 }, (_, i) => task({ title: `T${i}` }))],
      ['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
    ],
  ])('%s', (_name, tasks, titles) => {
    expect(smartCaptureTasksFromReply(reply(tasks)).map((t) => t.title)).toEqual(titles);
  });

  // "steps" is read only when "actionSteps" is null or absent. A text in "actionSteps" still
  // counts as present, so it blocks the fallback and then gives no steps, because it is not a
  // list.
  it.each([
    ['"steps" when "actionSteps" is absent', { steps: ['Open', ' ', 'Pay'] }, ['Open', 'Pay']],
    ['"steps" when "actionSteps" is null', { actionSteps: null, steps: ['Open'] }, ['Open']],
    ['no steps when "actionSteps" is a text', { actionSteps: 'Open, Pay' }, []],
    ['"actionSteps" wins over "steps"', { actionSteps: ['A'], steps: ['B'] }, ['A']],
    [
      'objects in a step list are dropped',
      { actionSteps: [{ step: 'x' }, 'Pay', 7] },
      ['Pay', '7'],
    ],
  ])('steps: %s', (_name, fields, steps) => {
    expect(smartCaptureTasksFromReply(reply([task(fields)]))[0]?.actionSteps).toEqual(steps);
  });

  // A decodable object without a usable task list means "no tasks", unlike the next test, where
  // the reply itself is unreadable and must throw.
  it.each([
    ['"tasks" missing', '{"summary": "nothing"}'],
    ['"tasks" a text', '{"tasks": "Call mum"}'],
    ['"tasks" an object', '{"tasks": {"title": "x"}}'],
  ])('gives no tasks when %s', (_name, raw) => {
    expect(smartCaptureTasksFromReply(raw)).toEqual([]);
  });

  it('fails on a reply that is not a JSON object', () => {
    expect(() => smartCaptureTasksFromReply('No tasks found.')).toThrow(ModelReplyFormatError);
    expect(() => smartCaptureTasksFromReply('["Call mum"]')).toThrow(ModelReplyFormatError);
  });

  it('copes with a huge reply and keeps wrong-type dates out', () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      task({
        title: `T${i}`,
        summary: 'x'.repeat(200),
        deadlineDateIso: 'null',
        reminderDateIso: '2026-13-40',
      }),
    );
    const tasks = smartCaptureTasksFromReply(`Here:\n${reply(many)}\nThanks`);
    // The length is checked first because every() is true for an empty list, which would let the
    // date check pass without looking at a task.
    expect(tasks).toHaveLength(8);
    expect(tasks.every((t) => t.deadlineDate === null && t.reminderDate === null)).toBe(true);
  });
});

describe('uploadAnalysisFromReply', () => {
  it('takes the file name when the title is missing, and ignores the status', () => {
    // Steps are kept untrimmed here, unlike in smart capture: " Pay " keeps its spaces while the
    // empty step is still dropped. The priority becomes High because it contains "high".
    const a = uploadAnalysisFromReply(
      '{"summary": "Council tax bill", "amount": 120, "priority": "urgent-high", "status": "Done", "actionSteps": [" Pay ", ""]}',
      'bill.jpg',
    );
    expect(a).toMatchObject({
      title: 'bill.jpg',
      summary: 'Council tax bill',
      amount: '120',
      priority: 'High',
      deadlineDate: null,
      actionSteps: [' Pay '],
    });
  });

  // The file name replaces a missing title only after decoding succeeds; it does not rescue an
  // unreadable reply.
  it.each(['not json', '[]', '"x"'])('fails on %j', (raw) => {
    expect(() => uploadAnalysisFromReply(raw, 'f.pdf')).toThrow(ModelReplyFormatError);
  });
});

describe('parkingTicketFromReply', () => {
  it('reads the fields, and only a JSON true marks a ticket', () => {
    const t = parkingTicketFromReply(
      JSON.stringify({
        isParkingTicket: 'true',
        ticketNumber: ' QZ12345678 ',
        issuer: 'City Council',
        issueDateIso: '2026-03-01',
        deadlineDateIso: 'null',
        amountDue: 70,
        confidence: 'high',
      }),
    );
    // The reply holds the text "true", and the flag is compared strictly with the boolean, so a
    // quoted value does not count as a ticket.
    expect(t.isParkingTicket).toBe(false);
    expect(t.ticketNumber).toBe('QZ12345678');
    expect(t.issueDate).toEqual(new Date(2026, 2, 1));
    expect(t.deadlineDate).toBeNull();
    expect(t.amountDue).toBe('70');
    expect(t.vehicleMake).toBe('');
    expect(parkingTicketFromReply('{"isParkingTicket": true}').isParkingTicket).toBe(true);
  });
});
