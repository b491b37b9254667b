import type { AssistantAction } from './assistant_action';
import type { AssistantQuestion } from './assistant_question';

/** How the assistant should help with one case. */
export class AssistancePlan {
  readonly summary: string;
  readonly questions: readonly AssistantQuestion[];
  /** At most 6, one per kind (one per id for kind "custom"). */
  readonly actions: readonly AssistantAction[];
  /** At most 5 progress steps. */
  readonly checklist: readonly string[];
  /** 5 to 1440: how long before a timed due date the reminder fires. */
  readonly reminderMinutesBefore: number;

  constructor(init: {
    summary: string;
    questions: readonly AssistantQuestion[];
    actions: readonly AssistantAction[];
    checklist: readonly string[];
    reminderMinutesBefore: number;
  }) {
    this.summary = init.summary;
    this.questions = Object.freeze([...init.questions]);
    this.actions = Object.freeze([...init.actions]);
    this.checklist = Object.freeze([...init.checklist]);
    this.reminderMinutesBefore = init.reminderMinutesBefore;
    Object.freeze(this);
  }
}
