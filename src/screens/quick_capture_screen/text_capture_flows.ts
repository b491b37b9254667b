// Typed capture: "Ask Assistant", the cases made from model tasks, the created dialog and its
// outcomes, "Make it clearer" and "Split tasks".
import type { SmartCaptureTask } from '../../models/smart_capture_task';
import { AiService } from '../../services/ai_service';
import { OnboardingService } from '../../services/onboarding_service';
import { formatDateTime, needsDueDateConfirmation } from '../../utils/case_rules';
import { isoDateText } from '../../utils/dates';
import { userMessageForError } from '../../utils/error_messages';
import { logger } from '../../utils/logger';
import { captureStore } from './capture_store';
import { captureTextOf, type CaptureHost } from './capture_host';
import {
  captureKeyForTask,
  captureKeyFromText,
  defaultFollowUpDate,
  defaultReminderForDueDate,
  dueDateFromText,
  firstReference,
  followUpFromText,
  isoDateTimeText,
  priorityValue,
  reminderFromText,
  repeatUntilDone,
  smartTaskDescription,
  statusFromText,
  summaryExcerpt,
  withDefaultReminderTime,
} from './capture_text_rules';
import { confirmMissingDueDate } from './due_date_dialogs';
import { withSuggestedDueDate } from './form_dates';
import {
  AssistantCreatedAction,
  showAssistantCreatedDialog,
  type CreatedDialogOptions,
} from './created_dialog';
import { runSave, type SaveFollowUp, type SaveRun } from './save_runner';
import { showSmartCapturePreview } from './smart_capture_preview';

export const Messages = Object.freeze({
  addNoteFirst: 'Add a note first.',
  addBrainDumpFirst: 'Add a brain dump first.',
  addTitleOrDescriptionFirst: 'Add a title or description first.',
  smartSetupMissing: 'Smart analysis setup is missing. Add Gemini or Groq API key.',
  noClearTasks: 'No clear tasks found yet. Add a little more detail.',
  captureOrganized: 'Capture organized.',
  creatingPlan: 'Creating an action plan...',
});

/**
 * Not awaited, and a failure is only logged, so recording the use can neither delay nor fail a
 * save.
 */
export const markFeatureUsed = (name: string): void => {
  OnboardingService.instance.markFeatureUsed(name).catch(() => {
    logger.debug(`CAPTURE: could not record use of ${name}`);
  });
};

/** "2026-03-05": the date part of a due date's local ISO text, or null. */
export const detectedDeadlineOf = (due: Date | null): string | null => isoDateText(due) || null;

/** The reminder of a case with a due date, or of one without (then its review date). */
function reminderFor(
  due: Date | null,
  followUp: Date | null,
  formReminder: Date | null,
  whenDue: () => Date | null,
): Date | null {
  // Without a due date, a reminder on the form beats the review date, and `whenDue` is not called.
  // With one, the caller's candidates come first and the default for that date fills in when they
  // give null.
  if (!due) return formReminder ?? followUp;
  return whenDue() ?? defaultReminderForDueDate(due);
}

export interface SmartCasesSaved {
  /**
   * In task order, and shorter than the task list when the time limit stopped the loop.
   */
  readonly ids: readonly string[];
  /** True when some saved case got a reminder (from the model, its due date or review date). */
  readonly anyReminder: boolean;
}

/** One case per model task, saved strictly one after another. */
export async function createSmartCaptureCases(
  host: CaptureHost,
  run: SaveRun,
  tasks: readonly SmartCaptureTask[],
  captureText: string,
): Promise<SmartCasesSaved> {
  // Read once before the loop, so each task falls back on the same form dates.
  const form = host.form();
  const ids: string[] = [];
  let anyReminder = false;
  for (const [i, task] of tasks.entries()) {
    // Checked before each task, so a save already under way finishes but no new one begins. If the
    // limit passes during the second of three tasks, two are stored and the third is not.
    if (!run.active) break;
    const due = task.deadlineDate ?? form.dueDate;
    // A case gets a due date or a review date, not both. Without a due date the order is the
    // model's reminder, the form's review date, then the default.
    const followUp = due
      ? null
      : (withDefaultReminderTime(task.reminderDate) ?? form.followUpAt ?? defaultFollowUpDate());
    // For a dated task the model's reminder beats the form's. For an undated one with no reminder
    // on the form, the reminder is the same moment as the review date just chosen.
    const reminder = reminderFor(
      due,
      followUp,
      form.reminderAt,
      () => withDefaultReminderTime(task.reminderDate) ?? form.reminderAt,
    );
    if (reminder) anyReminder = true;
    // A failing save throws out of the loop: later tasks are not tried, and the cases already
    // stored stay.
    ids.push(
      await captureStore.createCase({
        captureKey: captureKeyForTask(i, captureText, task),
        deadlineConfidence: due ? 'ai' : 'low',
        description: smartTaskDescription(task),
        dueDate: due,
        hasHardDeadline: due !== null,
        lifeArea: task.lifeArea,
        priority: priorityValue(task.priority),
        reminderAt: reminder,
        sourceType: 'smart_capture',
        status: task.status,
        title: task.title,
        amount: task.amount,
        actionSteps: task.actionSteps,
        followUpAt: followUp,
        repeatUntilResolved:
          task.status === 'resolved' || task.status === 'waiting'
            ? false
            : repeatUntilDone(captureText),
      }),
    );
  }
  return { ids, anyReminder };
}

