// How a date picked on the form moves the form's other dates.
import { atLocalTime } from '../../utils/dates';
import type { CaptureFormValues } from './capture_host';
import { defaultReminderForDueDate, isAutomaticReminderForDueDate } from './capture_text_rules';

type FormDates = Pick<CaptureFormValues, 'dueDate' | 'followUpAt' | 'reminderAt'>;

/**
 * A picked due date replaces the review date; the reminder follows it when there was none or
 * it was still the automatic one for the old due date.
 */
export function withPickedDueDate(
  form: FormDates,
  picked: Date,
  now: Date = new Date(),
): FormDates {
  const follows =
    form.reminderAt === null ||
    (form.dueDate !== null && isAutomaticReminderForDueDate(form.reminderAt, form.dueDate, now));
  return {
    dueDate: picked,
    followUpAt: null,
    reminderAt: follows ? defaultReminderForDueDate(picked, now) : form.reminderAt,
  };
}

/** A picked review day is kept at 09:00; undated, the reminder is the same moment. */
export function withPickedFollowUp(form: FormDates, picked: Date): FormDates {
  const at = atLocalTime(picked, 9);
  return { dueDate: form.dueDate, followUpAt: at, reminderAt: form.dueDate ? form.reminderAt : at };
}

/** "Clear review date": without a due date, the reminder goes with it. */
export function withoutFollowUp(form: FormDates): FormDates {
  return {
    dueDate: form.dueDate,
    followUpAt: null,
    reminderAt: form.dueDate ? form.reminderAt : null,
  };
}
