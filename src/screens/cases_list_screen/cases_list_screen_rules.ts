// What the Tasks tab lists and counts: quick filters, life area, free-text search and the
// header texts. Pure functions over the live list; the screen passes one `now` per rebuild.
import { LIFE_AREAS, type CaseModel } from '../../models/case_model';
import { Timestamp } from '../../models/timestamp';
import {
  isActionItem,
  isDocumentItem,
  isResolvedState,
  isWaitingState,
  needsAttentionToday,
} from '../../utils/case_rules';
import { localIsoDateTime } from '../../utils/dates';

export const QUICK_FILTER_KEYS = [
  'todo',
  'today',
  'documents',
  'waiting',
  'resolved',
  'all',
] as const;
export type QuickFilterKey = (typeof QUICK_FILTER_KEYS)[number];

export interface FilterOption {
  readonly key: QuickFilterKey;
  /** The pill's label. */
  readonly label: string;
  /** The hero and section title while the filter is selected. */
  readonly title: string;
}

/** The quick filters, in the order of their pills. */
export const QUICK_FILTERS: readonly FilterOption[] = Object.freeze([
  { key: 'todo', label: 'To Do', title: 'To Do' },
  { key: 'today', label: 'Today', title: 'Today' },
  { key: 'documents', label: 'Docs', title: 'Documents' },
  { key: 'waiting', label: 'Waiting', title: 'Waiting' },
  { key: 'resolved', label: 'Done', title: 'Completed' },
  { key: 'all', label: 'All', title: 'Everything' },
]);

export const ALL_LIFE_AREAS = 'All';
/** The life-area drop-down: "All", then the seven life areas in their canonical order. */
export const LIFE_AREA_CHOICES: readonly string[] = Object.freeze([ALL_LIFE_AREAS, ...LIFE_AREAS]);

export const DEFAULT_QUICK_FILTER: QuickFilterKey = 'todo';

// A Map, so that a name such as "constructor" finds nothing instead of an object's own member.
const FILTER_ALIASES: ReadonlyMap<string, QuickFilterKey> = new Map([
  ['open', 'todo'],
  ['action', 'todo'],
  ['reference', 'todo'],
  ['dueSoon', 'today'],
  ['overdue', 'today'],
]);

/** A filter handed in from outside, as one of the six quick filter keys. */
export function normalFilter(key: string | null | undefined): QuickFilterKey {
  const k = key ?? '';
  if ((QUICK_FILTER_KEYS as readonly string[]).includes(k)) return k as QuickFilterKey;
  return FILTER_ALIASES.get(k) ?? DEFAULT_QUICK_FILTER;
}

export function filterTitle(key: QuickFilterKey): string {
  return QUICK_FILTERS.find((f) => f.key === key)?.title ?? 'To Do';
}

// Closed means the stored flag or the status: editing a resolved case can store the flag as
// false while the status stays "resolved", and such a case must not show as open work.
export function matchesQuickFilter(c: CaseModel, filter: QuickFilterKey, now?: Date): boolean {
  switch (filter) {
    case 'resolved':
      return isResolvedState(c);
    case 'all':
      return true;
    case 'documents':
      return !isResolvedState(c) && isDocumentItem(c);
    case 'today':
      return needsAttentionToday(c, now);
    case 'waiting':
      return !isResolvedState(c) && isWaitingState(c);
    default:
      return isActionItem(c) && !isWaitingState(c);
  }
}

// ---- search ----

/**
 * The text form of a stored value: texts as they are, numbers and booleans written out, dates
 * as local ISO date-times, lists as "[a, b]" and maps as "{key: value}", so a reference kept
 * inside a list or a nested map can be found by its own text.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Timestamp) return localIsoDateTime(value.toDate());
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : localIsoDateTime(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${valueText(v)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return '';
}

function buildSearchText(c: CaseModel): string {
  return [
    c.title,
    c.description,
    c.lifeArea,
    c.status,
    c.priority,
    c.amount,
    c.captureKey,
    c.sourceType,
    c.actionSteps.join(' '),
    c.aiAdvice.join(' '),
    Object.values(c.metadata).map(valueText).join(' '),
  ]
    .join(' ')
    .toLowerCase();
}

// Records are immutable and every new list brings new records, so one entry per record is
// built once per version of the list and then reused for every keystroke.
const searchTexts = new WeakMap<CaseModel, string>();

/** The lower-cased joint text a search looks in. */
export function caseSearchText(c: CaseModel): string {
  let text = searchTexts.get(c);
  if (text === undefined) {
    text = buildSearchText(c);
    searchTexts.set(c, text);
  }
  return text;
}

