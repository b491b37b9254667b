// How loudly an open case asks for a follow-up, and the sentence that says so.
import type { CaseModel } from '../../models/case_model';

/** How loudly an open case asks for a follow-up; the value is its rank. */
export enum FollowUpLevel {
  none = 0,
  soft = 1,
  active = 2,
  escalated = 3,
  critical = 4,
}

// The level of an open case that is not overdue, from its days without movement.
export function idleLevel(idleDays: number): FollowUpLevel {
  if (idleDays > 6) return FollowUpLevel.critical;
  if (idleDays > 4) return FollowUpLevel.escalated;
  if (idleDays > 2) return FollowUpLevel.active;
  if (idleDays > 0) return FollowUpLevel.soft;
  return FollowUpLevel.none;
}

/** The follow-up sentence of an open case, from its answers for the day. */
export function followUpSentence(
  c: CaseModel,
  overdue: boolean,
  dueIn: number,
  followUpIn: number,
  dueSoon: boolean,
  level: FollowUpLevel,
): string {
  if (overdue) return 'Overdue. This needs attention.';
  if (c.status === 'urgent') return 'Urgent. Handle this today.';
  if (dueIn === 0) return 'Due today. Push this forward.';
  if (followUpIn <= 0) return 'Review due. Decide the next move.';
  if (c.priority === 'important' && dueSoon) return 'Important and due soon.';
  if (c.status === 'waiting') {
    if (level === FollowUpLevel.critical) {
      return 'Waiting 7+ days. Recommend completing the follow-up today.';
    }
    if (level === FollowUpLevel.escalated) return 'Waiting 5+ days. Potentially overdue.';
    if (level === FollowUpLevel.active) return 'Still waiting. Needs attention.';
    return 'Waiting for response.';
  }
  switch (level) {
    case FollowUpLevel.critical:
      return 'Delayed 7+ days. Recommend completing this today.';
    case FollowUpLevel.escalated:
      return 'Still pending 5+ days. Potentially overdue.';
    case FollowUpLevel.active:
      return 'Still pending 3+ days. Needs attention.';
    case FollowUpLevel.soft:
      return 'Gentle reminder. Still open.';
    default:
      return 'New item. Start when ready.';
  }
}
