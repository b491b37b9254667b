// End-to-end builds only: lets a Playwright test shorten the case screen's time limits, make
// the store stop answering or fail, count the screen's writes, run the operations the next-step
// section offers, and read one stored case document back as plain values.
import { currentBackend } from '../../services/backend';
import { Timestamp } from '../../services/backend/timestamp';
import { FirebaseService } from '../../services/firebase_service';
import { localIsoDateTimeMillis } from '../../utils/dates';
import {
  setCaseScreenLimitsForTesting,
  setCaseScreenStoreForTesting,
  type CaseScreenController,
} from './case_screen_controller';

const never = () => new Promise<never>(() => undefined);
const failing = () => Promise.reject(new Error('unavailable: the store is offline'));

// Dates become local ISO texts; everything else is already plain.
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return localIsoDateTimeMillis(value.toDate());
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

async function storedCase(id: string): Promise<unknown> {
  const doc = await currentBackend()?.get('cases', id);
  return doc?.exists ? plain(doc.data) : null;
}

async function storedContacts(): Promise<unknown[]> {
  const uid = FirebaseService.instance.userId;
  const backend = currentBackend();
  if (!uid || !backend) return [];
  const docs = await backend.query('contacts', [{ field: 'userId', value: uid }], 100);
  return docs.map((doc) => ({ id: doc.id, ...(plain(doc.data) as object) }));
}

let opening: CaseScreenController | null = null;

/** The opening on screen, for the operations only the next-step section offers. */
export function noteCaseOpening(controller: CaseScreenController, shown: boolean): void {
  if (import.meta.env.MIRELDA_E2E !== '1') return;
  if (shown) opening = controller;
  else if (opening === controller) opening = null;
}

type Mode = 'normal' | 'hang' | 'fail' | 'count';

export function installCaseE2eHooks(): void {
  if (import.meta.env.MIRELDA_E2E !== '1') return;
  let writes = 0;
  const setMode = (mode: Mode) => {
    writes = 0;
    const real = FirebaseService.instance;
    if (mode === 'normal') setCaseScreenStoreForTesting(null);
    if (mode === 'hang') setCaseScreenStoreForTesting({ updateCase: never, deleteCase: never });
    if (mode === 'fail') setCaseScreenStoreForTesting({ updateCase: failing, deleteCase: failing });
    if (mode === 'count') {
      setCaseScreenStoreForTesting({
        updateCase: (id, changes) => {
          writes += 1;
          return real.updateCase(id, changes);
        },
        deleteCase: (id) => {
          writes += 1;
          return real.deleteCase(id);
        },
      });
    }
  };
  (globalThis as { __mireldaCase?: unknown }).__mireldaCase = {
    setLimits: (save: number, remove: number) => setCaseScreenLimitsForTesting({ save, remove }),
    setStore: setMode,
    writes: () => writes,
    stored: storedCase,
    contacts: storedContacts,
    // Writes past the case store's canonical values, as another program might.
    rawUpdate: (id: string, data: Record<string, string>) =>
      currentBackend()?.update('cases', id, data),
    run: async (operation: string, arg?: string) => {
      if (!opening) throw new Error('No case screen is open.');
      if (operation === 'addLocation') await opening.addLocation();
      else if (operation === 'startNavigation') await opening.startNavigation();
      else if (operation === 'setSmartReminder') await opening.setSmartReminder(arg);
      else throw new Error(`Unknown operation ${operation}`);
    },
  };
}
