import { addLocalHours, startOfLocalDay } from '../utils/dates';

/**
 * Two days (48 hours, as calendar days at the same wall-clock time) before the deadline, or
 * the deadline itself when that moment would fall before today.
 */
export function reminderBeforeDeadline(deadline: Date | null, now: Date = new Date()): Date | null {
  if (!deadline) return null;
  const early = addLocalHours(deadline, -48);
  return early.getTime() < startOfLocalDay(now).getTime() ? deadline : early;
}
