// How a date picked on the form moves the form's other dates.
import { atLocalTime } from '../../utils/dates';
import type { CaptureFormValues } from './capture_host';
import {
  defaultReminderForDueDate,
  isAutomaticReminderForDueDate,
  notPassedToday,
} from './capture_text_rules';

type FormDates = Pick<CaptureFormValues, 'dueDate' | 'followUpAt' | 'reminderAt'>;

const sameMinute = (a: Date, b: Date): boolean =>
  Math.floor(a.getTime() / 60_000) === Math.floor(b.getTime() / 60_000);

/**
 * Whether the reminder only follows the form's dates: there is none yet, it is the automatic
 * one of the due date, or (undated) it is the review date itself. A reminder the user set for
 * another time is theirs and stays put.
 */
export function reminderFollowsDates(form: FormDates, now: Date = new Date()): boolean {
  const { reminderAt, dueDate, followUpAt } = form;
  if (reminderAt === null) return true;
  if (dueDate !== null) return isAutomaticReminderForDueDate(reminderAt, dueDate, now);
  return followUpAt !== null && sameMinute(reminderAt, followUpAt);
}

/**
 * A picked due date replaces the review date; the reminder follows it when there was none or
 * it was still the one that followed the old date.
 */
export function withPickedDueDate(
  form: FormDates,
  picked: Date,
  now: Date = new Date(),
): FormDates {
  return {
    dueDate: picked,
    followUpAt: null,
    reminderAt: reminderFollowsDates(form, now)
      ? defaultReminderForDueDate(picked, now)
      : form.reminderAt,
  };
}

/**
 * A due date set by "Make it clearer", or taken away by it. A reminder that followed the old
 * date follows the new one, or goes with it, so it never stays on a date the case lacks.
 */
export function withSuggestedDueDate(
  form: FormDates,
  dueDate: Date | null,
  now: Date = new Date(),
): FormDates {
  const same =
    dueDate !== null && form.dueDate !== null && dueDate.getTime() === form.dueDate.getTime();
  if (same || dueDate === form.dueDate) return form;
  const follows = form.reminderAt !== null && reminderFollowsDates(form, now);
  const moved = dueDate ? defaultReminderForDueDate(dueDate, now) : null;
  const reminderAt = follows ? moved : form.reminderAt;
  return { dueDate, followUpAt: form.followUpAt, reminderAt };
}

/** A picked review day is kept at 09:00 (later, when that is gone by today); undated, the reminder is the same moment. */
export function withPickedFollowUp(
  form: FormDates,
  picked: Date,
  now: Date = new Date(),
): FormDates {
  const at = notPassedToday(atLocalTime(picked, 9), now);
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
