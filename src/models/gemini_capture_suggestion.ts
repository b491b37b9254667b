/** A tidied version of the capture being edited, as a model proposes it. */
export interface GeminiCaptureSuggestionFields {
  readonly title: string;
  readonly description: string;
  /** A canonical life area, or the current one. */
  readonly lifeArea: string;
  /** "important" or "normal". */
  readonly priority: string;
  readonly dueDate: Date | null;
}

export class GeminiCaptureSuggestion implements GeminiCaptureSuggestionFields {
  readonly title: string;
  readonly description: string;
  readonly lifeArea: string;
  readonly priority: string;
  readonly dueDate: Date | null;

  constructor(fields: GeminiCaptureSuggestionFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.lifeArea = fields.lifeArea;
    this.priority = fields.priority;
    this.dueDate = fields.dueDate;
    Object.freeze(this);
  }
}
