// The frame of every tab that lists cases: the brand bar, then either the setup card, a
// loading view, the failure of the live list, or the tab's own content (for a tab that asks,
// also over the preview of the list while the list itself is read).
import type { ReactNode } from 'react';
import type { CaseModel } from '../models/case_model';
import { FirebaseService } from '../services/firebase_service';
import { userMessageForError } from '../utils/error_messages';
import { AppPage } from '../widgets/app_page';
import { ErrorStateView } from '../widgets/error_state_view';
import { LoadingView } from '../widgets/loading_view';
import { TopBrandBar } from '../widgets/top_brand_bar';
import { unreadableCasesText } from './cases_list_screen/cases_list_screen_rules';
import { FirebaseSetupCard } from './setup_cards';
import type { LiveCasesState } from './use_cases';
import './case_tabs.css';

// One element for every render, so the bar is not rendered again while the tab's content is.
const BRAND_BAR = <TopBrandBar />;

export interface CaseTabPageProps {
  readonly testId: string;
  /** The live list, from `useCases()`. */
  readonly live: LiveCasesState;
  /** The tab's content for the latest list. */
  readonly children: (cases: readonly CaseModel[]) => ReactNode;
  /** Renders the content over `live.preview` while loading; it must not claim final figures. */
  readonly showsPreview?: boolean;
}

export function CaseTabPage({ testId, live, children, showsPreview = false }: CaseTabPageProps) {
  const { cases, loading, error, unreadable, preview } = live;
  const unreadableText = unreadableCasesText(unreadable);
  let body: ReactNode;
  if (!FirebaseService.instance.isReady) body = <FirebaseSetupCard />;
  else if (error !== null) body = <ErrorStateView message={userMessageForError(error)} />;
  else if (loading && showsPreview && preview !== null) body = children(preview);
  else if (loading || cases === null) body = <LoadingView />;
  else body = children(cases);
  return (
    <AppPage testId={testId}>
      {BRAND_BAR}
      {unreadableText !== '' && (
        <p className="tab-unreadable-line" role="status" data-testid="unreadable-cases">
          {unreadableText}
        </p>
      )}
      {body}
    </AppPage>
  );
}
