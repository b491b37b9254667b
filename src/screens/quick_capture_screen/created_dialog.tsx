// The dialog that ends every capture that created cases.
import { StatusChip } from '../../widgets/status_chip';
import { showChoiceDialog, type ChoiceAction } from './choice_dialog';

export enum AssistantCreatedAction {
  backToAssistant = 'backToAssistant',
  setReminder = 'setReminder',
  viewTask = 'viewTask',
}

export interface CreatedDialogOptions {
  /**
   * null (or an empty id) leaves both Set Reminder and View Task out of the dialog, because each
   * needs one case to act on.
   */
  readonly caseId: string | null;
  readonly count: number;
  readonly checklistReady: boolean;
  readonly reminderSet: boolean;
  readonly title: string;
}

/**
 * Only exactly 1 takes the singular; 0 would read "0 tasks added".
 */
export function createdDialogTitle(count: number): string {
  return count === 1 ? 'Task added' : `${count} tasks added`;
}

/**
 * The title appears only when count is 1; for any other count the argument is ignored, so it may
 * then describe just one of the cases.
 */
export function createdDialogBody(count: number, title: string): string {
  return count === 1 ? `Mirelda added "${title}".` : `Mirelda created ${count} actionable tasks.`;
}

/** Answers the chosen action, or undefined when dismissed. */
export function showAssistantCreatedDialog(
  options: CreatedDialogOptions,
): Promise<AssistantCreatedAction | undefined> {
  // This action is added unconditionally, so the dialog has a button even without a case id. The
  // pushes below fix the order on screen: back, reminder, view.
  const actions: ChoiceAction<AssistantCreatedAction>[] = [
    { label: 'Back to Assistant', value: AssistantCreatedAction.backToAssistant },
  ];
  if (options.caseId && !options.reminderSet) {
    actions.push({ label: 'Set Reminder', value: AssistantCreatedAction.setReminder });
  }
  if (options.caseId) actions.push({ label: 'View Task', value: AssistantCreatedAction.viewTask });
  return showChoiceDialog(
    createdDialogTitle(options.count),
    <>
      <p className="capture-created-body">{createdDialogBody(options.count, options.title)}</p>
      <div className="tarnby-chip-row">
        <StatusChip text={options.reminderSet ? 'reminder set' : 'needs reminder'} />
        <StatusChip text={options.checklistReady ? 'checklist ready' : 'needs checklist'} />
      </div>
    </>,
    actions,
  );
}
