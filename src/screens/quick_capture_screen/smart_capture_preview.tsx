// The preview of the tasks "Split tasks" found, before any is created.
import { AppIcon } from '../../widgets/app_icon';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { SmartCaptureTask } from '../../models/smart_capture_task';
import { StatusChip } from '../../widgets/status_chip';
import { TextActionButton } from '../../widgets/text_action_button';
import { showVekScaleDialog } from '../../widgets/vek_scale_dialog';
import './quick_capture_screen.css';

/**
 * One gives "1 task ready to create."; zero and larger counts take the plural, as in "3 tasks
 * ready to create."
 */
export function previewCountLine(count: number): string {
  return `${count} task${count === 1 ? '' : 's'} ready to create.`;
}

/**
 * Blank amounts and summaries are left out, so no empty chip or paragraph appears. At most the
 * first four steps are listed, which limits only the preview: with six steps the card shows four,
 * and createSmartCaptureCases still saves all six. Index keys are enough because the list is not
 * reordered while shown.
 */
export function SmartCapturePreviewCard({ task }: { task: SmartCaptureTask }) {
  return (
    <article className="capture-preview-card">
      <h3 className="capture-preview-title">{task.title}</h3>
      <div className="tarnby-chip-row">
        <StatusChip text={task.lifeArea} />
        <StatusChip text={task.priority} />
        <StatusChip text={task.status} />
        {task.amount.trim() !== '' && <StatusChip text={task.amount} />}
      </div>
      {task.summary.trim() !== '' && <p className="capture-preview-summary">{task.summary}</p>}
      {task.actionSteps.length > 0 && (
        <ul className="capture-preview-steps">
          {task.actionSteps.slice(0, 4).map((step, i) => (
            <li key={i}>
              <AppIcon icon={checkmarkCircleOutline} aria-hidden="true" />
              <span>{step}</span>
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}

/** True only when the user chose "Create Tasks". */
export async function showSmartCapturePreview(
  tasks: readonly SmartCaptureTask[],
): Promise<boolean> {
  // The dialog resolves with whatever `close` was given: false from "Cancel", true from "Create
  // Tasks". Nothing is created here; the caller saves after a true answer.
  const answer = await showVekScaleDialog<boolean>(
    (close) => (
      <div className="capture-preview" data-testid="smart-capture-preview">
        <h2 className="capture-dialog-title">Smart Capture</h2>
        <p className="capture-dialog-body">{previewCountLine(tasks.length)}</p>
        {/* Scrolls at large text, so a keyboard can reach and scroll it. */}
        <div className="capture-preview-list" tabIndex={0} role="group" aria-label="Found tasks">
          {tasks.map((task, i) => (
            <SmartCapturePreviewCard key={i} task={task} />
          ))}
        </div>
        <div className="capture-dialog-actions">
          <TextActionButton label="Cancel" onPressed={() => close(false)} />
          <TextActionButton label="Create Tasks" onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { label: 'Smart Capture' },
  );
  // The strict comparison turns a dialog closed without an answer into false, so leaving it any
  // other way creates nothing.
  return answer === true;
}
