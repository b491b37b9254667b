// End-to-end builds only: lets a Playwright test read the user's saved contacts back.
import { FirebaseService } from '../../services/firebase_service';

/**
 * Turns the contacts watcher into a one-time read: the first delivery settles the promise and the
 * watch is then stopped.
 */
function storedContacts(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    // The first delivery may arrive before this assignment has happened, which is why `stop`
    // starts as null.
    stop = FirebaseService.instance.watchContacts(
      (contacts) => {
        // A delivery that comes before the watch has ended is dropped.
        if (done) return;
        done = true;
        resolve(
          contacts.map((c) => ({
            name: c.name,
            phone: c.phone,
            email: c.email,
            website: c.website,
            category: c.category,
            lifeArea: c.lifeArea,
          })),
        );
        // Deferred by a microtask so that, after a delivery made during the `watchContacts` call
        // itself, `stop` is already assigned when it is called.
        queueMicrotask(() => stop?.());
      },
      (error) => {
        done = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function installFindHelpE2eHooks(): void {
  // Compared with the string '1', so any other value, or none, leaves the global object untouched.
  if (import.meta.env.MIRELDA_E2E !== '1') return;
  (globalThis as { __mireldaHelp?: unknown }).__mireldaHelp = { contacts: storedContacts };
}
