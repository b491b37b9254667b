// The rules keep each record's answers for the day, its clock-free facts and its written
// dates. Whatever the clock and the time zone do, a record asked again must read exactly as
// a new copy of it read by rules that have kept nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as rules from './case_rules';
import { localDate } from './dates';
import type { CaseModel } from '../models/case_model';
import { makeCase, type CaseFixtureData } from '../../test/case_fixture';

type Rules = typeof rules;

const at = (y: number, m: number, d: number, h = 12, min = 0) => localDate(y, m, d, h, min)!;

// Every rule a list or a card asks, in the order a card asks them.
const answers = (r: Rules, c: CaseModel, now?: Date) => ({
  overdue: r.isOverdue(c, now),
  dueToday: r.isDueToday(c, now),
  dueSoon: r.isDueWithinDays(c, now),
  followUpDue: r.isFollowUpDue(c, now),
  idle: r.daysSinceLastMovement(c, now),
  level: r.followUpLevel(c, now),
  suppressed: r.isWaitingSuppressed(c, now),
  attention: r.needsAttentionToday(c, now),
  wait: r.canWait(c, now),
  text: r.followUpText(c, now),
  document: r.isDocumentItem(c),
  action: r.isActionItem(c),
  money: r.isCostingMoney(c),
  label: r.professionalCategoryLabel(c),
  deadline: r.needsDueDateConfirmation(c.title),
  due: r.formatDate(c.dueDate),
  review: r.formatDate(c.followUpAt),
  reminder: r.formatDateTime(c.reminderAt),
  dueAt: r.formatDateTime(c.dueDate),
  updated: r.formatDate(c.updatedAt),
  status: r.canonicalStatus(c.status),
  area: r.canonicalLifeArea(c.lifeArea),
  // Texts of another record, asked while this one is held.
  otherStatus: r.canonicalStatus(' Pending '),
  otherArea: r.canonicalLifeArea('home office'),
  otherDeadline: r.needsDueDateConfirmation('Call mum'),
});

// Dates on and around both clock changes of 2027 and the midnights between them.
const FIXTURES: ReadonlyArray<[string, CaseFixtureData]> = [
  ['due on the spring change', { dueDate: at(2027, 3, 28, 9), hasHardDeadline: true }],
  ['due a minute before midnight', { dueDate: at(2027, 3, 27, 23, 59), hasHardDeadline: true }],
  [
    'due at the midnight of the change',
    { dueDate: at(2027, 3, 28, 0, 0), createdAt: at(2027, 3, 20) },
  ],
  // 01:30 does not exist that night: the clock reads 02:30.
  ['reminder in the missing hour', { reminderAt: at(2027, 3, 28, 1, 30), title: 'PCN notice' }],
  [
    'waiting, review just after midnight',
    { status: 'waiting', followUpAt: at(2027, 3, 29, 0, 0), updatedAt: at(2027, 3, 26, 23, 59) },
  ],
  [
    'important, due three days after the change',
    { priority: 'important', dueDate: at(2027, 3, 31, 8), updatedAt: at(2027, 3, 27, 22) },
  ],
  [
    'reminder in the repeated autumn hour',
    { reminderAt: at(2027, 10, 31, 1, 30), dueDate: at(2027, 10, 31, 0, 30), status: 'active' },
  ],
  [
    'resolved with a passed deadline',
    { status: 'resolved', dueDate: at(2027, 3, 20), hasHardDeadline: true, amount: '£40' },
  ],
  ['urgent without dates', { status: 'urgent', title: 'Pay council tax' }],
  ['idle since long ago', { createdAt: at(2027, 1, 2), sourceType: 'photo' }],
  [
    'a scan with a follow-up in autumn',
    {
      metadata: { filename: 'scan.pdf' },
      followUpAt: at(2027, 10, 30, 23, 59),
      updatedAt: at(2027, 10, 25),
    },
  ],
];

const LONDON = 'Europe/London';
const NEW_YORK = 'America/New_York';

// A walk of the clock: across midnight on the night of each change, through both clock
// changes, into another zone and back, and back in time. (The clock's day is read again
// after a second at most, so a move to another zone comes a few seconds on.)
const WALK: ReadonlyArray<[string, Date, string]> = [
  ['just before midnight, spring', new Date(at(2027, 3, 27, 23, 59).getTime() + 59_900), LONDON],
  ['just after midnight, spring', new Date(at(2027, 3, 28, 0, 0).getTime() + 100), LONDON],
  ['after the spring change', at(2027, 3, 28, 3, 0), LONDON],
  ['seconds later in New York', new Date(at(2027, 3, 28, 3, 0).getTime() + 5_000), NEW_YORK],
  ['evening in New York', new Date(Date.UTC(2027, 2, 29, 3, 30)), NEW_YORK],
  ['seconds later back in London', new Date(Date.UTC(2027, 2, 29, 3, 30, 5)), LONDON],
  ['midnight after the change', at(2027, 3, 29, 0, 0), LONDON],
  ['just before midnight, autumn', new Date(at(2027, 10, 30, 23, 59).getTime() + 59_900), LONDON],
  ['the first 01:30 in autumn', at(2027, 10, 31, 1, 30), LONDON],
  ['the second 01:30 in autumn', new Date(at(2027, 10, 31, 1, 30).getTime() + 3_600_000), LONDON],
  ['back before the spring change', at(2027, 3, 27, 12), LONDON],
  ['the day after the autumn change', at(2027, 11, 1, 12), LONDON],
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = LONDON;
});

// Rules with nothing kept: a new copy of the modules, asked about new copies of the records.
async function freshAnswers(now: Date): Promise<unknown[]> {
  vi.resetModules();
  const fresh = (await import('./case_rules')) as Rules;
  return FIXTURES.map(([, data]) => answers(fresh, makeCase(data), now));
}

