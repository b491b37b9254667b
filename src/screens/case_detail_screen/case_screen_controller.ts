// The state and operations of one opening of the case screen. It lives as long as that
// opening: `close()` marks it gone, and every step after a wait checks `shown` first, so work
// from a closed screen never touches the next one.
import { AppConfig } from '../../config/app_config';
import type { CaseMetadata, CaseModel } from '../../models/case_model';
import { fallbackPlan } from '../../services/assistance_plan_rules';
import { FirebaseService, StoreMessages } from '../../services/firebase_service';
import { OnboardingService } from '../../services/onboarding_service';
import { withTimeLimit } from '../../services/with_time_limit';
import { urlOpener } from '../../platform/url_opener';
import { TimeoutError } from '../../utils/app_exceptions';
import { needsDueDateConfirmation } from '../../utils/case_rules';
import { userMessageForError } from '../../utils/error_messages';
import { logger } from '../../utils/logger';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { closeFullScreen } from '../navigation';
import { pickDate, pickerBounds } from '../quick_capture_screen/date_picker_dialog';
import {
  changedFields,
  datesToSave,
  defaultFollowUpDate,
  directionsAddress,
  fieldsToSave,
  isPhysicalLocation,
  locationText,
  priorityValue,
  scheduleAfterDuePick,
  scheduleAfterReviewCleared,
  scheduleAfterReviewPick,
  smartReminderForOption,
  storedAfterWrite,
  storedRecordOf,
  type CaseEdit,
  type StoredRecord,
} from './case_detail_rules';
import {
  MissingDueDateChoice,
  askForLocation,
  confirmCaseDelete,
  showMissingDueDateDialog,
} from './case_dialogs';
import type { CaseWorkspaceHost } from './workspace_host';

/**
 * Asking for the hint and dismissing it have to use the same key, or a dismissed hint would come
 * back.
 */
export const HINT_KEY = 'ai_advice';
export const SAVE_LIMIT_MS = 30_000;
export const DELETE_LIMIT_MS = 45_000;
export const SAVE_TIMED_OUT = 'Save timed out. Check your internet connection and Firebase rules.';
export const DELETE_TIMED_OUT =
  'Delete timed out. Check your internet connection and Firebase rules.';
export const NO_DATE_MESSAGE = 'Set a due date, or mark this as waiting/resolved.';

/**
 * Shared by all openings and read when a write starts, so a change affects later writes, not one
 * already being timed.
 */
let limits = { save: SAVE_LIMIT_MS, remove: DELETE_LIMIT_MS };

/** The store operations the screen writes with. */
export interface CaseScreenStore {
  updateCase(caseId: string, changes: Readonly<Record<string, unknown>>): Promise<void>;
  deleteCase(caseId: string): Promise<void>;
}

let testStore: CaseScreenStore | null = null;
/**
 * Looked up for each write rather than kept by the controller, so a swapped store also reaches a
 * screen that is already open.
 */
const store = (): CaseScreenStore => testStore ?? FirebaseService.instance;

/** Tests only: write through `fake` instead of the case store (null restores it). */
export function setCaseScreenStoreForTesting(fake: CaseScreenStore | null): void {
  testStore = fake;
}

/** Tests only: shorter time limits (null restores 30 and 45 seconds). */
export function setCaseScreenLimitsForTesting(
  value: { save: number; remove: number } | null,
): void {
  limits = value ?? { save: SAVE_LIMIT_MS, remove: DELETE_LIMIT_MS };
}

/**
 * The edited fields plus what the screen needs for drawing. Treat a state object as frozen:
 * `update` replaces it, and a direct change would redraw nothing.
 */
export interface CaseScreenState extends CaseEdit {
  readonly metadata: CaseMetadata;
  readonly isSaving: boolean;
  readonly isDeleting: boolean;
  readonly showHint: boolean;
  readonly showEditDetails: boolean;
}

// A time-out says what timed out; a case that is gone says so; the rest read as one sentence.
function messageFor(error: unknown): string {
  // `limited` has already given the time-out its full sentence, so it is passed on before the
  // general wording can replace it.
  if (error instanceof TimeoutError) return error.message;
  if (error instanceof Error && error.message === StoreMessages.missing) {
    return StoreMessages.missing;
  }
  return userMessageForError(error);
}

/**
 * Puts a time limit on `work` and swaps the time-out's message for `text`; other errors pass
 * through unchanged. Reaching the limit ends the waiting, not the work, which may still succeed
 * later.
 */
async function limited<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  try {
    return await withTimeLimit(work, ms);
  } catch (error) {
    throw error instanceof TimeoutError ? new TimeoutError(text) : error;
  }
}

