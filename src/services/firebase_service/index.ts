// The app's one door to the backend: readiness, the signed-in account, the case store and
// contacts. Everything goes through the backend contract, so it behaves the same on the
// device store and on Firebase. Every case write ends by bringing the case's local reminder
// in line with what is stored, so no screen talks to the notification scheduler.
// Accounts (accounts.ts), the case store with reminder sync (case_store.ts) and contacts
// (contacts.ts) each build on the one before; this class is the one door to all three.
import { FirebaseContacts } from './contacts';

export type { BackendUser, Unsubscribe } from '../backend';
export * from './store_types';
export { defaultReminderForDueDate, newestCaseFirst } from './store_values';

/** Readiness, account, case store and contacts. */
export class FirebaseService extends FirebaseContacts {
  static readonly instance = new FirebaseService();

  protected constructor() {
    super();
  }

  /** Tests and benchmarks: a service of their own, not yet initialised. */
  static createForTesting(): FirebaseService {
    return new FirebaseService();
  }
}
