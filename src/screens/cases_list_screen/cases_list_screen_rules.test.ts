/*
 * Checks the rules behind the Tasks tab: mapping of incoming filters, quick filters, search, and
 * the counts and texts of the header. Cases come from a fixture and the clock is held at NOW, so
 * results that depend on the date are repeatable. The search tests compare the cached search with
 * the plain one, query by query, since the cached one keeps state per list array and its answers
 * could depend on what was typed before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  unreadableCasesText,
  QUICK_FILTER_KEYS,
  caseCounts,
  casesMatchingSearch,
  filterTitle,
  heroText,
  isAnyFilterSet,
  listedCases,
  matchesQuickFilter,
  matchesSearch,
  normalFilter,
  resultText,
  searchCaseList,
  valueText,
  type QuickFilterKey,
} from './cases_list_screen_rules';
import { Timestamp } from '../../models/timestamp';
import { localDate } from '../../utils/dates';
import { makeCase, type CaseFixtureData } from '../../../test/case_fixture';

/**
 * Months count from 1, and the time is noon unless given, well away from either end of the day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => localDate(y, m, d, h, min)!;
const NOW = at(2026, 12, 16, 10, 0);

// Code that reads the clock itself gets the same instant as code that is passed NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The quick filters a case is listed under. */
const filtersOf = (data: CaseFixtureData, now = NOW) => {
  // `data` is spread last, so a row can replace the default dates.
  const c = makeCase({ createdAt: now, updatedAt: now, ...data });
  // The result follows the order of QUICK_FILTER_KEYS, so the expected lists must be written in
  // that order too.
  return QUICK_FILTER_KEYS.filter((key) => matchesQuickFilter(c, key, now));
};

describe('incoming filters', () => {
  it.each([
    ['open', 'todo'],
    ['action', 'todo'],
    ['reference', 'todo'],
    ['dueSoon', 'today'],
    ['overdue', 'today'],
    ['documents', 'documents'],
    ['resolved', 'resolved'],
    ['all', 'all'],
    ['Waiting', 'todo'],
    ['', 'todo'],
    [null, 'todo'],
    ['constructor', 'todo'],
    ['toString', 'todo'],
    ['__proto__', 'todo'],
  ])('%j gives %s', (key, expected) => {
    expect(normalFilter(key)).toBe(expected);
  });

  // Titles differ from the pill labels in places: "Docs" is titled "Documents" and "Done" is
  // titled "Completed".
  it.each<[QuickFilterKey, string]>([
    ['todo', 'To Do'],
    ['documents', 'Documents'],
    ['resolved', 'Completed'],
    ['all', 'Everything'],
  ])('%s is titled %s', (key, title) => {
    expect(filterTitle(key)).toBe(title);
  });
});

describe('quick filters', () => {
  it.each<[string, CaseFixtureData, QuickFilterKey[]]>([
    [
      'waiting with a due date is waiting, not to do',
      { status: 'waiting', dueDate: at(2026, 12, 20) },
      ['waiting', 'all'],
    ],
    [
      'a resolved waiting case is in neither',
      { status: 'waiting', isResolved: true },
      ['resolved', 'all'],
    ],
    [
      'a resolved photo capture is listed only under Done',
      { sourceType: 'photo', status: 'resolved' },
      ['resolved', 'all'],
    ],
    [
      'an open photo capture with a due date is a document and to do',
      { sourceType: 'photo', dueDate: at(2026, 12, 28) },
      ['todo', 'documents', 'all'],
    ],
    ['a plain note is listed only under All', { title: 'Gate code' }, ['all']],
    [
      'an overdue hard deadline needs attention today',
      { dueDate: at(2026, 12, 10), hasHardDeadline: true },
      ['todo', 'today', 'all'],
    ],
    [
      'a status of resolved with the flag cleared still counts as done',
      { status: 'resolved', isResolved: false, dueDate: at(2026, 12, 10), hasHardDeadline: true },
      ['resolved', 'all'],
    ],
  ])('%s', (_name, data, expected) => {
    expect(filtersOf(data)).toEqual(expected);
  });

  it('a due time in the first hour of the spring clock change is today on that day', () => {
    // Where clocks go forward on this date the day has 23 hours. From its midnight to 00:30 on the
    // 30th is then 23.5 hours, so a rule counting in 24-hour blocks would still call that today.
    const changeDay = at(2026, 3, 29, 10);
    expect(filtersOf({ dueDate: at(2026, 3, 29, 0, 30) }, changeDay)).toContain('today');
    expect(filtersOf({ dueDate: at(2026, 3, 30, 0, 30) }, changeDay)).not.toContain('today');
  });
});

