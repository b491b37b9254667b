// The case screen: one case, read from the live list, so it follows every change.
import { useParams } from 'react-router-dom';
import {
  alarmOutline,
  calendarOutline,
  documentTextOutline,
  eyeOutline,
  flashOutline,
  layersOutline,
  trashOutline,
} from 'ionicons/icons';
import type { CaseModel } from '../../models/case_model';
import { statusColor } from '../../theme/app_theme';
import {
  followUpText,
  formatDate,
  formatDateTime,
  isOverdue,
  professionalCategoryLabel,
} from '../../utils/case_rules';
import { AppPage } from '../../widgets/app_page';
import { EmptyStateView } from '../../widgets/empty_state_view';
import { ErrorStateView } from '../../widgets/error_state_view';
import { InfoRow } from '../../widgets/info_row';
import { LoadingView } from '../../widgets/loading_view';
import { PageHero } from '../../widgets/page_hero';
import { SectionCard } from '../../widgets/section_card';
import { StatusChip } from '../../widgets/status_chip';
import { TopBrandBar } from '../../widgets/top_brand_bar';
import { userMessageForError } from '../../utils/error_messages';
import { closeFullScreen } from '../navigation';
import { useCases } from '../use_cases';
import '../case_tabs.css';

function CaseRecord({ caseModel: c }: { readonly caseModel: CaseModel }) {
  const tone = isOverdue(c) ? 'overdue' : c.status;
  return (
    <>
      <PageHero
        heading={professionalCategoryLabel(c)}
        title={c.title || 'Untitled task'}
        text={followUpText(c)}
        icon={flashOutline}
        heroTag={`case-${c.id}`}
        extras={
          <span className="case-detail-hero-chips">
            <StatusChip text={tone} />
            {c.priority === 'important' && <StatusChip text="important" />}
          </span>
        }
      />
      <SectionCard title="Details" icon={documentTextOutline} testId="case-details">
        <div className="tab-card-list">
          <InfoRow icon={layersOutline} label="Life area" value={c.lifeArea} />
          <InfoRow
            icon={calendarOutline}
            colour={statusColor(tone)}
            label="Due date"
            value={formatDate(c.dueDate)}
          />
          <InfoRow
            icon={eyeOutline}
            label="Review date"
            value={c.followUpAt ? formatDate(c.followUpAt) : 'Not set'}
          />
          <InfoRow icon={alarmOutline} label="Reminder" value={formatDateTime(c.reminderAt)} />
          {c.amount.trim() !== '' && (
            <InfoRow icon={documentTextOutline} label="Amount" value={c.amount} copy />
          )}
        </div>
      </SectionCard>
      <SectionCard title="Description" icon={documentTextOutline}>
        <p className="tab-case-line" style={{ whiteSpace: 'pre-wrap' }}>
          {c.description.trim() || 'No description yet.'}
        </p>
      </SectionCard>
      {c.actionSteps.length > 0 && (
        <SectionCard title="Action steps" icon={flashOutline}>
          <ol className="tab-case-line" style={{ margin: 0, paddingLeft: 20 }}>
            {c.actionSteps.map((step, i) => (
              <li key={i}>{step}</li>
            ))}
          </ol>
        </SectionCard>
      )}
    </>
  );
}

/** Opened with the slide-up route at /case/:id. */
export function CaseDetailScreen() {
  const { id = '' } = useParams();
  const { cases, loading, error } = useCases();
  const found = cases?.find((c) => c.id === id) ?? null;
  let body;
  if (error !== null) body = <ErrorStateView message={userMessageForError(error)} />;
  else if (loading || cases === null) body = <LoadingView />;
  else if (!found) {
    body = (
      <EmptyStateView
        icon={trashOutline}
        title="This case no longer exists."
        text="It may have been deleted on another device."
      />
    );
  } else body = <CaseRecord caseModel={found} />;
  return (
    <AppPage testId="case-detail-screen">
      <TopBrandBar onBack={closeFullScreen} />
      {body}
    </AppPage>
  );
}

export default CaseDetailScreen;