/** The query as searched: trimmed and lower-cased. */
export function searchQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/** An empty query matches every case. */
export function matchesSearch(c: CaseModel, searchText: string): boolean {
  const query = searchQuery(searchText);
  return query === '' || caseSearchText(c).includes(query);
}

// ---- the list and its header ----

export interface CaseListFilters {
  readonly quickFilter: QuickFilterKey;
  readonly lifeAreaFilter: string;
  readonly searchText: string;
}

/** Cases that pass the life area and the quick filter, in the store's order. */
export function casesInCategory(
  cases: readonly CaseModel[],
  quickFilter: QuickFilterKey,
  lifeAreaFilter: string,
  now?: Date,
): readonly CaseModel[] {
  return cases.filter(
    (c) =>
      (lifeAreaFilter === ALL_LIFE_AREAS || c.lifeArea === lifeAreaFilter) &&
      matchesQuickFilter(c, quickFilter, now),
  );
}

/** The narrowing of `casesInCategory` by the search text. */
export function casesMatchingSearch(
  cases: readonly CaseModel[],
  searchText: string,
): readonly CaseModel[] {
  const query = searchQuery(searchText);
  if (query === '') return cases;
  return cases.filter((c) => caseSearchText(c).includes(query));
}

// The search over one version of a list. Each case's text is looked up once; every query
// typed so far keeps its result, so typing on narrows the closest earlier result and deleting
// back finds an earlier one at once. A result holding the same cases as the one it was
// narrowed from is that same array, so the list on screen sees no change.
const KEPT_QUERIES = 64;
// Joins the texts for a search across all of them at once; no query holds it (queries are
// typed text), so no match runs from one case's text into the next.
const TEXT_SEPARATOR = '\u0000';
// Below this share of the list a narrowed result is searched case by case.
const FEW_CASES_SHARE = 0.25;

interface SearchHit {
  readonly indexes: readonly number[];
  readonly cases: readonly CaseModel[];
}

interface JointTexts {
  readonly text: string;
  /** Where each case's text starts in `text`. */
  readonly starts: Int32Array;
}

class CaseListSearch {
  private texts: readonly string[] | null = null;
  private joint: JointTexts | null = null;
  private readonly hits = new Map<string, SearchHit>();
  private readonly all: SearchHit;

  constructor(private readonly cases: readonly CaseModel[]) {
    this.all = { indexes: cases.map((_, i) => i), cases };
  }

  prepare(): readonly string[] {
    this.texts ??= this.cases.map(caseSearchText);
    return this.texts;
  }

  /** The texts as one string, for a scan in one native search instead of one per case. */
  private jointTexts(): JointTexts {
    if (!this.joint) {
      const texts = this.prepare();
      const starts = new Int32Array(texts.length);
      let at = 0;
      texts.forEach((t, i) => {
        starts[i] = at;
        at += t.length + TEXT_SEPARATOR.length;
      });
      this.joint = { text: texts.join(TEXT_SEPARATOR), starts };
    }
    return this.joint;
  }

  prepareAll(): void {
    this.jointTexts();
  }

  matching(query: string): readonly CaseModel[] {
    if (query === '') return this.cases;
    const kept = this.hits.get(query);
    if (kept) return kept.cases;
    // Only cases matching a part of the query can match the whole of it.
    let from = this.all;
    for (const [earlier, hit] of this.hits) {
      if (hit.cases.length < from.cases.length && query.includes(earlier)) from = hit;
    }
    const indexes =
      from.indexes.length < this.cases.length * FEW_CASES_SHARE || query.includes(TEXT_SEPARATOR)
        ? this.scanEach(query, from.indexes)
        : this.scanJoint(query);
    const hit = this.sameAs(query, indexes.length, from) ?? {
      indexes,
      cases: indexes.map((i) => this.cases[i]!),
    };
    if (this.hits.size >= KEPT_QUERIES) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
    this.hits.set(query, hit);
    return hit.cases;
  }