describe('search', () => {
  // Each row puts the wanted text in one field and searches for it, often in another case or only
  // in part.
  it.each<[string, CaseFixtureData, string]>([
    ['blanks around the query', { title: 'Council pcn for the van' }, ' PCN '],
    ['a reference stored only in metadata', { metadata: { reference: 'QX-99812' } }, 'qx-998'],
    [
      'a value inside a metadata list',
      { metadata: { detectedEmails: ['ann@example.org'] } },
      'ann@',
    ],
    [
      'a value inside a nested metadata map',
      { metadata: { documents: [{ extracted_data: { invoiceNumber: 'INV-7781' } }] } },
      'inv-7781',
    ],
    ['a number in metadata', { metadata: { fileSizeBytes: 48213 } }, '48213'],
    ['an action step', { actionSteps: ['Ring the garage'] }, 'garage'],
    ['an advice line', { aiAdvice: ['Keep the receipt'] }, 'receipt'],
    ['the life area', { lifeArea: 'Charity Administration' }, 'charity admin'],
    ['the capture key', { captureKey: 'text|abc123' }, 'text|abc'],
    ['the amount', { amount: '£70.00' }, '£70'],
  ])('finds %s', (_name, data, query) => {
    expect(matchesSearch(makeCase(data), query)).toBe(true);
  });

  it.each(['', '   '])('the blank query %j matches everything', (query) => {
    expect(matchesSearch(makeCase({ title: 'Anything' }), query)).toBe(true);
  });

  it('does not find what is not there, nor the text "[object Object]"', () => {
    // The nested map is written as "{a: 1}"; plain string conversion would have put "[object
    // Object]" into the searched text.
    const c = makeCase({ title: 'Boiler service', metadata: { extra: { a: 1 } } });
    expect(matchesSearch(c, 'plumber')).toBe(false);
    expect(matchesSearch(c, 'object object')).toBe(false);
  });

  it('writes lists, maps and stored dates by their text form', () => {
    const stamp = Timestamp.fromDate(at(2026, 7, 4, 9, 5));
    // null becomes an empty text but keeps its place in the list, hence the two commas.
    expect(valueText(['a', 2, null, { k: 'v' }])).toBe('[a, 2, , {k: v}]');
    expect(valueText(stamp)).toContain('2026-07-04');
  });
});

describe('searching while typing', () => {
  const cases = ['Council tax', 'Council PCN', 'Car tax', 'Dentist'].map((title, i) =>
    makeCase({ title }, `c${i}`),
  );
  const titles = (list: readonly { title: string }[]) => list.map((c) => c.title);

  it('gives the same result as a fresh search as the query grows and shrinks', () => {
    // The cached search belongs to the array it is given, so a copy starts with nothing kept from
    // other tests.
    const list = [...cases];
    // The order matters: growing queries narrow kept results and shrinking ones return to them.
    // "ax" comes after "tax" but is shorter, so it must not be narrowed from that result.
    for (const typed of ['c', 'co', 'cou', 'council t', 'council', 'c', '', 'tax', ' TAX ', 'ax']) {
      expect(titles(searchCaseList(list, typed)), typed).toEqual(
        titles(casesMatchingSearch(cases, typed)),
      );
    }
    // A fixed answer as well, in case both searches were wrong in the same way.
    expect(titles(searchCaseList(list, 'tax'))).toEqual(['Council tax', 'Car tax']);
  });

  it('answers the same array while the cases listed stay the same', () => {
    const list = [...cases];
    const council = searchCaseList(list, 'council');
    // "counc" is new, but it finds as many cases as the kept "council", which contains it, so that
    // array is handed out again.
    expect(searchCaseList(list, 'counc')).toBe(council);
    expect(searchCaseList(list, 'council ')).toBe(council);
    expect(searchCaseList(list, '')).toBe(list);
    // Only "Council PCN" is left here, so a different array is due.
    expect(searchCaseList(list, 'council p')).not.toBe(council);
  });

  // A long list is searched across all its texts at once until few cases are left, then case
  // by case; both must list exactly what a fresh search lists.
  const long = Array.from({ length: 40 }, (_, i) =>
    makeCase(
      i === 7
        ? { title: 'Boiler', metadata: { note: 'ends here' } }
        : i === 8
          ? { title: 'Next one' }
          : { title: `Letter ${i}`, description: i % 10 === 3 ? 'REF-77' : '' },
      `l${i}`,
    ),
  );
  // REF-77 is in 4 of the 40 cases. After "ref-7" the next query starts from 4, below the limit of
  // 40 × 0.25 = 10, and is checked case by case. In the last two rows case 7 ends in "here" and
  // case 8 starts with "next", so a match running across the joined texts would show up as a wrong
  // hit.
  it.each([
    ['a query typed on until one case is left', ['l', 'le', 'let', 'letter 1', 'letter 13']],
    ['a reference few cases hold', ['r', 'ref', 'ref-7', 'ref-77', 'ref-7']],
    ['words across the end of one text and the start of the next', ['here next', 'here']],
    ['a query holding the separator of the joined texts', ['e', 'e\u0000n']],
  ])('lists what a fresh search lists for %s', (_name, typed) => {
    // A fresh copy per row, so the queries of one row cannot help the next.
    const list = [...long];
    for (const query of typed) {
      expect(titles(searchCaseList(list, query)), query).toEqual(
        titles(casesMatchingSearch(long, query)),
      );
    }
    expect(searchCaseList(list, 'here next')).toEqual([]);
  });

  it('starts again for a new list', () => {
    const list = [...cases];
    expect(titles(searchCaseList(list, 'council p'))).toEqual(['Council PCN']);
    // The same query has already been answered for the old array; the new array must get its own
    // search, or the added permit would be missed.
    const newer = [makeCase({ title: 'Council parking permit' }, 'n'), ...cases];
    expect(titles(searchCaseList(newer, 'council p'))).toEqual([
      'Council parking permit',
      'Council PCN',
    ]);
  });
});