/**
 * Holds the working copy the user edits, the record last known to be stored, and flags that keep a
 * save or delete from running twice. State changes go through `update`, which tells React; results
 * that arrive after a wait are shown if the screen is still visible.
 */
export class CaseScreenController {
  readonly caseModel: CaseModel;
  private current: CaseScreenState;
  /**
   * What the store is known to hold. It moves forward when a save succeeds and is the baseline for
   * finding changed fields.
   */
  private stored: StoredRecord;
  private listeners = new Set<() => void>();
  private version = 0;
  /**
   * False until `open()` runs, so building a controller during a render has no visible effect.
   */
  private shown = false;
  // Set at once on a tap, before any render, so a second tap finds them.
  private saveRunning = false;
  private deleteRunning = false;
  /**
   * True while the delete question is open, so a second tap cannot stack another dialog. Nothing
   * is drawn from it, so it stays outside the state.
   */
  private confirming = false;
  private deleted = false;
  private cachedHost: { version: number; host: CaseWorkspaceHost } | null = null;

  constructor(caseModel: CaseModel) {
    this.caseModel = caseModel;
    this.stored = storedRecordOf(caseModel);
    // The priority goes through `priorityValue` first, so it may differ from the model's text. The
    // metadata is copied so that the working object is not the model's own.
    this.current = {
      status: caseModel.status,
      lifeArea: caseModel.lifeArea,
      priority: priorityValue(caseModel.priority),
      dueDate: caseModel.dueDate,
      followUpAt: caseModel.followUpAt,
      reminderAt: caseModel.reminderAt,
      contactId: caseModel.contactId,
      metadata: { ...caseModel.metadata },
      isSaving: false,
      isDeleting: false,
      showHint: false,
      showEditDetails: false,
    };
  }

  // ---- the React side ----

  readonly subscribe = (listener: () => void): (() => void) => {
    // An arrow property, like `getVersion`, because React calls both without the controller as
    // `this`. The returned function undoes exactly this registration.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get state(): CaseScreenState {
    return this.current;
  }

  /** This opening is on screen; starts the hint check. */
  open(): void {
    // Raised before the hint check starts, since `loadHint` drops its answer when the screen is
    // not shown.
    this.shown = true;
    void this.loadHint();
  }

  close(): void {
    this.shown = false;
  }

  isShown(): boolean {
    return this.shown;
  }

  /** This opening deleted the case (or is deleting it): the store's news is no surprise. */
  get deletedHere(): boolean {
    return this.deleted || this.deleteRunning;
  }

