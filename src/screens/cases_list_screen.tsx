/*
 * Renders the Tasks tab as the brand bar, a hero with fixed texts and zero counts, and the empty
 * state.
 */
import { checkboxOutline, fileTrayOutline } from 'ionicons/icons';
import { AppPage } from '../widgets/app_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { PageHero } from '../widgets/page_hero';
import { TopBrandBar } from '../widgets/top_brand_bar';

/** The Tasks tab, opened with the shell's filter. */
export function CasesListScreen({ filter = 'todo' }: { readonly filter?: string }) {
  // `filter` reaches only the data-filter attribute; the hero and the empty state read the same
  // for every value.
  return (
    <AppPage testId="cases-list-screen">
      <TopBrandBar />
      <PageHero
        heading="Workspace"
        title="To do"
        text="0 need attention today. 0 to do. 0 documents saved."
        icon={checkboxOutline}
      />
      <div data-filter={filter}>
        <EmptyStateView
          icon={fileTrayOutline}
          title="No matching cases"
          text="Try another category, life area, or search term."
        />
      </div>
    </AppPage>
  );
}

export default CasesListScreen;
