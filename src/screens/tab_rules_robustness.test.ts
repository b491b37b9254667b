// Whatever a stored metadata map holds, the rules the tabs render with give texts and lists;
// none of them throws (a throw while rendering would blank the page at every start).
import { describe, expect, it } from 'vitest';
import { caseDatePillText } from '../widgets/case_card';
import {
  followUpText,
  isActionItem,
  isDocumentItem,
  professionalCategoryLabel,
} from '../utils/case_rules';
import { localDate } from '../utils/dates';
import { makeCase } from '../../test/case_fixture';
import {
  caseCounts,
  caseSearchText,
  casesInCategory,
  searchCaseList,
} from './cases_list_screen/cases_list_screen_rules';
import {
  alertCases,
  alertTone,
  reminderCases,
  reminderChipText,
} from './reminders_screen/reminders_rules';

const NOW = localDate(2027, 3, 28, 10)!;

/**
 * Values that break ordinary conversions. `String({ toString: 'x' })` throws a TypeError because
 * no method yields a primitive, and so does a map without a prototype; joining a list that holds
 * such a map fails the same way. An invalid date throws in `toISOString`, and a big integer in
 * `JSON.stringify`.
 */
const ODD_VALUES: ReadonlyArray<readonly [string, unknown]> = [
  ['a map whose toString is a text', { toString: 'x' }],
  ['a map whose valueOf and toString are not functions', { valueOf: 'y', toString: 1 }],
  ['a map without a prototype', Object.assign(Object.create(null) as object, { a: 1 })],
  ['a nested odd map', { inner: { toString: 'x' } }],
  ['a list of odd maps', [{ toString: 'x' }, []]],
  ['an invalid date', new Date(Number.NaN)],
  ['a huge number', Number.MAX_VALUE],
  ['a big integer', 12n],
];

const KEYS = ['captureType', 'filename', 'originalFileName', 'pcn', 'assistantAnswers'];

describe('odd stored metadata', () => {
  it.each(ODD_VALUES)('%s renders on every tab', (_name, value) => {
    // The same odd value sits under each key at once, so whichever key a rule reads, it meets it.
    const metadata = Object.fromEntries(KEYS.map((key) => [key, value]));
    // Urgent, open and with a reminder time, so the case passes the reminder and alert filters and
    // the sorting code really handles it.
    const c = makeCase({
      title: 'Odd',
      status: 'urgent',
      dueDate: NOW,
      reminderAt: NOW,
      metadata,
    });
    // A plain second case gives the sorts and counts something to work with beside the odd one.
    const list = [c, makeCase({ title: 'Plain' }, 'case-2')];
    expect(() => {
      caseSearchText(c);
      searchCaseList(list, 'odd');
      caseCounts(list, NOW);
      casesInCategory(list, 'documents', 'All', NOW);
      reminderCases(list);
      alertCases(list, NOW);
      reminderChipText(c, NOW);
      alertTone(c, NOW);
      followUpText(c, NOW);
      isDocumentItem(c);
      isActionItem(c);
      professionalCategoryLabel(c);
      caseDatePillText(c);
    }).not.toThrow();
    // Not throwing is not enough: the search text must still be a string.
    expect(typeof caseSearchText(c)).toBe('string');
  });
});
