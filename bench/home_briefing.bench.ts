// The Assistant tab's whole briefing over 10,000 cases, as it is recomputed on every change
// of the live list: header, the five sections and their labels for what is shown.
import { afterAll, bench, describe } from 'vitest';
import { CaseModel } from '../src/models/case_model';
import { Timestamp } from '../src/services/backend/timestamp';
import { addLocalDays, addMinutes, localDate } from '../src/utils/dates';
import * as briefingRules from '../src/screens/home_screen/home_briefing_rules';

const CASES = 10_000;
const GOAL = 'at most 8 ms per full recompute (median, 1x)';

let seed = 7;
/**
 * A linear congruential generator with a fixed seed, so every run gets the same cases. Math.imul
 * keeps the product to 32 bits and `>>> 0` makes the sum unsigned, so the quotient is at least 0
 * and below 1. The first call turns 7 into 1,025,555,898 and returns about 0.239.
 */
const next = () => {
  seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
  return seed / 4_294_967_296;
};
/**
 * The index stays below the length because next() never reaches 1; the `!` relies on a non-empty
 * list.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;

const base = localDate(2026, 10, 24, 16, 30)!; // the day before the autumn clock change
/**
 * Moves the base by -4 to +4 days, then by -300 to +299 minutes, so the dates fall on both sides
 * of the moment the briefing is computed for.
 */
const around = () =>
  Timestamp.fromDate(
    addMinutes(addLocalDays(base, Math.floor(next() * 9) - 4), Math.floor(next() * 600) - 300),
  );
/**
 * `make` runs only when the chance is met, so a null consumes one number of the sequence and a
 * date three.
 */
const maybe = <T>(chance: number, make: () => T): T | null => (next() < chance ? make() : null);
const LONG = `meeting about ${'the budget '.repeat(1800)}`; // 20,000 characters

/**
 * All fields draw from one sequence in the order written, so adding or moving a field changes the
 * data of what follows. Case 17 carries the very long title, and a location may be missing or the
 * number 42 instead of text.
 */
const cases = Array.from({ length: CASES }, (_, i) =>
  CaseModel.fromDoc({
    id: `case-${i}`,
    data: {
      userId: 'user-1',
      title:
        i === 17
          ? LONG
          : pick([
              'Meet Mr. Corvin',
              'Call the plumber',
              'Vendor invoice',
              'Client visit',
              'Renew passport',
            ]),
      description: pick(['', 'about the file', 'notes from the call', 'deadline on Friday']),
      status: pick(['new', 'active', 'waiting', 'urgent', 'resolved']),
      priority: pick(['normal', 'important']),
      actionSteps: next() < 0.5 ? [] : ['Call', 'Pay'],
      metadata: pick([{}, { location: '1 Main St' }, { location: 42 }, { location: 'Online' }]),
      dueDate: maybe(0.6, around),
      followUpAt: maybe(0.3, around),
      reminderAt: maybe(0.5, around),
      hasHardDeadline: next() < 0.5,
      isResolved: next() < 0.1,
      createdAt: around(),
      updatedAt: maybe(0.8, around),
    },
  }),
);

/**
 * The spread copies the exports into a plain object once, so the timed calls read ordinary
 * properties instead of module bindings.
 */
const rules = { ...briefingRules };
/**
 * Collects the length of each result so that the work has a visible use and cannot be dropped as
 * dead code.
 */
let sink = 0;

// What a rebuild does: the briefing, then the texts of each shown item.
function recompute(now: Date): void {
  const b = rules.buildBriefing(cases, now);
  sink += b.header.length;
  for (const c of b.critical)
    sink += rules.criticalSubtitle(c, now).length + rules.locationFor(c).length;
  for (const c of b.schedule) sink += rules.scheduleSubtitle(c).length + rules.kindFor(c).length;
  for (const r of b.recommendations) sink += r.text.length;
  for (const c of b.pending) sink += rules.pendingLabel(c, now).length;
  for (const c of b.recent) sink += rules.recentSubtitle(c).length;
  sink += rules.greeting(now).length;
}

describe(`home briefing over ${CASES} cases`, () => {
  // The fixed base keeps the clock out of the result, and each pass gets its own Date copy.
  bench(`full recompute (goal: ${GOAL})`, () => recompute(new Date(base)), {
    time: 2000,
    warmupTime: 500,
  });
});

afterAll(() => {
  // The checksum adds up over all passes, so it varies with how many fit into the time and cannot
  // be compared between runs.
  console.log(`home briefing: ${CASES} cases per recompute; goal ${GOAL}; checksum ${sink}`);
});
