// What the case screen hands to its assistant workspace card: the screen's working state
// and the record operations the workspace's actions run. The screen owns the state; the
// workspace derives its questions, actions and steps from it on every render.
import type { CaseMetadata, CaseModel } from '../../models/case_model';

export interface CaseWorkspaceHost {
  /** The case as the screen shows it. */
  readonly caseModel: CaseModel;
  /** Edited working state of the screen. */
  readonly status: string;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
  /** The screen's working copy of the metadata. */
  readonly metadata: CaseMetadata;
  /** False once this opening of the screen has closed; checked after every wait. */
  isShown(): boolean;
  /**
   * Makes `metadata` the working copy at once, then writes `{ metadata, ...extra }` with
   * `updateCase`. Rejects when the write fails; the working copy keeps the change.
   */
  writeMetadata(metadata: CaseMetadata, extra?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sets the reminder for an option ("morning", "afternoon", "evening", other), then saves. */
  setSmartReminder(option?: string): Promise<void>;
  /** The location dialog, then the location save. */
  addLocation(): Promise<void>;
  /** Stores the location text in the metadata and says so. */
  saveLocation(text: string): Promise<void>;
  /** Opens driving directions to the stored location, or says why not. */
  startNavigation(): Promise<void>;
  /** Sets the status to "resolved", then saves. */
  markResolved(): Promise<void>;
  /** The review-date picker. */
  pickFollowUpAt(): Promise<void>;
}
