// The prepared agenda and brief as the workspace shows them.
import { AppIcon } from '../../../widgets/app_icon';
import { checkmarkOutline } from 'ionicons/icons';
import type { PreparedAgenda, PreparedMaterial } from '../prepared_material';
import './workspace.css';

/**
 * An empty list shows nothing, so no heading stands alone. The index is the key because a list
 * read back from storage may contain the same text twice.
 */
function AgendaGroup({ title, items }: { title: string; items: readonly string[] }) {
  if (items.length === 0) return null;
  return (
    <div className="workspace-group">
      <h4 className="workspace-group-title">{title}</h4>
      <ul className="workspace-group-list">
        {items.map((item, i) => (
          <li key={i}>
            <AppIcon icon={checkmarkOutline} aria-hidden="true" />
            <span>{item}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The count covers the agenda points only, not the questions or documents. The opening is tested
 * because a stored agenda without one is read back as "".
 */
export function PreparedAgendaCard({ agenda }: { agenda: PreparedAgenda }) {
  return (
    <section
      className="workspace-prepared"
      data-testid="prepared-agenda"
      aria-label="Prepared agenda"
    >
      <header className="workspace-prepared-head">
        <h3 className="workspace-prepared-title">Prepared agenda</h3>
        <p className="workspace-prepared-count">{`${agenda.agenda.length} agenda points ready`}</p>
      </header>
      {agenda.opening !== '' && <p className="workspace-prepared-text">{agenda.opening}</p>}
      <AgendaGroup title="Agenda" items={agenda.agenda} />
      <AgendaGroup title="Questions to ask" items={agenda.questions} />
      <AgendaGroup title="Prepare before" items={agenda.documents} />
    </section>
  );
}

/**
 * The brief's steps are not shown here. `useWorkspace` turns them into the checklist, so adding
 * them to the card would show them twice.
 */
export function PreparedMaterialCard({ material }: { material: PreparedMaterial }) {
  // `||` is needed because a missing title is read back as "" and not null. The result serves as
  // both the heading and the accessible name, which keeps the two alike.
  const title = material.title || 'Prepared brief';
  return (
    <section className="workspace-prepared" data-testid="prepared-material" aria-label={title}>
      <header className="workspace-prepared-head">
        <h3 className="workspace-prepared-title">{title}</h3>
        <p className="workspace-prepared-count">{`${material.points.length} useful points ready`}</p>
      </header>
      {material.brief !== '' && <p className="workspace-prepared-text">{material.brief}</p>}
      {material.script !== '' && <p className="workspace-script">{material.script}</p>}
      <AgendaGroup title="Useful points" items={material.points} />
      <AgendaGroup title="Questions to ask" items={material.questions} />
    </section>
  );
}
