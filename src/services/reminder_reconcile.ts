// At start: the device's pending reminders are brought in line with the signed-in user's
// stored cases, from the first list of the shared live list (which the tabs read anyway, so
// the store is read once), so a reload in the middle of a save cannot leave a case with a
// reminder time and nothing scheduled, and a signed-out user's reminders do not stay behind.
import { FirebaseService } from './firebase_service';
import { LiveCases, type LiveCasesState } from './live_cases';
import { NotificationService } from './notification_service';
import { logger } from '../utils/logger';

interface StoreState {
  readonly isReady: boolean;
}

/** Resolves once the first list has been acted on (or could not be read). */
export function reconcileRemindersAtStart(
  live: Pick<LiveCases, 'subscribe' | 'getSnapshot'> = LiveCases.instance,
  store: StoreState = FirebaseService.instance,
): Promise<void> {
  // Taken before the list is read, so a save in the meantime keeps the reminder it set.
  const before = NotificationService.instance.pendingSnapshot();
  return new Promise<void>((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      const state: LiveCasesState = live.getSnapshot();
      if (done || state.loading) return;
      done = true;
      stop?.();
      // A backend that did not start, or a list that could not be read, says nothing about
      // which reminders should stay.
      // Nor does a list with unreadable cases: their reminders are not known.
      if (!store.isReady || state.error || !state.cases || state.unreadable > 0) {
        resolve();
        return;
      }
      const cases = state.cases;
      before
        .then((earlier) => NotificationService.instance.reconcileReminders(cases, [], earlier))
        .catch((error: unknown) => {
          logger.debug(`Reminders could not be brought up to date: ${String(error)}`);
        })
        .finally(resolve);
    };
    stop = live.subscribe(check);
    check();
    if (done) stop();
  });
}
