// Voice capture: listening, help requests, the model path with its per-task review, and the
// local path with its single review.
import type { SmartCaptureTask } from '../../models/smart_capture_task';
import { speechRecognizer } from '../../platform/speech';
import { AiService } from '../../services/ai_service';
import { StateError } from '../../utils/app_exceptions';
import { needsDueDateConfirmation } from '../../utils/case_rules';
import { userMessageForError } from '../../utils/error_messages';
import { showCaptureReview } from './capture_review_dialog';
import { captureStore } from './capture_store';
import type { CaptureHost } from './capture_host';
import {
  captureKeyForTask,
  captureKeyFromText,
  dateText,
  defaultReminderForDueDate,
  firstReference,
  followUpFromText,
  helpServiceFromText,
  isoDateTimeText,
  priorityValue,
  reminderFromText,
  repeatUntilDone,
  smartTaskDescription,
  statusFromText,
  withDefaultReminderTime,
} from './capture_text_rules';
import { confirmMissingDueDate, ensureReviewDueDate } from './due_date_dialogs';
import { runSave } from './save_runner';
import { createdDialogFollowUp, detectedDeadlineOf, markFeatureUsed } from './text_capture_flows';

export const VoiceMessages = Object.freeze({
  notConfigured: 'Voice capture package not configured yet.',
  listening: 'Listening...',
  nothingHeard: 'Nothing was heard. Try again.',
  turningIntoSteps: 'Turning your voice note into action steps...',
});

/**
 * Passed to the recogniser as `listenForMs`, in milliseconds: 8000 is eight seconds.
 */
export const LISTEN_FOR_MS = 8000;

/** Whole seconds since listening last started. */
export function voiceLengthSeconds(startedAt: Date | null, now: Date = new Date()): number {
  // No start recorded yet counts as zero seconds.
  if (!startedAt) return 0;
  // Part seconds are dropped, so 7900 ms gives 7. If the device clock was set back after the
  // start, the difference is negative and the result is held at 0.
  return Math.max(0, Math.floor((now.getTime() - startedAt.getTime()) / 1000));
}

/**
 * 1 gives "1 voice task created."; 3 gives "3 voice tasks created."
 */
export function voiceCreatedMessage(count: number): string {
  return `${count} voice task${count === 1 ? '' : 's'} created.`;
}

/**
 * Both save paths build their metadata here, so model and local cases carry the same keys. `due`
 * and `followUp` are the values settled after the review, not the ones first proposed.
 */
function voiceMetadata(
  host: CaptureHost,
  words: string,
  due: Date | null,
  followUp: Date | null,
): Record<string, unknown> {
  return {
    captureType: 'voice',
    transcription: words,
    createdDate: isoDateTimeText(new Date()),
    recordingLengthSeconds: voiceLengthSeconds(host.listenStartedAt()),
    detectedDeadline: detectedDeadlineOf(due),
    followUpAt: followUp ? isoDateTimeText(followUp) : null,
    detectedReference: firstReference(words),
  };
}

/**
 * A `StateError` shows its own message unchanged; anything else is put into user wording by
 * `userMessageForError`.
 */
const errorMessage = (error: unknown): string =>
  error instanceof StateError ? error.message : userMessageForError(error);

/** "Voice": listens once and turns the final words into cases. */
export async function voiceCapture(host: CaptureHost): Promise<void> {
  // One utterance at a time: a second start while listening would cut the first one short.
  if (host.isListening()) return;
  let available = false;
  try {
    available = await speechRecognizer.initialize();
  } catch (error) {
    // The user may have left while the recogniser was starting, and a late message would appear
    // over another page.
    if (host.isMounted()) host.show(errorMessage(error), 'error');
    return;
  }
  // Checked again because `initialize` is awaited: two quick taps can both pass the first guard.
  // The one that resumes first sets the listening flag below with no await in between, so the
  // second stops here.
  if (!host.isMounted() || host.isListening()) return;
  if (!available) {
    host.show(VoiceMessages.notConfigured, 'error');
    return;
  }
  // Stamped before listening starts, since the recording length in the review and in the metadata
  // is counted from this moment.
  host.setListenStartedAt(new Date());
  host.show(VoiceMessages.listening, 'neutral');
  host.setListening(true, '');
  let words = '';
  try {
    // Partial results only feed the words shown on screen; the cases are made from the final text
    // this call resolves to.
    words = await speechRecognizer.listen({
      listenForMs: LISTEN_FOR_MS,
      onPartial: (partial) => {
        if (host.isMounted()) host.setListening(true, partial);
      },
    });
  } catch (error) {
    if (host.isMounted()) host.show(errorMessage(error), 'error');
    return;
  } finally {
    // Runs after the early return in the catch as well. Without it the flag would stay set after a
    // failure and the guard at the top would refuse the next start. Leaving out the words also
    // clears the partial text.
    if (host.isMounted()) host.setListening(false);
  }
  if (!host.isMounted()) return;
  // Blank text counts as silence, but words that pass are handed on untrimmed.
  if (words.trim() === '') {
    host.show(VoiceMessages.nothingHeard, 'neutral');
    return;
  }
  await createFromSpeech(host, words);
}