describe('the list and its header', () => {
  // Between them the cases cover open work (a, c), an open document (b), a resolved document (d)
  // and a waiting case with a due date (e).
  const cases = [
    makeCase({ title: 'School trip form', lifeArea: 'Family', dueDate: at(2026, 12, 18) }, 'a'),
    makeCase({ title: 'Family photo scan', lifeArea: 'Family', sourceType: 'photo' }, 'b'),
    makeCase({ title: 'Car tax', lifeArea: 'Finance', status: 'urgent' }, 'c'),
    makeCase({ title: 'Old scan', sourceType: 'pdf', status: 'resolved' }, 'd'),
    makeCase({ title: 'Reply from agent', status: 'waiting', dueDate: at(2026, 12, 19) }, 'e'),
  ];

  it('keeps the store order and narrows by life area, filter and search together', () => {
    const ids = (quickFilter: QuickFilterKey, lifeAreaFilter: string, searchText: string) =>
      listedCases(cases, { quickFilter, lifeAreaFilter, searchText }, NOW).map((c) => c.id);
    expect(ids('all', 'All', '')).toEqual(['a', 'b', 'c', 'd', 'e']);
    // "e" has a due date but is waiting, so it is not to do.
    expect(ids('todo', 'All', '')).toEqual(['a', 'c']);
    expect(ids('all', 'Family', '')).toEqual(['a', 'b']);
    expect(ids('all', 'Family', 'trip')).toEqual(['a']);
    // "d" is a document too, but resolved, so the filter leaves it out.
    expect(ids('documents', 'All', '')).toEqual(['b']);
    // "school" is found only in "a", which belongs to Family, so no case passes all three
    // conditions.
    expect(ids('todo', 'Finance', 'school')).toEqual([]);
  });

  it('counts over every case, resolved documents included', () => {
    const counts = caseCounts(cases, NOW);
    // Documents are b and d: the count includes the resolved one that the Documents filter hides.
    expect(counts).toEqual({ attention: 1, todo: 2, documents: 2 });
    expect(heroText(counts)).toBe('1 need attention today. 2 to do. 2 documents saved.');
  });

  // Zero takes the plural, and "All" adds no area to the text.
  it.each([
    [1, 'Family', '1 item in Family'],
    [0, 'Family', '0 items in Family'],
    [1, 'All', '1 item'],
    [12, 'All', '12 items'],
  ])('%i listed in %s reads %j', (n, area, text) => {
    expect(resultText(n, area)).toBe(text);
  });

  // A search of blanks counts as unset, as it lists every case anyway.
  it.each([
    ['todo', 'All', '', false],
    ['todo', 'All', '   ', false],
    ['today', 'All', '', true],
    ['todo', 'Family', '', true],
    ['todo', 'All', 'x', true],
  ] as const)('filters %s / %s / %j set: %s', (quickFilter, lifeAreaFilter, searchText, set) => {
    expect(isAnyFilterSet({ quickFilter, lifeAreaFilter, searchText })).toBe(set);
  });
});

describe('unreadableCasesText', () => {
  // Zero gives an empty text, which the tab frame takes as no line to show.
  it.each([
    [0, ''],
    [1, '1 task could not be read and is not shown.'],
    [3, '3 tasks could not be read and are not shown.'],
  ])('%i', (count, text) => {
    expect(unreadableCasesText(count)).toBe(text);
  });
});