/** The created dialog, then what its chosen action starts. */
export function createdDialogFollowUp(
  host: CaptureHost,
  options: CreatedDialogOptions,
  afterClose: () => void = () => {},
): SaveFollowUp {
  // Returns a function instead of opening the dialog, so runSave can call it after stopping the
  // time limit. An error in here is shown by runSave, yet the save still counts as done.
  return async () => {
    const action = await showAssistantCreatedDialog(options);
    // Runs whichever way the dialog was closed, before its action is carried out.
    afterClose();
    const caseId = options.caseId;
    if (action === AssistantCreatedAction.backToAssistant) {
      // Waiting for a frame lets the save finish first, so the saving flag is cleared while the
      // screen is still mounted.
      requestAnimationFrame(() => host.close());
    } else if (action === AssistantCreatedAction.setReminder && caseId) {
      // One moment for both fields, so the reminder falls exactly on the review date.
      const when = defaultFollowUpDate();
      await captureStore.updateCase(caseId, {
        followUpAt: when,
        reminderAt: when,
        remindersEnabled: true,
      });
      // The case is updated even if the screen has closed meanwhile; only the message depends on
      // it.
      if (host.isMounted()) host.show(`Reminder set for ${formatDateTime(when)}.`, 'success');
    } else if (action === AssistantCreatedAction.viewTask && caseId) {
      // Looked up again, so a case that can no longer be found is not opened.
      const found = await captureStore.getCase(caseId);
      if (found && host.isMounted()) requestAnimationFrame(() => host.openCase(found.id));
    }
  };
}

function smartCreatedOptions(
  tasks: readonly SmartCaptureTask[],
  { ids, anyReminder }: SmartCasesSaved,
): CreatedDialogOptions {
  // Only a single saved case can be opened or given a reminder from the dialog. Three tasks give a
  // null `caseId`, a count of 3 and the title "Tasks ready".
  return {
    caseId: ids.length === 1 ? (ids[0] ?? null) : null,
    count: tasks.length,
    checklistReady: tasks.some((t) => t.actionSteps.length > 0),
    // What was saved, not what the model said: a due date or review date brings a reminder too.
    reminderSet: anyReminder,
    title: tasks.length === 1 ? (tasks[0]?.title ?? '') : 'Tasks ready',
  };
}

/** "Ask Assistant". */
export async function saveTextCase(host: CaptureHost): Promise<void> {
  if (host.isSaving()) return;
  const captureText = captureTextOf(host.form());
  if (captureText === '') {
    host.show(Messages.addNoteFirst, 'error');
    return;
  }
  const needs = needsDueDateConfirmation(captureText);
  let saveAnyway = false;
  if (!host.form().dueDate && needs) {
    // Asked only when the text calls for a due date and the form has none. The user can pick a
    // date, which lands in the form, or choose to save without one.
    saveAnyway = await confirmMissingDueDate(
      () => host.pickDueDate(),
      () => host.isMounted(),
    );
    if (!host.isMounted()) return;
  }
  // With `needs` true, still no date and `saveAnyway` false, the user backed out: nothing is saved
  // and the text stays in the form.
  if (!(host.form().dueDate || !needs || saveAnyway)) return;
  // Checked again because another save may have started while the dialog was open.
  if (host.isSaving()) return;

  // Read once, so starting and stopping the progress card rest on the same answer.
  const modelStep = AiService.isSmartCaptureConfigured;
  await runSave(host, async (run) => {
    if (modelStep) {
      host.startProcessing(Messages.creatingPlan);
      // A failed model request or an empty task list falls through to the local save, so the typed
      // text is kept without the model.
      try {
        const tasks = await AiService.smartCaptureTasks(captureText);
        // An answer after the limit is dropped, since the user has already been told that the save
        // failed.
        if (!run.active) return;
        if (tasks.length > 0) {
          const saved = await createSmartCaptureCases(host, run, tasks, captureText);
          if (!run.active) return;
          markFeatureUsed('capture');
          host.clearForm();
          // The progress card stays until the dialog closes. The dialog is filled from the tasks
          // and the saved result, so clearing the form first loses nothing.
          return createdDialogFollowUp(host, smartCreatedOptions(tasks, saved), () =>
            host.stopProcessing(),
          );
        }
      } catch (error) {
        logger.debug(
          `CAPTURE: model step failed, saving locally (${(error as Error)?.name ?? 'error'})`,
        );
      }
      // Also reached after a caught error. Once the limit has passed, late work must neither save
      // nor touch a progress card that may belong to a newer save.
      if (!run.active) return;
      host.stopProcessing();
    }
    return saveLocalTextCase(host, run, captureText, needs, saveAnyway);
  });
  // However the save ended (created dialog closed, time limit, failure), the progress card goes;
  // work that outlives the limit no longer touches it.
  if (modelStep) host.stopProcessing();
}