/** From the recognised words to a help search or to cases. */
export async function createFromSpeech(host: CaptureHost, words: string): Promise<void> {
  // Tested before anything else, so a request for help neither calls the model nor creates a case.
  const service = helpServiceFromText(words);
  if (service) {
    host.openHelp(service);
    return;
  }
  if (AiService.isSmartCaptureConfigured) {
    host.startProcessing(VoiceMessages.turningIntoSteps);
    // Null means the model offered no tasks and the local path should run. Any number, 0 included,
    // means the model path has dealt with the words and the function ends.
    let count: number | null = null;
    try {
      const tasks = await AiService.smartCaptureTasks(words);
      // An empty answer leaves `count` unset: the local path takes over.
      if (!host.isMounted()) count = 0;
      else if (tasks.length > 0)
        count = await reviewAndCreateVoiceSmartCaptureCases(host, tasks, words);
    } catch (error) {
      if (host.isMounted()) host.show(userMessageForError(error), 'error');
      // A failure ends here with its message instead of falling through to the local review.
      count = 0;
    } finally {
      // Every way out of the model step (done, cancelled, failed, timed out) ends its card.
      host.stopProcessing();
    }
    if (count !== null) {
      // Zero stays silent: the user cancelled or left, or an error has already been shown.
      if (count > 0 && host.isMounted()) host.show(voiceCreatedMessage(count), 'success');
      return;
    }
  }
  if (!host.isMounted()) return;
  await createLocalVoiceCase(host, words);
}

/**
 * Makes one case from the whole transcript. Each dialog can end the flow with nothing saved, and
 * the mounted check is repeated after each wait because the user can leave while a dialog is open.
 */
async function createLocalVoiceCase(host: CaptureHost, words: string): Promise<void> {
  if (needsDueDateConfirmation(words)) {
    const saveAnyway = await confirmMissingDueDate(
      () => host.pickDueDate(),
      () => host.isMounted(),
    );
    if (!saveAnyway || !host.isMounted()) return;
  }
  const form = host.form();
  // A follow-up already set on the form wins over one read from the words.
  const proposedReview = form.followUpAt ?? followUpFromText(words);
  const review = await showCaptureReview({
    lines: [
      `Transcript: ${words}`,
      `Recording length: ${voiceLengthSeconds(host.listenStartedAt())} seconds`,
    ],
    fileLabel: 'Voice note',
    dueDate: null,
    followUpAt: proposedReview,
    lifeArea: form.lifeArea,
    description: words,
    priority: form.priority,
    status: statusFromText(words),
    title: words,
    dialogTitle: 'Review voice note',
    typeLabel: 'voice',
  });
  if (!review || !host.isMounted()) return;
  const result = await ensureReviewDueDate(review, words);
  if (!result || !host.isMounted()) return;
  const due = result.dueDate;
  // A case keeps a due date or a follow-up, not both. With a due date the follow-up is null;
  // without one the reviewed value is used, then the proposed one.
  const followUp = due ? null : (result.followUpAt ?? proposedReview);
  await runSave(host, async (run) => {
    // With a due date, a time spoken in the words comes before the default for that date. Without
    // one, the form's reminder comes before the follow-up, and with neither the case has no
    // reminder.
    const reminder = due
      ? (reminderFromText(words, due) ?? defaultReminderForDueDate(due))
      : (host.form().reminderAt ?? followUp);
    const id = await captureStore.createCase({
      captureKey: captureKeyFromText('voice', words),
      deadlineConfidence: due ? 'medium' : 'low',
      description: result.description,
      dueDate: due,
      hasHardDeadline: due !== null,
      lifeArea: result.lifeArea,
      priority: result.priority,
      reminderAt: reminder,
      sourceType: 'voice',
      status: result.status,
      title: result.title,
      followUpAt: followUp,
      repeatUntilResolved: repeatUntilDone(words),
      metadata: voiceMetadata(host, words, due, followUp),
    });
    // The run can end while the write is still pending; a late answer then must not mark the
    // feature used or bring up the created dialog.
    if (!run.active) return;
    markFeatureUsed('voice');
    return createdDialogFollowUp(host, {
      caseId: id,
      count: 1,
      checklistReady: false,
      reminderSet: reminder !== null,
      title: result.title,
    });
  });
}

