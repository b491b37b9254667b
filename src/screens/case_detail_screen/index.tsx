// The case screen, opened with the slide-up route at /case/:id. It shows the case as stored
// when it opens and edits that record; the live list only tells it when the case is gone.
import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { arrowBack } from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import { userMessageForError } from '../../utils/error_messages';
import { AppPage } from '../../widgets/app_page';
import { ErrorStateView } from '../../widgets/error_state_view';
import { IconActionButton } from '../../widgets/icon_action_button';
import { LoadingView } from '../../widgets/loading_view';
import { Routes, closeFullScreen } from '../navigation';
import { useCases } from '../use_cases';
import { installCaseE2eHooks } from './case_e2e_hooks';
import { CaseGoneView } from './case_gone_view';
import { CaseRecordView } from './case_record_view';
import './case_detail_screen.css';

installCaseE2eHooks();

export function CaseDetailScreen() {
  const { id = '' } = useParams();
  const { cases, loading, error } = useCases();
  const found = cases?.find((c) => c.id === id) ?? null;
  // The record as it was when this opening first found it.
  const [opened, setOpened] = useState<CaseModel | null>(found);
  if (opened === null && found !== null) setOpened(found);
  // Ionic may show this mounted page again for a new push of the same case: that is a new
  // opening (a new location key), with the record as stored now. Coming back to it (Back
  // from a screen on top) brings its own key back and is not.
  const location = useLocation();
  const [opening, setOpening] = useState(location.key);
  if (location.pathname === Routes.caseDetail(id) && location.key !== opening) {
    setOpening(location.key);
    setOpened(found);
  }
  const listed = cases !== null && !loading && error === null;
  let body;
  if (opened !== null) {
    body = (
      <CaseRecordView
        key={`${opened.id}:${opening}`}
        caseModel={opened}
        gone={listed && found === null}
      />
    );
  } else if (error !== null) body = <ErrorStateView message={userMessageForError(error)} />;
  else if (!listed) body = <LoadingView />;
  else body = <CaseGoneView />;
  return (
    <AppPage testId="case-detail-screen">
      <header className="case-top-bar">
        <IconActionButton icon={arrowBack} label="Back" onPressed={closeFullScreen} bordered />
        <h1 className="case-top-title">Case Detail</h1>
      </header>
      {body}
    </AppPage>
  );
}
