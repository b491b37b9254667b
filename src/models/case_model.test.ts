/*
 * Checks how a stored document turns into a case record, with every test going through `read`,
 * which wraps a partial data map and calls `CaseModel.fromDoc`. The groups follow the read itself:
 * defaults for missing keys, spellings folded to canonical names, values worked out from other
 * keys, date conversion, and finally copying and freezing. Two policies stand side by side: texts,
 * lists, maps and booleans of the wrong kind throw, while statuses, priorities, life areas and
 * dates fall back quietly. No test depends on another, since each builds its own record.
 */
import { describe, expect, it } from 'vitest';
import { CaseFieldTypeError, CaseModel } from './case_model';
import { Timestamp } from './timestamp';
import { localDate } from '../utils/dates';

/**
 * The id travels beside the data, not inside it. Allowing null and undefined lets the no-data
 * cases take the same path as real documents.
 */
const read = (data: Record<string, unknown> | null | undefined, id = 'c1') =>
  CaseModel.fromDoc({ id, data });

describe('CaseModel.fromDoc defaults', () => {
  // `toMatchObject` ignores keys that are not listed, so a field added to the record has to be
  // added here by hand or its default goes unchecked.
  it('a document with only a title and a user reads with every default', () => {
    const c = read({ title: 'Call the bank', userId: 'u1' });
    expect(c).toMatchObject({
      id: 'c1',
      userId: 'u1',
      title: 'Call the bank',
      description: '',
      lifeArea: 'Personal',
      status: 'new',
      priority: 'normal',
      amount: '',
      actionSteps: [],
      aiAdvice: [],
      metadata: {},
      captureKey: '',
      sourceType: 'manual',
      dueDate: null,
      followUpAt: null,
      reminderAt: null,
      remindersEnabled: true,
      repeatUntilResolved: false,
      hasHardDeadline: false,
      isResolved: false,
      contactId: null,
      createdAt: null,
      updatedAt: null,
      resolvedAt: null,
    });
  });

  // A key holding null counts as missing. `remindersEnabled` is the telling one, because its
  // fallback is true and a plain falsy check would turn null into false.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['every key null', { title: null, status: null, metadata: null, remindersEnabled: null }],
  ])('%s reads as an empty case', (_label, data) => {
    const c = read(data);
    expect(c.title).toBe('');
    expect(c.status).toBe('new');
    expect(c.remindersEnabled).toBe(true);
    expect(c.metadata).toEqual({});
  });

  it('keeps every stored value that is already canonical', () => {
    const due = localDate(2026, 12, 19, 17, 0)!;
    // The three booleans are each the opposite of their fallback, so a reader that ignored the
    // stored value would be caught. With a due date present, `hasHardDeadline` would default to
    // true, yet the stored false has to win.
    const c = read({
      userId: 'u1',
      title: 'Pay PCN',
      description: 'Westminster',
      lifeArea: 'Finance',
      status: 'waiting',
      priority: 'important',
      amount: '£70',
      actionSteps: ['Pay online'],
      aiAdvice: ['Pay within 14 days'],
      metadata: { captureType: 'photo' },
      captureKey: 'parking_ticket|abc',
      sourceType: 'parking_ticket_photo',
      dueDate: Timestamp.fromDate(due),
      remindersEnabled: false,
      repeatUntilResolved: true,
      hasHardDeadline: false,
      contactId: 'k9',
    });
    expect(c).toMatchObject({
      lifeArea: 'Finance',
      status: 'waiting',
      priority: 'important',
      actionSteps: ['Pay online'],
      aiAdvice: ['Pay within 14 days'],
      sourceType: 'parking_ticket_photo',
      remindersEnabled: false,
      repeatUntilResolved: true,
      hasHardDeadline: false,
      contactId: 'k9',
    });
    expect(c.dueDate?.getTime()).toBe(due.getTime());
  });
});

