// The Tasks tab: the user's cases, live, narrowed by a quick filter, a life area and a
// free-text search, with counts over all cases in the hero. It writes nothing.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { checkboxOutline, fileTrayOutline, refreshOutline } from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import type { LiveCases } from '../../services/live_cases';
import { CaseCard } from '../../widgets/case_card';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { LoadingView } from '../../widgets/loading_view';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { PageHero } from '../../widgets/page_hero';
import { SectionHeader } from '../../widgets/section_header';
import { CaseFilterBar } from './case_filter_bar';
import { CaseTabPage } from '../case_tab_page';
import { CompactListHeader, revealBelowHeader } from '../compact_list_header';
import {
  ALL_LIFE_AREAS,
  DEFAULT_QUICK_FILTER,
  caseCounts,
  caseSearchText,
  casesInCategory,
  filterTitle,
  heroText,
  normalFilter,
  prepareCaseListSearch,
  resultText,
  searchCaseList,
  type QuickFilterKey,
} from './cases_list_screen_rules';
import { openCase } from '../open_case';
import { useCases } from '../use_cases';
import { useToday } from '../use_today';
import { VirtualList } from '../virtual_list';

const NO_CASES: readonly CaseModel[] = Object.freeze([]);

// Builds every case's search text while the app is idle, and then the search of the listed
// category, so the first keystroke after a new list or filter does not pay for them.
function useWarmSearch(cases: readonly CaseModel[], inCategory: readonly CaseModel[]) {
  useEffect(() => {
    if (cases.length === 0) return;
    let next = 0;
    let handle = 0;
    const idle = typeof requestIdleCallback === 'function';
    const step = (deadline?: IdleDeadline) => {
      const until = performance.now() + 8;
      while (next < cases.length) {
        const c = cases[next];
        next += 1;
        if (c) caseSearchText(c);
        if (
          (next & 63) === 0 &&
          (deadline ? deadline.timeRemaining() < 1 : performance.now() > until)
        ) {
          break;
        }
      }
      if (next < cases.length) schedule();
      else prepareCaseListSearch(inCategory);
    };
    const schedule = () => {
      handle = idle ? requestIdleCallback(step) : window.setTimeout(step, 16);
    };
    schedule();
    return () => (idle ? cancelIdleCallback(handle) : clearTimeout(handle));
  }, [cases, inCategory]);
}

// Cards are skipped on a rebuild unless their record or the day changed (every store change
// brings new records for all cases, so an edit is always shown).
const CaseRow = memo(function CaseRow({
  caseModel,
  today,
}: {
  readonly caseModel: CaseModel;
  readonly today: Date;
}) {
  return <CaseCard caseModel={caseModel} now={today} onTap={() => openCase(caseModel)} />;
});

const caseKey = (c: CaseModel) => c.id;

export interface CasesListScreenProps {
  /** The filter the shell hands over ("todo", or one of the aliases such as "overdue"). */
  readonly filter?: string;
  /** The live list to show; the app's one shared list unless a test gives its own. */
  readonly liveCases?: LiveCases;
}

// While only the preview of the list is there, counts over it would be wrong.
const PREVIEW_HERO_TEXT = 'Counting your tasks…';
const PREVIEW_RESULT_TEXT = 'Loading all tasks…';