  /**
   * The one way to change the state. The new object and the raised version must be in place before
   * the listeners run, because they read the version at once: going from 4 to 5 is what makes
   * React redraw.
   */
  private update(patch: Partial<CaseScreenState>): void {
    this.current = { ...this.current, ...patch };
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  // The lead time of the plan this screen falls back on.
  private get reminderMinutesBefore(): number {
    return fallbackPlan(this.caseModel).reminderMinutesBefore;
  }

  // ---- plain edits ----

  setStatus(status: string): void {
    this.update({ status });
  }
  setLifeArea(lifeArea: string): void {
    this.update({ lifeArea });
  }
  setPriority(priority: string): void {
    this.update({ priority });
  }
  setContactId(contactId: string | null): void {
    this.update({ contactId });
  }
  toggleEditDetails(): void {
    this.update({ showEditDetails: !this.current.showEditDetails });
  }
  clearReviewDate(): void {
    this.update(scheduleAfterReviewCleared(this.current));
  }

  // ---- hint ----

  async loadHint(): Promise<void> {
    // If the check fails the hint stays as it was; a missing hint is not worth an error message.
    let show = false;
    try {
      show = await OnboardingService.instance.shouldShowHint(HINT_KEY);
    } catch {
      return;
    }
    if (this.shown) this.update({ showHint: show });
  }

  async dismissHint(): Promise<void> {
    // Hidden before the dismissal is recorded, so the tap answers at once. If recording fails the
    // hint stays hidden here and the failure is merely logged.
    this.update({ showHint: false });
    try {
      await OnboardingService.instance.dismissHint(HINT_KEY);
    } catch (error) {
      logger.debug(`CASE: hint dismiss failed: ${error instanceof Error ? error.name : ''}`);
    }
  }

  // ---- dates ----

  async pickDueDate(): Promise<void> {
    const now = new Date();
    const picked = await pickDate(this.current.dueDate ?? now, pickerBounds(now), 'Due date');
    // Nothing picked, or the screen left in the meantime: the dates stay untouched.
    if (!picked || !this.shown) return;
    // Reads `this.current` again after the wait, so the new schedule builds on the latest dates
    // and not on those from before the picker opened.
    this.update(scheduleAfterDuePick(this.current, picked, this.reminderMinutesBefore));
  }

  async pickFollowUpAt(): Promise<void> {
    const now = new Date();
    const picked = await pickDate(
      this.current.followUpAt ?? defaultFollowUpDate(now),
      pickerBounds(now, 1),
      'Review date',
    );
    if (!picked || !this.shown) return;
    this.update(scheduleAfterReviewPick(this.current, picked));
  }

  async setSmartReminder(option?: string): Promise<void> {
    // With neither a due date nor a review date, the computed reminder time also becomes the
    // review date. If a due date exists, the patch holds `reminderAt` alone and the other dates
    // stay as they are. The result is then sent through the normal save.
    const reminderAt = smartReminderForOption(option, this.current, this.reminderMinutesBefore);
    const patch: Partial<CaseScreenState> =
      this.current.dueDate === null && this.current.followUpAt === null
        ? { reminderAt, followUpAt: reminderAt }
        : { reminderAt };
    this.update(patch);
    await this.saveChanges();
  }

  // ---- saving ----

  async saveChanges(): Promise<void> {
    if (this.saveRunning) return;
    // Set before the first wait. `isSaving` would be too late as a lock, since it turns true after
    // the date guard, which may keep a dialog open for a long time.
    this.saveRunning = true;
    try {
      if (!(await this.passesDateGuard())) return;
      if (!this.shown) return;
      const minutes = this.reminderMinutesBefore;
      // One moment serves both calculations below, so the dates shown and the fields written
      // cannot fall on different sides of midnight.
      const now = new Date();
      const dates = datesToSave(this.current, minutes, now);
      // Two `Date` objects for the same moment are not `===`, so the times are compared. Null
      // equals null, but null differs from a date at time 0, because `??` leaves 0 alone.
      const same = (a: Date | null, b: Date | null) =>
        (a?.getTime() ?? null) === (b?.getTime() ?? null);
      if (
        !same(dates.followUpAt, this.current.followUpAt) ||
        !same(dates.reminderAt, this.current.reminderAt)
      ) {
        this.update(dates);
      }
      // Built after the update above, so the fields come from the dates now on screen.
      const fields = fieldsToSave(this.current, minutes, now);
      // Compared with `stored` rather than `caseModel`, so a second save measures from what the
      // first one wrote.
      const changes = changedFields(fields, this.stored);
      this.update({ isSaving: true });
      // The promise is used twice: once to record what was stored, once to wait with a limit. The
      // empty rejection handler below keeps the first use from raising an unhandled rejection; the
      // error itself is reported through the second.
      const write = store().updateCase(this.caseModel.id, changes);
      // Even when the time limit has passed, a write that lands later is what is stored.
      write.then(
        () => {
          this.stored = storedAfterWrite(this.stored, changes);
        },
        () => undefined,
      );
      try {
        await limited(write, limits.save, SAVE_TIMED_OUT);
        // The wording depends on the full set of fields, not on the changes, so it mentions the
        // reminder even when this save left it as it was.
        if (this.shown) {
          showAppSnackBar(
            fields['reminderAt'] ? 'Saved. Reminder is scheduled.' : 'Saved. Case updated.',
            { isSuccess: true },
          );
        }
      } catch (error) {
        if (this.shown) showAppSnackBar(messageFor(error), { isError: true });
      } finally {
        if (this.shown) this.update({ isSaving: false });
      }
    } finally {
      // Also reached by the early returns above, so a save stopped by the date guard does not
      // block the next one.
      this.saveRunning = false;
    }
  }

  // False ends the save without writing.
  private async passesDateGuard(): Promise<boolean> {
    const s = this.current;
    if (s.status === 'resolved' || s.status === 'waiting') return true;
    if (s.dueDate || s.followUpAt || s.reminderAt) return true;
    const c = this.caseModel;
    if (!needsDueDateConfirmation(`${c.title} ${c.description}`)) {
      showAppSnackBar(NO_DATE_MESSAGE, { isError: true });
      return false;
    }
    const choice = await showMissingDueDateDialog();
    if (!this.shown) return false;
    if (choice === MissingDueDateChoice.addDate) {
      // Not awaited, so this save ends and frees its lock while the picker is open. Picking a date
      // does not resume it; the user saves again.
      void this.pickDueDate();
      return false;
    }
    return choice === MissingDueDateChoice.saveAnyway;
  }

  async markResolved(): Promise<void> {
    // Checked here as well as in `saveChanges`; otherwise the status would switch to resolved on
    // screen while the save meant to store it was skipped.
    if (this.saveRunning) return;
    this.update({ status: 'resolved' });
    await this.saveChanges();
  }

  // ---- deleting ----

  async confirmDelete(): Promise<void> {
    if (this.confirming || this.deleteRunning) return;
    this.confirming = true;
    let yes: boolean;
    try {
      yes = await confirmCaseDelete();
    } finally {
      // Cleared even if the dialog fails, or the delete button would stay dead for this opening.
      this.confirming = false;
    }
    if (yes && this.shown) await this.deleteCase();
  }

  async deleteCase(): Promise<void> {
    if (this.deleteRunning) return;
    // Raised before the store is called, so `deletedHere` is already true if the store reports the
    // removal before the call returns.
    this.deleteRunning = true;
    this.update({ isDeleting: true });
    try {
      await limited(store().deleteCase(this.caseModel.id), limits.remove, DELETE_TIMED_OUT);
      // Set before the `finally` block clears `deleteRunning`, which leaves no moment in which
      // `deletedHere` is false after a successful delete.
      this.deleted = true;
      if (this.shown) {
        showAppSnackBar('Case deleted.', { isSuccess: true });
        // Inside the check because it closes whatever full screen is on top, which may be another
        // one once this screen has been left.
        closeFullScreen();
      }
    } catch (error) {
      if (this.shown) showAppSnackBar(messageFor(error), { isError: true });
    } finally {
      this.deleteRunning = false;
      if (this.shown) this.update({ isDeleting: false });
    }
  }

  // ---- metadata and location ----

  async writeMetadata(
    metadata: CaseMetadata,
    extra: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    // Replaces the working metadata as a whole, so callers pass the complete object and not just
    // the changed key. The screen shows it before the store answers; a failed write rejects to the
    // caller and the working copy is not rolled back.
    this.update({ metadata });
    await store().updateCase(this.caseModel.id, { metadata, ...extra });
  }

  async addLocation(): Promise<void> {
    const text = await askForLocation(locationText(this.current.metadata));
    // Null stands for cancelled or blank, and neither touches the saved location.
    if (text === null || !this.shown) return;
    await this.saveLocation(text);
  }

  async saveLocation(text: string): Promise<void> {
    try {
      await this.writeMetadata({ ...this.current.metadata, location: text });
    } catch (error) {
      logger.debug(`CASE: location write failed: ${error instanceof Error ? error.name : ''}`);
      // The working copy keeps the text, so the dialog opens with it again.
      if (this.shown) showAppSnackBar('Could not save the location.', { isError: true });
      return;
    }
    if (this.shown) showAppSnackBar('Location saved.', { isSuccess: true });
  }

  async startNavigation(): Promise<void> {
    const location = locationText(this.current.metadata);
    // Checked before the maps address is built, so a place that cannot be driven to gets a hint to
    // add one instead of a useless route.
    if (!isPhysicalLocation(location)) {
      showAppSnackBar('Add a physical location first.', { isError: true });
      return;
    }
    const base = AppConfig.serviceBaseUrl('MAPS_WEB_BASE_URL');
    let opened = false;
    if (base !== '') {
      try {
        // An opener that answers false and one that throws end in the same message below.
        opened = await urlOpener.open(directionsAddress(base, location));
      } catch {
        opened = false;
      }
    }
    if (!opened && this.shown) showAppSnackBar('Could not open navigation.', { isError: true });
  }

  // ---- the workspace's view ----

  /** The workspace's view of this opening; a new object whenever the state changed. */
  host(): CaseWorkspaceHost {
    // Between state changes the same object is returned, so a component that compares its `host`
    // prop sees no false change. Each `update` raises the version and thereby retires the cached
    // one.
    if (this.cachedHost?.version === this.version) return this.cachedHost.host;
    const s = this.current;
    const host: CaseWorkspaceHost = {
      caseModel: this.caseModel,
      status: s.status,
      dueDate: s.dueDate,
      followUpAt: s.followUpAt,
      reminderAt: s.reminderAt,
      metadata: s.metadata,
      // A function and not a copied flag: `open` and `close` do not raise the version, so a copied
      // value in a cached host would go stale. The data fields above are a snapshot, while the
      // functions act on the live controller.
      isShown: () => this.shown,
      writeMetadata: (metadata, extra) => this.writeMetadata(metadata, extra),
      setSmartReminder: (option) => this.setSmartReminder(option),
      addLocation: () => this.addLocation(),
      saveLocation: (text) => this.saveLocation(text),
      startNavigation: () => this.startNavigation(),
      markResolved: () => this.markResolved(),
      pickFollowUpAt: () => this.pickFollowUpAt(),
    };
    this.cachedHost = { version: this.version, host };
    return host;
  }
}