  private scanEach(query: string, among: readonly number[]): number[] {
    const texts = this.prepare();
    const indexes: number[] = [];
    for (const i of among) {
      if (texts[i]!.includes(query)) indexes.push(i);
    }
    return indexes;
  }

  // Every case of the list, in order: after a match the search goes on at the next case.
  private scanJoint(query: string): number[] {
    const { text, starts } = this.jointTexts();
    const last = starts.length - 1;
    const indexes: number[] = [];
    let next = 0;
    let at = text.indexOf(query);
    while (at >= 0) {
      // The case whose text holds `at`: the last one starting at or before it. A common query
      // is found in the very next case, so that one is looked at before searching.
      let lo = next;
      let hi = next < last && starts[next + 1]! > at ? next : last;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid]! <= at) lo = mid;
        else hi = mid - 1;
      }
      indexes.push(lo);
      next = lo + 1;
      if (next > last) break;
      at = text.indexOf(query, starts[next]);
    }
    return indexes;
  }

  // The result of a query can hold the same cases as the one it was narrowed from, or as that
  // of a longer query kept earlier (which lists a part of it): then it is that result.
  private sameAs(query: string, count: number, from: SearchHit): SearchHit | null {
    if (from.cases.length === count) return from;
    for (const [longer, hit] of this.hits) {
      if (hit.cases.length === count && longer.includes(query)) return hit;
    }
    return null;
  }
}

const searches = new WeakMap<readonly CaseModel[], CaseListSearch>();

function searchOf(cases: readonly CaseModel[]): CaseListSearch {
  let search = searches.get(cases);
  if (!search) {
    search = new CaseListSearch(cases);
    searches.set(cases, search);
  }
  return search;
}

/**
 * `casesMatchingSearch` for a list that is searched again and again while the user types (the
 * list must not be changed afterwards; every version of the live list is a new array).
 */
export function searchCaseList(
  cases: readonly CaseModel[],
  searchText: string,
): readonly CaseModel[] {
  return searchOf(cases).matching(searchQuery(searchText));
}

/** Looks up every case's search text ahead of the first keystroke. */
export function prepareCaseListSearch(cases: readonly CaseModel[]): void {
  searchOf(cases).prepareAll();
}

export function listedCases(
  cases: readonly CaseModel[],
  filters: CaseListFilters,
  now?: Date,
): readonly CaseModel[] {
  return casesMatchingSearch(
    casesInCategory(cases, filters.quickFilter, filters.lifeAreaFilter, now),
    filters.searchText,
  );
}

export interface CaseCounts {
  readonly attention: number;
  readonly todo: number;
  readonly documents: number;
}

/** Counted over all of the user's cases, not the listed ones. */
export function caseCounts(cases: readonly CaseModel[], now?: Date): CaseCounts {
  let attention = 0;
  let todo = 0;
  let documents = 0;
  for (const c of cases) {
    if (needsAttentionToday(c, now)) attention += 1;
    if (isActionItem(c) && !isWaitingState(c)) todo += 1;
    if (isDocumentItem(c)) documents += 1;
  }
  return { attention, todo, documents };
}

export function heroText(counts: CaseCounts): string {
  return (
    `${counts.attention} need attention today. ${counts.todo} to do. ` +
    `${counts.documents} documents saved.`
  );
}

/** The line over a tab's list when some stored cases could not be read; "" when none. */
export function unreadableCasesText(count: number): string {
  if (count <= 0) return '';
  return count === 1
    ? '1 task could not be read and is not shown.'
    : `${count} tasks could not be read and are not shown.`;
}

/** "item" or "items", and the life area when one is chosen. */
export function resultLabel(n: number, lifeAreaFilter: string): string {
  const noun = n === 1 ? 'item' : 'items';
  return lifeAreaFilter === ALL_LIFE_AREAS ? noun : `${noun} in ${lifeAreaFilter}`;
}

/** The section header's text: "3 items", "1 item in Family". */
export function resultText(n: number, lifeAreaFilter: string): string {
  return `${n} ${resultLabel(n, lifeAreaFilter)}`;
}

/** "Reset" shows while any filter differs from the default or the search is not blank. */
export function isAnyFilterSet(filters: CaseListFilters): boolean {
  return (
    filters.quickFilter !== DEFAULT_QUICK_FILTER ||
    filters.lifeAreaFilter !== ALL_LIFE_AREAS ||
    filters.searchText.trim() !== ''
  );
}