async function saveLocalTextCase(
  host: CaptureHost,
  run: SaveRun,
  captureText: string,
  needs: boolean,
  saveAnyway: boolean,
): Promise<SaveFollowUp | void> {
  const form = host.form();
  const title = form.title.trim();
  const message = form.message.trim();
  const due = form.dueDate ?? (needs && !saveAnyway ? dueDateFromText(captureText) : null);
  const followUp = due ? null : (form.followUpAt ?? followUpFromText(captureText));
  // With a due date the order is the form's reminder, one read from the text, then the default.
  // Without one it may end up null, and the dialog then reports no reminder.
  const reminder = reminderFor(
    due,
    followUp,
    form.reminderAt,
    () => form.reminderAt ?? (due ? reminderFromText(captureText, due) : null),
  );
  // Title and description stand in for each other: with only "Renew insurance" as the title, both
  // fields get that text.
  const caseTitle = title || message;
  const id = await captureStore.createCase({
    captureKey: captureKeyFromText('text', captureText),
    deadlineConfidence: due ? 'medium' : 'low',
    description: message || title,
    dueDate: due,
    hasHardDeadline: due !== null,
    lifeArea: form.lifeArea,
    priority: form.priority,
    reminderAt: reminder,
    sourceType: 'text',
    status: statusFromText(captureText),
    title: caseTitle,
    followUpAt: followUp,
    repeatUntilResolved: repeatUntilDone(captureText),
    metadata: {
      captureType: 'text',
      createdDate: isoDateTimeText(new Date()),
      summaryExcerpt: summaryExcerpt(captureText),
      detectedDeadline: detectedDeadlineOf(due),
      followUpAt: followUp ? isoDateTimeText(followUp) : null,
      detectedReference: firstReference(captureText),
    },
  });
  // The case may be stored just after the limit. The form then keeps its text and no dialog opens,
  // because the error has already been shown.
  if (!run.active) return;
  markFeatureUsed('capture');
  host.clearForm();
  return createdDialogFollowUp(host, {
    caseId: id,
    count: 1,
    checklistReady: false,
    reminderSet: reminder !== null,
    title: caseTitle,
  });
}

/** "Make it clearer". */
export async function organizeWithGemini(host: CaptureHost): Promise<void> {
  if (host.isOrganizing()) return;
  const form = host.form();
  const title = form.title.trim();
  const message = form.message.trim();
  if (title === '' && message === '') {
    host.show(Messages.addTitleOrDescriptionFirst, 'error');
    return;
  }
  if (!AiService.isSmartCaptureConfigured) {
    host.show(Messages.smartSetupMissing, 'error');
    return;
  }
  host.setOrganizing(true);
  try {
    const s = await AiService.organizeCapture(form.lifeArea, form.priority, message, title);
    if (!host.isMounted()) return;
    // Empty model texts keep what the user wrote, while life area and priority are replaced. The
    // dates start from the form as it is now, so one picked during the request counts. If the
    // model returns no due date, the form's due date goes and an automatic reminder with it, but
    // the review date stays.
    host.setForm({
      ...(s.title !== '' ? { title: s.title } : {}),
      ...(s.description !== '' ? { message: s.description } : {}),
      lifeArea: s.lifeArea,
      priority: priorityValue(s.priority),
      ...withSuggestedDueDate(host.form(), s.dueDate),
    });
    host.show(Messages.captureOrganized, 'success');
  } catch (error) {
    if (host.isMounted()) host.show(userMessageForError(error), 'error');
  } finally {
    if (host.isMounted()) host.setOrganizing(false);
  }
}

/** "Split tasks". */
export async function smartCaptureWithGemini(host: CaptureHost): Promise<void> {
  if (host.isSplitting()) return;
  const captureText = captureTextOf(host.form());
  if (captureText === '') {
    host.show(Messages.addBrainDumpFirst, 'error');
    return;
  }
  if (!AiService.isSmartCaptureConfigured) {
    host.show(Messages.smartSetupMissing, 'error');
    return;
  }
  host.setSplitting(true);
  try {
    // Runs outside runSave, so neither this request nor the time spent in the preview uses up the
    // save limit.
    const tasks = await AiService.smartCaptureTasks(captureText);
    if (!host.isMounted()) return;
    if (tasks.length === 0) {
      host.show(Messages.noClearTasks, 'error');
      return;
    }
    // Cancelling leaves the form untouched, so the text can be edited and split again.
    if (!(await showSmartCapturePreview(tasks)) || !host.isMounted()) return;
    // runSave shows its own failures; the catch below serves the model request and the preview.
    await runSave(host, async (run) => {
      const saved = await createSmartCaptureCases(host, run, tasks, captureText);
      if (!run.active) return;
      markFeatureUsed('capture');
      host.clearForm();
      return createdDialogFollowUp(host, smartCreatedOptions(tasks, saved));
    });
  } catch (error) {
    if (host.isMounted()) host.show(userMessageForError(error), 'error');
  } finally {
    // Reached on each way out of the try, including the early returns, so the button does not stay
    // busy on an open screen.
    if (host.isMounted()) host.setSplitting(false);
  }
}
