/** A clarifying question with short ready-made answers. */
export class AssistantQuestion {
  /** Lower snake case; answers are stored under this key. */
  readonly id: string;
  readonly question: string;
  /** At most 5. */
  readonly options: readonly string[];
  readonly kind: string;

  constructor(init: { id: string; question: string; options: readonly string[]; kind: string }) {
    this.id = init.id;
    this.question = init.question;
    this.options = Object.freeze([...init.options]);
    this.kind = init.kind;
    Object.freeze(this);
  }
}
