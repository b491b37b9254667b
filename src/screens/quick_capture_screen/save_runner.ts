// Every save of the capture screen runs here: one at a time, under a time limit, and with its
// failure shown as one sentence. The work may hand back a follow-up (the created dialog) that
// runs after the limit, so a user can keep that dialog open as long as they like.
import { TimeoutError } from '../../utils/app_exceptions';
import { userMessageForError } from '../../utils/error_messages';

export const SAVE_TIME_LIMIT_MS = 90_000;
export const SAVE_TIMED_OUT = 'Save timed out. Check your internet connection and Firebase rules.';

let limitMs = SAVE_TIME_LIMIT_MS;

/** Tests only: a shorter limit (null restores 90 seconds). */
export function setSaveTimeLimitForTesting(ms: number | null): void {
  limitMs = ms ?? SAVE_TIME_LIMIT_MS;
}

/**
 * Handed to the work: false once the limit has passed. Closing the screen does not stop store
 * work that was asked for (nothing the user meant to save is dropped); only what the screen
 * shows stops.
 */
export interface SaveRun {
  readonly active: boolean;
}

export type SaveFollowUp = () => Promise<void>;
export type SaveWork = (run: SaveRun) => Promise<SaveFollowUp | void>;

export interface SaveHost {
  isMounted(): boolean;
  setSaving(saving: boolean): void;
  showError(message: string): void;
}

/** Answers true when the work finished in time without failing. */
export async function runSave(host: SaveHost, work: SaveWork): Promise<boolean> {
  host.setSaving(true);
  let expired = false;
  const run: SaveRun = {
    get active() {
      return !expired;
    },
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saved = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new TimeoutError(SAVE_TIMED_OUT));
    }, limitMs);
  });
  try {
    const followUp = await Promise.race([work(run), limit]);
    clearTimeout(timer);
    saved = true;
    if (followUp && host.isMounted()) await followUp();
  } catch (error) {
    clearTimeout(timer);
    if (host.isMounted()) host.showError(userMessageForError(error));
  } finally {
    if (host.isMounted()) host.setSaving(false);
  }
  return saved;
}
