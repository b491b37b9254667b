/** What a one-tap assistant action does when tapped. */
export const ASSISTANT_ACTION_KINDS = [
  'setReminder',
  'addLocation',
  'prepareAgenda',
  'prepareChecklist',
  'startNavigation',
  'findHelp',
  'markComplete',
  'openPayment',
  'disputeTicket',
  'customPlan',
  'custom',
] as const;

export type AssistantActionKind = (typeof ASSISTANT_ACTION_KINDS)[number];

/** One executable action of an assistance plan, shown as a button. */
export class AssistantAction {
  /** Lower snake case. */
  readonly id: string;
  readonly label: string;
  readonly kind: AssistantActionKind;

  constructor(init: { id: string; label: string; kind: AssistantActionKind }) {
    this.id = init.id;
    this.label = init.label;
    this.kind = init.kind;
    Object.freeze(this);
  }
}
