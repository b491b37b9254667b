// What the capture review answers.

export interface CaptureReviewFields {
  readonly title: string;
  readonly description: string;
  readonly lifeArea: string;
  readonly status: string;
  readonly priority: string;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
}

/**
 * Results are immutable: a change is made by building a new one, as `withDueDate` does.
 */
export class CaptureReviewResult implements CaptureReviewFields {
  readonly title: string;
  readonly description: string;
  readonly lifeArea: string;
  readonly status: string;
  readonly priority: string;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;

  constructor(fields: CaptureReviewFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.lifeArea = fields.lifeArea;
    this.status = fields.status;
    this.priority = fields.priority;
    this.dueDate = fields.dueDate;
    this.followUpAt = fields.followUpAt;
    // Has to come last, since assigning to a frozen object throws in a module. The freeze is
    // shallow: the Date objects can still be altered.
    Object.freeze(this);
  }

  /** A due date replaces the review date. */
  withDueDate(date: Date): CaptureReviewResult {
    // The spread copies the seven fields, and the two keys after it override the copied dates.
    return new CaptureReviewResult({ ...this, dueDate: date, followUpAt: null });
  }
}
