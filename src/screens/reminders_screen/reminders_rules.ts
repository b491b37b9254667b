// What the Reminders and Alerts tabs list, in which order, and their header texts.
import type { CaseModel } from '../../models/case_model';
import {
  formatDate,
  isOverdue,
  isResolvedState,
  isUrgentState,
  isWaitingState,
  needsAttentionToday,
} from '../../utils/case_rules';
import { localDate } from '../../utils/dates';

/** "overdue", or "due {date}"; only used for cases that have a due date. */
export function relativeDueText(c: CaseModel, now?: Date): string {
  return isOverdue(c, now) ? 'overdue' : `due ${formatDate(c.dueDate)}`;
}

// Closed means the stored flag or the status: editing a resolved case can store the flag as
// false while the status stays "resolved", and such a case is no reminder and no alert.

// ---- reminders ----

/** Open cases with a reminder time, earliest first; switched-off and past reminders included. */
export function reminderCases(cases: readonly CaseModel[]): readonly CaseModel[] {
  return cases
    .filter((c) => !isResolvedState(c) && c.reminderAt !== null)
    .sort((a, b) => (a.reminderAt?.getTime() ?? 0) - (b.reminderAt?.getTime() ?? 0));
}

export function remindersHeroText(count: number): string {
  return `${count} active reminders are scheduled from your tasks.`;
}

/** The chip of a reminder card: how the due date stands, else the life area. */
export function reminderChipText(c: CaseModel, now?: Date): string {
  return c.dueDate ? relativeDueText(c, now) : c.lifeArea;
}

// ---- alerts ----

/** How pressing an open case is: overdue 4, urgent 3, needs attention today 2, waiting 1. */
export function alertScore(c: CaseModel, now?: Date): number {
  if (isOverdue(c, now)) return 4;
  if (isUrgentState(c)) return 3;
  if (needsAttentionToday(c, now)) return 2;
  if (isWaitingState(c)) return 1;
  return 0;
}

// A missing due date sorts as the start of 2999, after every real one.
const NO_DUE_DATE_MS = localDate(2999, 1, 1)?.getTime() ?? Number.MAX_SAFE_INTEGER;

/** Open cases that need a decision now, the most pressing first, then by due date. */
export function alertCases(cases: readonly CaseModel[], now?: Date): readonly CaseModel[] {
  const scored = cases
    .filter(
      (c) =>
        !isResolvedState(c) &&
        (needsAttentionToday(c, now) || isOverdue(c, now) || isUrgentState(c) || isWaitingState(c)),
    )
    .map((c) => ({ c, score: alertScore(c, now), due: c.dueDate?.getTime() ?? NO_DUE_DATE_MS }));
  scored.sort((a, b) => b.score - a.score || a.due - b.due);
  return scored.map((s) => s.c);
}

/** The card's tone: "overdue" for an overdue case, otherwise its status. */
export function alertTone(c: CaseModel, now?: Date): string {
  return isOverdue(c, now) ? 'overdue' : c.status;
}

export interface HeroTexts {
  readonly title: string;
  readonly text: string;
}

export function alertsHero(count: number): HeroTexts {
  return count > 0
    ? {
        title: 'Start here first.',
        text: `${count} tasks need a decision, reminder, or follow-up.`,
      }
    : {
        title: 'You are clear right now.',
        text: 'No urgent, overdue, or waiting task needs attention.',
      };
}
