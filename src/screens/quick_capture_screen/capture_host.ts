// What the capture flows need from the screen that runs them.
import type { SaveHost } from './save_runner';

export interface CaptureFormValues {
  readonly title: string;
  readonly message: string;
  readonly lifeArea: string;
  readonly priority: string;
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
}

export type MessageKind = 'error' | 'success' | 'neutral';

export interface CaptureHost extends SaveHost {
  /** The form as it is now (not as of the last render). */
  form(): CaptureFormValues;
  setForm(patch: Partial<CaptureFormValues>): void;
  /** Empties both fields and the three dates. */
  clearForm(): void;
  isSaving(): boolean;
  isOrganizing(): boolean;
  setOrganizing(on: boolean): void;
  isSplitting(): boolean;
  setSplitting(on: boolean): void;
  startProcessing(message: string): void;
  stopProcessing(): void;
  show(message: string, kind: MessageKind): void;
  /** The form's own due-date picker. */
  pickDueDate(): Promise<void>;
  listenStartedAt(): Date | null;
  setListenStartedAt(at: Date): void;
  /** True while the recogniser listens for this screen. */
  isListening(): boolean;
  /** Listening state, with the words heard so far. */
  setListening(on: boolean, partialWords?: string): void;
  /** Closes the capture screen. */
  close(): void;
  openCase(caseId: string): void;
  openHelp(service: string): void;
}

/** The title and the message, trimmed, empty ones left out, one per line. */
export function captureTextOf(form: Pick<CaptureFormValues, 'title' | 'message'>): string {
  return [form.title.trim(), form.message.trim()].filter((t) => t !== '').join('\n');
}
