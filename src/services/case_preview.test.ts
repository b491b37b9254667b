/*
 * Turns cases into preview text and back, checking that the round trip loses nothing and that text
 * which cannot be read in full gives null. A rich and a plain case go through together, a long
 * list is cut to its limit, and one good text is altered to make an unreadable one. Decoding names
 * the expected user, so that same good text also shows that a different user gets nothing.
 */
import { describe, expect, it } from 'vitest';
import { decodeCasePreview, encodeCasePreview, PREVIEW_CASES } from './case_preview';
import { Timestamp } from '../models/timestamp';
import { makeCase } from '../../test/case_fixture';

/**
 * Holds values that plain JSON would blur: the 5000 nanoseconds are finer than a Date's
 * milliseconds, and the map with the keys "0" and "length" looks like an array but must come back
 * as a map.
 */
const RICH = makeCase(
  {
    userId: 'u1',
    title: 'Council PCN',
    description: 'Pay at the discount',
    lifeArea: 'Finance',
    status: 'urgent',
    priority: 'important',
    amount: '£65.00',
    actionSteps: ['Check the photo', 'Pay'],
    aiAdvice: ['Challenge within 14 days'],
    metadata: {
      pcn: 'HR40117722',
      seenAt: new Timestamp(1_760_000_000, 5000),
      nested: { list: [1, 'two', null, true], when: new Date('2026-03-29T01:30:00Z') },
      odd: { 0: 'a map with a number key', length: 2, toString: 'x', valueOf: [{}] },
    },
    captureKey: 'k1',
    sourceType: 'parking_ticket_photo',
    dueDate: new Date('2026-10-25T09:00:00Z'),
    followUpAt: null,
    reminderAt: new Date('2026-10-24T08:00:00Z'),
    remindersEnabled: false,
    repeatUntilResolved: true,
    hasHardDeadline: true,
    contactId: 'contact-7',
    createdAt: new Date('2026-10-01T12:00:00Z'),
    updatedAt: new Date('2026-10-02T12:00:00Z'),
  },
  'case-rich',
);

describe('the kept preview of a list', () => {
  it('reads back each case as it was listed, dates and nested metadata included', () => {
    const plain = makeCase({ userId: 'u1' }, 'case-plain');
    const read = decodeCasePreview(encodeCasePreview('u1', [RICH, plain]), 'u1');
    expect(read).toEqual([RICH, plain]);
    // `toEqual` ignores classes, so a plain object with the same fields would pass it; this checks
    // the class itself.
    expect(read?.[0]?.metadata['seenAt']).toBeInstanceOf(Timestamp);
  });

  it('keeps only the newest cases of a long list', () => {
    // With a limit of 40 this makes c0 to c44; the front of the list counts as newest, so c0 to
    // c39 stay.
    const many = Array.from({ length: PREVIEW_CASES + 5 }, (_, i) =>
      makeCase({ userId: 'u1', title: `Case ${i}` }, `c${i}`),
    );
    const read = decodeCasePreview(encodeCasePreview('u1', many), 'u1');
    expect(read?.map((c) => c.id)).toEqual(many.slice(0, PREVIEW_CASES).map((c) => c.id));
  });

  const good = encodeCasePreview('u1', [RICH]);
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{"v":1,'],
    ['another version', good.replace('"v":1', '"v":2')],
    ['no list of cases', '{"v":1,"uid":"u1","cases":{}}'],
    ['a map without its tag', '{"v":1,"uid":"u1","cases":[["c1",{"title":"x"}]]}'],
    ['an unknown tag', '{"v":1,"uid":"u1","cases":[["c1",["m",{"dueDate":["x",1]}]]]}'],
    [
      'a field of the wrong kind',
      '{"v":1,"uid":"u1","cases":[["c1",["m",{"userId":"u1","title":7}]]]}',
    ],
    ['a case of someone else', '{"v":1,"uid":"u1","cases":[["c1",["m",{"userId":"u2"}]]]}'],
  ])('reads nothing from %s', (_name, text) => {
    expect(decodeCasePreview(text, 'u1')).toBeNull();
  });

  it("never reads another user's preview", () => {
    expect(decodeCasePreview(good, 'u2')).toBeNull();
  });
});
