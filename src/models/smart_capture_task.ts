/** One task read from a free-form capture by a model, ready to become a case. */
export interface SmartCaptureTaskFields {
  readonly title: string;
  readonly summary: string;
  readonly lifeArea: string;
  /** "Low", "Medium" or "High". */
  readonly priority: string;
  /** "new", "active", "waiting", "urgent" or "resolved". */
  readonly status: string;
  readonly deadlineDate: Date | null;
  readonly reminderDate: Date | null;
  readonly amount: string;
  readonly actionSteps: readonly string[];
}

export class SmartCaptureTask implements SmartCaptureTaskFields {
  readonly title: string;
  readonly summary: string;
  readonly lifeArea: string;
  readonly priority: string;
  readonly status: string;
  readonly deadlineDate: Date | null;
  readonly reminderDate: Date | null;
  readonly amount: string;
  readonly actionSteps: readonly string[];

  constructor(fields: SmartCaptureTaskFields) {
    this.title = fields.title;
    this.summary = fields.summary;
    this.lifeArea = fields.lifeArea;
    this.priority = fields.priority;
    this.status = fields.status;
    this.deadlineDate = fields.deadlineDate;
    this.reminderDate = fields.reminderDate;
    this.amount = fields.amount;
    this.actionSteps = Object.freeze([...fields.actionSteps]);
    Object.freeze(this);
  }
}
