// The "Deadline likely" questions asked before a deadline-bound capture is saved undated.
import { needsDueDateConfirmation } from '../../utils/case_rules';
import type { CaptureReviewResult } from './capture_review_result';
import { showChoiceDialog } from './choice_dialog';
import { pickDateValue } from './date_picker_dialog';

export enum MissingDueDateChoice {
  addDate = 'addDate',
  saveAnyway = 'saveAnyway',
}

export const DEADLINE_LIKELY = 'Deadline likely';
export const FORM_DEADLINE_TEXT = 'This item usually has a deadline. Continue without a due date?';
export const REVIEW_DEADLINE_TEXT =
  'This item appears to have a deadline. Continue without a due date?';

const CHOICES = [
  { label: 'Add Due Date', value: MissingDueDateChoice.addDate },
  { label: 'Save Anyway', value: MissingDueDateChoice.saveAnyway },
] as const;

/**
 * Asks before a form capture is saved without a due date. True only for "Save Anyway";
 * "Add Due Date" opens the form's own due-date picker first and answers false.
 */
export async function confirmMissingDueDate(
  pickFormDueDate: () => Promise<void>,
  isMounted: () => boolean = () => true,
): Promise<boolean> {
  const choice = await showChoiceDialog(DEADLINE_LIKELY, <p>{FORM_DEADLINE_TEXT}</p>, CHOICES);
  if (choice === MissingDueDateChoice.saveAnyway) return true;
  if (choice === MissingDueDateChoice.addDate && isMounted()) await pickFormDueDate();
  return false;
}

/**
 * After a review: a deadline-bound text reviewed without a due date is asked about once more.
 * Answers the review (perhaps with a picked due date), or null to stop.
 */
export async function ensureReviewDueDate(
  result: CaptureReviewResult,
  text: string,
): Promise<CaptureReviewResult | null> {
  if (result.dueDate || !needsDueDateConfirmation(text)) return result;
  const choice = await showChoiceDialog(DEADLINE_LIKELY, <p>{REVIEW_DEADLINE_TEXT}</p>, CHOICES);
  if (choice === MissingDueDateChoice.saveAnyway) return result;
  if (choice !== MissingDueDateChoice.addDate) return null;
  const picked = await pickDateValue(new Date());
  return picked ? result.withDueDate(picked) : null;
}