describe('canonicalisation on read', () => {
  // Trimming and lower-casing come before the lookup, so " RESOLVED " matches. "Pending" becomes
  // "pending", which is not in the status list and so ends as "new", just like "on hold". The
  // number 42 gives "new" too instead of an error.
  it.each([
    ['Pending', 'new'],
    ['new', 'new'],
    [' RESOLVED ', 'resolved'],
    ['Active', 'active'],
    ['urgent', 'urgent'],
    ['on hold', 'new'],
    [42, 'new'],
  ])('status %j reads as %s', (stored, expected) => {
    expect(read({ status: stored }).status).toBe(expected);
  });

  // "urgent" is a status in its own right, but as a priority it folds into "important". Whatever
  // is not recognised, even a boolean, is "normal".
  it.each([
    ['High', 'important'],
    ['urgent', 'important'],
    [' Important', 'important'],
    ['Low', 'normal'],
    ['medium', 'normal'],
    ['', 'normal'],
    [true, 'normal'],
  ])('priority %j reads as %s', (stored, expected) => {
    expect(read({ priority: stored }).priority).toBe(expected);
  });

  // An exact name, ignoring case and outer spaces, is tried before the keywords, and then the
  // first matching rule wins. "charity fund" contains both "charity" and "fund"; the charity rule
  // stands earlier, so moving it below "fund" would change the result to "Fundraising".
  it.each([
    ['my kids school', 'Family'],
    ['Donor calls', 'Fundraising'],
    ['charity fund', 'Charity Administration'],
    ['bank holiday', 'Finance'],
    ['charity administration', 'Charity Administration'],
    ['  PROPERTY ', 'Property'],
    ['Home repairs', 'Property'],
    ['office admin', 'Personal'],
    ['   ', 'Personal'],
    ['gardening', 'Personal'],
  ])('life area %j reads as %s', (stored, expected) => {
    expect(read({ lifeArea: stored }).lifeArea).toBe(expected);
  });
});

describe('defaults worked out from the stored document', () => {
  // Without a stored flag, only the presence of a due date matters, not whether it can be read. A
  // stored flag overrides that in either direction.
  it.each([
    ['no key', {}, false],
    ['a null due date', { dueDate: null }, false],
    ['a timestamp', { dueDate: Timestamp.fromMillis(0) }, true],
    // the value counts as a deadline even though it cannot be read as a date
    ['a due date stored as text', { dueDate: '2026-12-19' }, true],
    ['an explicit false', { dueDate: Timestamp.fromMillis(0), hasHardDeadline: false }, false],
  ])('hasHardDeadline with %s is %s', (_label, data, expected) => {
    expect(read(data).hasHardDeadline).toBe(expected);
  });

  // The fallback compares the canonical status, so "RESOLVED " with its trailing space still
  // counts as resolved. A stored `isResolved` wins without altering the status, which means the
  // two can disagree: "resolved" with false and "active" with true are both kept as they are.
  it.each([
    ['RESOLVED ', undefined, true, 'resolved'],
    ['resolved', false, false, 'resolved'],
    ['active', true, true, 'active'],
    [undefined, undefined, false, 'new'],
  ])('status %j with isResolved %j reads isResolved %s', (status, isResolved, expected, st) => {
    const c = read({ status, isResolved });
    expect(c.isResolved).toBe(expected);
    expect(c.status).toBe(st);
  });
});

describe('dates', () => {
  const moment = localDate(2027, 3, 28, 9, 30)!; // the day the clocks go forward

  it.each([
    ['our Timestamp', Timestamp.fromDate(moment)],
    ['a JS Date', new Date(moment.getTime())],
  ])('accepts %s', (_label, stored) => {
    const c = read({ dueDate: stored, followUpAt: stored, reminderAt: stored, createdAt: stored });
    for (const d of [c.dueDate, c.followUpAt, c.reminderAt, c.createdAt]) {
      expect(d?.getTime()).toBe(moment.getTime());
    }
    // Equal milliseconds alone would not show the wall-clock hour, so the local hour is checked as
    // well.
    expect(c.dueDate?.getHours()).toBe(9);
  });

  // Unlike a wrong text or boolean, an unreadable date gives null and the rest of the document
  // still reads. Even a plausible millisecond count is refused, because only `Timestamp` and valid
  // `Date` objects are converted.
  it.each([
    ['text', '2026-12-19'],
    ['a number', 1_790_000_000_000],
    ['a map', { seconds: 1 }],
    ['an invalid date', new Date(Number.NaN)],
  ])('a due date stored as %s reads as none', (_label, stored) => {
    expect(read({ dueDate: stored }).dueDate).toBeNull();
  });

  // Freezing the record does not stop setters on a `Date` it holds, so the reader has to make its
  // own copy.
  it('does not share a stored Date with the record', () => {
    const stored = new Date(moment.getTime());
    const c = read({ updatedAt: stored });
    stored.setFullYear(2000);
    expect(c.updatedAt?.getTime()).toBe(moment.getTime());
  });
});