/** The Tasks tab. */
export function CasesListScreen({
  filter = DEFAULT_QUICK_FILTER,
  liveCases,
}: CasesListScreenProps) {
  const live = useCases(liveCases);
  const today = useToday();
  // The preview's cases are the newest of the list, so each filter's first results over
  // them are the first results over the whole list: the cards are right, the counts are not.
  const provisional = live.loading && live.preview !== null;
  const cases = live.cases ?? live.preview ?? NO_CASES;
  const [quickFilter, setQuickFilter] = useState<QuickFilterKey>(() => normalFilter(filter));
  const [lifeAreaFilter, setLifeAreaFilter] = useState(ALL_LIFE_AREAS);
  const [searchText, setSearchText] = useState('');

  // A different filter from the shell replaces the current one.
  const [incoming, setIncoming] = useState(filter);
  if (incoming !== filter) {
    setIncoming(filter);
    setQuickFilter(normalFilter(filter));
  }

  const counts = useMemo(() => caseCounts(cases, today), [cases, today]);
  const inCategory = useMemo(
    () => casesInCategory(cases, quickFilter, lifeAreaFilter, today),
    [cases, quickFilter, lifeAreaFilter, today],
  );
  const renderCaseRow = useCallback(
    (c: CaseModel) => <CaseRow caseModel={c} today={today} />,
    [today],
  );
  useWarmSearch(cases, inCategory);
  // Unchanged results are the same array, so a keystroke that lists the same cases leaves
  // the list alone.
  const listed = useMemo(() => searchCaseList(inCategory, searchText), [inCategory, searchText]);

  // A chosen filter brings its results into view, under the compact header.
  const heroRef = useRef<HTMLDivElement>(null);
  const resultsRef = useRef<HTMLDivElement>(null);
  const revealResults = useCallback(() => {
    requestAnimationFrame(() => revealBelowHeader(resultsRef.current));
  }, []);
  const chooseQuickFilter = useCallback(
    (key: QuickFilterKey) => {
      setQuickFilter(key);
      revealResults();
    },
    [revealResults],
  );
  const chooseLifeArea = useCallback(
    (area: string) => {
      setLifeAreaFilter(area);
      revealResults();
    },
    [revealResults],
  );

  const resetAll = useCallback(() => {
    setQuickFilter(DEFAULT_QUICK_FILTER);
    setLifeAreaFilter(ALL_LIFE_AREAS);
    setSearchText('');
  }, []);
  const resetCategory = useCallback(() => {
    setQuickFilter(DEFAULT_QUICK_FILTER);
    setLifeAreaFilter(ALL_LIFE_AREAS);
  }, []);

  // The parts that a keystroke does not change are kept as they are, so only the search
  // field and, when the result changes, the list are rendered again.
  const title = filterTitle(quickFilter);
  const hero = useMemo(
    () => (
      <div ref={heroRef}>
        <PageHero
          heading="Workspace"
          title={title}
          text={provisional ? PREVIEW_HERO_TEXT : heroText(counts)}
          icon={checkboxOutline}
        />
      </div>
    ),
    [title, counts, provisional],
  );
  const count = provisional ? PREVIEW_RESULT_TEXT : resultText(listed.length, lifeAreaFilter);
  const compactHeader = useMemo(
    () => <CompactListHeader heroRef={heroRef} title={title} text={count} icon={checkboxOutline} />,
    [title, count],
  );
  const header = useMemo(
    () => (
      <div ref={resultsRef}>
        <SectionHeader title={title} text={count} />
      </div>
    ),
    [title, count],
  );
  const body = useMemo(
    () =>
      listed.length === 0 && provisional ? (
        <LoadingView />
      ) : listed.length === 0 ? (
        <EmptyStateView
          icon={fileTrayOutline}
          title="No matching cases"
          text="Try another category, life area, or search term."
          action={
            <OutlinedActionButton
              label="Reset filters"
              icon={refreshOutline}
              onPressed={resetCategory}
            />
          }
        />
      ) : (
        <VirtualList
          items={listed}
          itemKey={caseKey}
          renderItem={renderCaseRow}
          testId="case-list"
          label={title}
        />
      ),
    [listed, title, resetCategory, renderCaseRow, provisional],
  );

  return (
    <CaseTabPage testId="cases-list-screen" live={live} showsPreview>
      {() => (
        <>
          {compactHeader}
          {hero}
          <CaseFilterBar
            quickFilter={quickFilter}
            lifeAreaFilter={lifeAreaFilter}
            searchText={searchText}
            onQuickFilter={chooseQuickFilter}
            onLifeArea={chooseLifeArea}
            onSearch={setSearchText}
            onReset={resetAll}
          />
          {header}
          {body}
        </>
      )}
    </CaseTabPage>
  );
}