describe('kept answers', () => {
  it('read as answers worked out afresh, along a walk of the clock and the zone', async () => {
    const records = FIXTURES.map(([, data]) => makeCase(data));
    const byStep = new Map<string, unknown[]>();
    for (const [step, now, zone] of [...WALK, ...[...WALK].reverse()]) {
      process.env.TZ = zone;
      vi.setSystemTime(now);
      const expected = await freshAnswers(now);
      byStep.set(step, expected);
      records.forEach((c, i) => {
        const label = `${FIXTURES[i]![0]}, ${step}`;
        // Asked twice with a new `now` each time (as rebuilds do), then by the clock.
        expect(answers(rules, c, new Date(now)), label).toEqual(expected[i]);
        expect(answers(rules, c, new Date(now)), label).toEqual(expected[i]);
        expect(answers(rules, c), label).toEqual(expected[i]);
      });
    }
    // The walk does cross days and zones: these answers change along it.
    const first = (step: string) => byStep.get(step)![0] as ReturnType<typeof answers>;
    expect(first('just before midnight, spring').dueToday).toBe(false);
    expect(first('just after midnight, spring').dueToday).toBe(true);
    expect(first('seconds later in New York')).toMatchObject({
      dueToday: false,
      due: '28/3/2027',
    });
    expect(first('evening in New York').dueAt).toBe('28/3/2027 at 04:00');
    expect(first('midnight after the change').overdue).toBe(true);
  });

  it('answer for a kept `now` again after a rule read the clock on another day', () => {
    const c = makeCase({ dueDate: at(2027, 3, 28, 9), hasHardDeadline: true });
    const dueDay = at(2027, 3, 28, 8);
    vi.setSystemTime(at(2027, 3, 29, 8));
    const asked = [
      rules.isDueToday(c, dueDay),
      rules.isOverdue(c),
      rules.isDueToday(c, dueDay),
      rules.isOverdue(c, dueDay),
    ];
    expect(asked).toEqual([true, true, true, false]);
  });

  it.each([
    ['a rule that reads the clock', (other: CaseModel) => rules.isDueToday(other)],
    [
      'the periodic look at the zone',
      (other: CaseModel, now: Date, c: CaseModel) => {
        for (let i = 0; i < 1100; i += 1) rules.isDueToday(i % 2 ? c : other, now);
      },
    ],
  ])('judge by the new zone a kept `now` once %s saw the move', (_, see) => {
    // 02:00 UTC on 29 March is the 29th in London and still the 28th in New York.
    const moment = Date.UTC(2027, 2, 29, 2, 0);
    vi.setSystemTime(moment);
    const now = new Date(moment);
    const c = makeCase({ dueDate: new Date(Date.UTC(2027, 2, 29, 12, 0)) });
    const other = makeCase({ title: 'Another card' });
    expect(rules.isDueToday(c, now)).toBe(true);
    process.env.TZ = NEW_YORK;
    vi.setSystemTime(moment + 5_000);
    see(other, now, c);
    expect(rules.isDueToday(c, now)).toBe(false);
  });

  it("write a date that is not one of the record's own afresh, even after it changed in place", () => {
    const c = makeCase({ dueDate: at(2027, 3, 28, 9) });
    const now = at(2027, 3, 27);
    const picked = at(2027, 4, 2, 10, 15);
    expect(rules.isDueToday(c, now)).toBe(false);
    expect([rules.formatDate(picked), rules.formatDateTime(picked)]).toEqual([
      '2/4/2027',
      '2/4/2027 at 10:15',
    ]);
    picked.setTime(at(2027, 4, 3, 11, 45).getTime());
    expect(rules.isDueToday(c, now)).toBe(false);
    expect([rules.formatDate(picked), rules.formatDateTime(picked)]).toEqual([
      '3/4/2027',
      '3/4/2027 at 11:45',
    ]);
    expect(rules.formatDate(c.dueDate)).toBe('28/3/2027');
  });

  it('follow a move to another zone in a screen that writes dates and asks no rule', () => {
    // 03:00 on the 17th in London is 22:00 on the 16th in New York.
    const c = makeCase({ dueDate: new Date(Date.UTC(2026, 11, 17, 3, 0)) });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 20, 0)));
    expect([rules.isDueToday(c), rules.formatDateTime(c.dueDate)]).toEqual([
      false,
      '17/12/2026 at 03:00',
    ]);
    process.env.TZ = NEW_YORK;
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 20, 0, 2)));
    // Like the dates module itself, the kept texts look at the zone again every so often.
    let written = '';
    for (let i = 0; i < 2048; i += 1) written = rules.formatDateTime(c.dueDate);
    expect(written).toBe('16/12/2026 at 22:00');
  });

  it("write a card's dates for the new zone when the card asks a clock-free rule first", () => {
    const c = makeCase({ dueDate: new Date(Date.UTC(2026, 11, 17, 3, 0)), sourceType: 'pdf' });
    const other = makeCase({ title: 'Another card' });
    const evening = new Date(Date.UTC(2026, 11, 16, 20, 0));
    expect([rules.isDueToday(c, evening), rules.formatDate(c.dueDate)]).toEqual([
      false,
      '17/12/2026',
    ]);
    process.env.TZ = NEW_YORK;
    // Another card's rebuild sees the move; this card then asks for its label and its date.
    expect(rules.isDueToday(other, new Date(evening.getTime() + 2_000))).toBe(false);
    expect([rules.professionalCategoryLabel(c), rules.formatDate(c.dueDate)]).toEqual([
      'Document + Task',
      '16/12/2026',
    ]);
  });
});