describe('wrong-kind values', () => {
  // The wording comes from `kindOf`: primitives use their bare `typeof` name, objects get an
  // article. A list is checked item by item, so ["ok", 3] is reported by its first bad item, the
  // number. A timestamp is an object but not a plain map, hence its own row under metadata.
  it.each([
    ['title', 12, 'expected text, got number'],
    ['userId', {}, 'expected text, got a map'],
    ['contactId', 7, 'expected text, got number'],
    ['sourceType', ['pdf'], 'expected text, got a list'],
    ['remindersEnabled', 'yes', 'expected a boolean, got string'],
    ['isResolved', 1, 'expected a boolean, got number'],
    ['actionSteps', 'Pay online', 'expected a list of text, got string'],
    ['aiAdvice', ['ok', 3], 'expected a list of text, got a list holding number'],
    ['metadata', ['x'], 'expected a map, got a list'],
    ['metadata', Timestamp.fromMillis(0), 'expected a map, got a timestamp'],
  ])('"%s" = %j fails that read, naming the key', (key, value, detail) => {
    // Caught by hand so that class, message and field can all be checked on one error. If nothing
    // is thrown, this stays undefined and the first expectation fails.
    let error: unknown;
    try {
      // The computed key comes after `title`, so the row that tests "title" itself replaces the
      // valid text.
      read({ title: 'ok', [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CaseFieldTypeError);
    expect((error as Error).message).toBe(`Case field "${key}" has the wrong type: ${detail}.`);
    expect((error as CaseFieldTypeError).field).toBe(key);
    // the next document reads normally
    expect(read({ title: 'next' }).title).toBe('next');
  });
});

describe('immutability and the metadata copy', () => {
  it('is frozen, and its metadata is a deep frozen copy', () => {
    const stored = {
      captureType: 'pdf',
      assistantAnswers: { date: 'Friday' },
      detectedEmails: ['a@b.co'],
      when: Timestamp.fromMillis(1000),
    };
    const c = read({ metadata: stored, actionSteps: ['one'] });
    // Both changes reach inside nested values, which a shallow copy would still share with the
    // record.
    stored.assistantAnswers.date = 'changed';
    stored.detectedEmails.push('x@y.z');
    expect(c.metadata).toEqual({
      captureType: 'pdf',
      assistantAnswers: { date: 'Friday' },
      detectedEmails: ['a@b.co'],
      when: Timestamp.fromMillis(1000),
    });
    // `Object.freeze` covers one level only, so the record, the metadata, a nested map and a list
    // are each checked.
    expect(Object.isFrozen(c)).toBe(true);
    expect(Object.isFrozen(c.metadata)).toBe(true);
    expect(Object.isFrozen(c.metadata.assistantAnswers)).toBe(true);
    expect(Object.isFrozen(c.actionSteps)).toBe(true);
    // The cast gets past `readonly` at compile time. Modules run in strict mode, where writing to
    // a frozen property throws instead of being ignored.
    expect(() => {
      (c as { title: string }).title = 'x';
    }).toThrow(TypeError);
  });

  // Spreading gives a new, unfrozen top level, so one key can be replaced while the record keeps
  // its own map. A null inside the metadata is kept as a value, not dropped like a null top-level
  // key.
  it('a screen rewrites the whole map by spreading the copy', () => {
    const c = read({ metadata: { a: 1, location: null } });
    expect({ ...c.metadata, location: 'Leeds' }).toEqual({ a: 1, location: 'Leeds' });
    expect(c.metadata).toHaveProperty('location', null);
  });
});
