import { reminderBeforeDeadline } from './reminder_before_deadline';

/** The case a model (or the local rules) proposes for an uploaded file. */
export interface AiUploadAnalysisFields {
  readonly title: string;
  readonly summary: string;
  readonly deadlineDate: Date | null;
  readonly amount: string;
  /** "Low", "Medium" or "High". */
  readonly priority: string;
  readonly actionSteps: readonly string[];
}

export class AiUploadAnalysis implements AiUploadAnalysisFields {
  readonly title: string;
  readonly summary: string;
  readonly deadlineDate: Date | null;
  readonly amount: string;
  readonly priority: string;
  readonly actionSteps: readonly string[];

  constructor(fields: AiUploadAnalysisFields) {
    this.title = fields.title;
    this.summary = fields.summary;
    this.deadlineDate = fields.deadlineDate;
    this.amount = fields.amount;
    this.priority = fields.priority;
    this.actionSteps = Object.freeze([...fields.actionSteps]);
    Object.freeze(this);
  }

  /** Two days before the deadline, or the deadline when that would be before today. */
  get reminderAt(): Date | null {
    return reminderBeforeDeadline(this.deadlineDate);
  }
}