/**
 * Transcript and title are listed for every task, the other lines only when the task has them. At
 * most three steps are shown, so five steps list the first three, though the saved case gets all
 * five.
 */
function voiceTaskLines(words: string, task: SmartCaptureTask): string[] {
  const lines = [`Transcript: ${words}`, `Suggested task: ${task.title}`];
  if (task.summary !== '') lines.push(`Summary: ${task.summary}`);
  if (task.deadlineDate) lines.push(`Suggested due: ${dateText(task.deadlineDate)}`);
  if (task.actionSteps.length > 0) {
    lines.push(`Suggested steps: ${task.actionSteps.slice(0, 3).join(', ')}`);
  }
  return lines;
}

/** Each model task reviewed and saved in turn; answers how many cases were saved. */
export async function reviewAndCreateVoiceSmartCaptureCases(
  host: CaptureHost,
  tasks: readonly SmartCaptureTask[],
  words: string,
): Promise<number> {
  let count = 0;
  const n = tasks.length;
  for (const [i, task] of tasks.entries()) {
    if (!host.isMounted()) break;
    // Read anew for each task, because the form can change while earlier reviews and saves are
    // awaited.
    const form = host.form();
    // The model's deadline wins over the form's due date. Only when both are missing is a
    // follow-up proposed.
    const due = task.deadlineDate ?? form.dueDate;
    const proposedReview = due
      ? null
      : (withDefaultReminderTime(task.reminderDate) ?? form.followUpAt ?? followUpFromText(words));
    const review = await showCaptureReview({
      lines: voiceTaskLines(words, task),
      fileLabel: 'Voice note',
      dueDate: due,
      followUpAt: proposedReview,
      lifeArea: task.lifeArea,
      description: smartTaskDescription(task),
      priority: priorityValue(task.priority),
      status: task.status,
      title: task.title,
      dialogTitle: n === 1 ? 'Review voice note' : `Review voice task ${i + 1} of ${n}`,
      typeLabel: 'voice',
    });
    // Cancelling stops the whole series, not just this task. With three tasks, saving the first
    // and cancelling the second returns 1 and the third is not offered.
    if (!review || !host.isMounted()) break;
    const result = await ensureReviewDueDate(review, words);
    if (!result || !host.isMounted()) break;
    const dueR = result.dueDate;
    const followUp = dueR ? null : (result.followUpAt ?? proposedReview);
    // Awaited, so the next review opens only after this save has settled. The callback returns no
    // follow-up, unlike the local path; the caller reports the total once at the end.
    const saved = await runSave(host, async () => {
      // With a due date, the model's reminder comes first, then a time in the words, then the
      // default for that date.
      const reminder = dueR
        ? (withDefaultReminderTime(task.reminderDate) ??
          reminderFromText(words, dueR) ??
          defaultReminderForDueDate(dueR))
        : (host.form().reminderAt ?? followUp);
      // The key takes the task's index too, since all tasks from one utterance share the same
      // words. Cases reviewed as resolved or waiting do not repeat, whatever the words say.
      await captureStore.createCase({
        captureKey: captureKeyForTask(i, words, task),
        deadlineConfidence: dueR ? 'ai' : 'low',
        description: result.description,
        dueDate: dueR,
        hasHardDeadline: dueR !== null,
        lifeArea: result.lifeArea,
        priority: result.priority,
        reminderAt: reminder,
        sourceType: 'voice',
        status: result.status,
        title: result.title,
        amount: task.amount,
        actionSteps: task.actionSteps,
        followUpAt: followUp,
        repeatUntilResolved:
          result.status === 'resolved' || result.status === 'waiting'
            ? false
            : repeatUntilDone(words),
        metadata: voiceMetadata(host, words, dueR, followUp),
      });
      markFeatureUsed('voice');
    });
    // A save that failed or timed out made no case, so it is not counted.
    if (saved) count += 1;
  }
  return count;
}
