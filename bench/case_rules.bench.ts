// Every case rule for every case, as the lists and the home screen do on each rebuild.
import { afterAll, bench, describe } from 'vitest';
import { CaseModel } from '../src/models/case_model';
import { Timestamp } from '../src/models/timestamp';
import { addLocalDays, localDate } from '../src/utils/dates';
import * as caseRules from '../src/utils/case_rules';

const CASES = 10_000;
const GOAL = 'at most 3 ms for the whole pass (median)';

// A small deterministic generator, so every run judges the same cases.
let seed = 42;
const next = () => {
  seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
  return seed / 4_294_967_296;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;

const base = localDate(2027, 3, 26, 12, 0)!; // two days before a clock change
const around = () => Timestamp.fromDate(addLocalDays(base, Math.floor(next() * 21) - 10));
const maybe = <T>(chance: number, make: () => T): T | null => (next() < chance ? make() : null);

const cases = Array.from({ length: CASES }, (_, i) =>
  CaseModel.fromDoc({
    id: `case-${i}`,
    data: {
      userId: 'user-1',
      title: pick(['Pay council tax', 'Call the plumber', 'Renew passport', 'Board agenda']),
      description: pick(['', 'Reference PCN AB123', 'about the rent', 'notes from the call']),
      lifeArea: pick(['Personal', 'Finance', 'Property', 'Family']),
      status: pick(['new', 'active', 'waiting', 'urgent', 'resolved']),
      priority: pick(['normal', 'important']),
      amount: pick(['', '', '£70']),
      actionSteps: next() < 0.5 ? [] : ['Call', 'Pay'],
      metadata: pick([{}, { captureType: 'pdf', filename: 'scan.pdf' }, { captureType: 'text' }]),
      sourceType: pick(['manual', 'text', 'photo', 'pdf', 'assistant_chat']),
      dueDate: maybe(0.7, around),
      followUpAt: maybe(0.4, around),
      reminderAt: maybe(0.5, around),
      hasHardDeadline: next() < 0.5,
      isResolved: next() < 0.1,
      createdAt: around(),
      updatedAt: maybe(0.8, around),
    },
  }),
);

// Plain local bindings, as a bundled app calls them (the test runner's module wrapper would
// otherwise add a property lookup to every call).
const rules = { ...caseRules };

let sink = 0;
const count = (b: boolean) => (b ? 1 : 0);

// One rebuild: every rule for every case. A screen takes one `now` for its whole rebuild;
// without it each rule reads the clock itself.
function pass(now?: Date): void {
  for (const c of cases) {
    sink +=
      count(rules.isResolvedState(c)) +
      count(rules.isWaitingState(c)) +
      count(rules.isUrgentState(c)) +
      count(rules.isOverdue(c, now)) +
      count(rules.isDueToday(c, now)) +
      count(rules.isDueWithinDays(c, now)) +
      count(rules.isFollowUpDue(c, now)) +
      rules.daysSinceLastMovement(c, now) +
      rules.followUpLevel(c, now) +
      count(rules.isWaitingSuppressed(c, now)) +
      count(rules.needsAttentionToday(c, now)) +
      count(rules.canWait(c, now)) +
      rules.followUpText(c, now).length +
      count(rules.isDocumentItem(c)) +
      count(rules.isActionItem(c)) +
      count(rules.isCostingMoney(c)) +
      rules.professionalCategoryLabel(c).length +
      count(rules.needsDueDateConfirmation(c.title)) +
      rules.formatDate(c.dueDate).length +
      rules.formatDateTime(c.reminderAt).length +
      rules.canonicalStatus(c.status).length +
      rules.canonicalLifeArea(c.lifeArea).length;
  }
}

describe(`case rules over ${CASES} cases`, () => {
  bench(`every rule, one now for the pass (goal: ${GOAL})`, () => pass(new Date()), {
    time: 2000,
    warmupTime: 500,
  });
  bench('every rule, each reading the clock itself (for comparison)', () => pass(), {
    time: 2000,
    warmupTime: 500,
  });
});

// Printing the checksum keeps the work from being optimised away.
afterAll(() => {
  console.log(`case rules: ${CASES} cases per pass; goal ${GOAL}; checksum ${sink}`);
});
