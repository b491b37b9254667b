// What the case store and contacts take and give, and the store's own failure texts.
export const USERS_COLLECTION = 'users';

export const StoreMessages = {
  signInFirst: 'Please sign in first.',
  noAccess: 'You do not have access to this case.',
  missing: 'This case no longer exists.',
  configuration: 'App configuration is incomplete. Please update the app or contact support.',
} as const;

/** Any value a screen may put in a metadata map or a change: dates become store timestamps. */
export type StoreFields = Readonly<Record<string, unknown>>;

export interface CreateCaseArgs {
  /** Identifies the input the case came from; a blank or null key means none. */
  readonly captureKey: string | null;
  readonly deadlineConfidence: string;
  readonly description: string;
  readonly dueDate: Date | null;
  readonly hasHardDeadline: boolean;
  readonly lifeArea: string;
  /** Low/Medium/High and the like are accepted; stored as "normal" or "important". */
  readonly priority: string | null;
  readonly reminderAt: Date | null;
  readonly sourceType: string;
  readonly status: string;
  readonly title: string;
  readonly actionSteps?: readonly string[];
  readonly amount?: string;
  readonly followUpAt?: Date | null;
  readonly metadata?: StoreFields;
  readonly repeatUntilResolved?: boolean;
}

export interface CreateCaseWithFileArgs {
  readonly captureKey: string;
  readonly deadlineConfidence: string;
  readonly description: string;
  readonly dueDate: Date | null;
  readonly hasHardDeadline: boolean;
  readonly lifeArea: string;
  readonly priority: string | null;
  readonly reminderAt: Date | null;
  readonly sourceType: string;
  readonly status: string;
  readonly title: string;
  readonly followUpAt: Date | null;
  /** The case's own metadata. */
  readonly caseMetadata: StoreFields;
  /** Facts about the file (never its bytes); they win over the case's keys. */
  readonly documentMetadata: StoreFields;
  readonly fileName: string;
  /** "photo", "pdf", "document", "parking_ticket_photo", ... */
  readonly uploadType: string;
  readonly actionSteps?: readonly string[];
  readonly amount?: string;
}

export interface FileCaseSaveResult {
  /** The created case, or the existing one when this file was saved before. */
  readonly caseId: string;
}

export interface SaveContactArgs {
  readonly category: string;
  readonly lifeArea: string;
  readonly name: string;
  readonly phone: string;
  readonly website: string;
  readonly email?: string;
  readonly lastContactedAt?: Date | null;
  readonly nextFollowUpAt?: Date | null;
}
