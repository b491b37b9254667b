// The case store on the on-device backend (fake-indexeddb in Node): one save, how soon an
// open live list shows a new case, and the first list of a large store.
import { bench, describe } from 'vitest';
import type { CaseModel } from '../src/models/case_model';
import type { CreateCaseArgs } from '../src/services/firebase_service';
import { addLocalDays } from '../src/utils/dates';
import { startStore, type StoreHarness } from '../test/store_harness';

const LARGE_STORE = 10_000;

/**
 * Varies the case with its number: base(4) is an active Finance case of normal priority, due 7
 * days from now. The number is also part of the title and capture key, so different numbers give
 * different keys.
 */
const base = (i: number): CreateCaseArgs => ({
  captureKey: `text|bench case ${i}`,
  deadlineConfidence: 'medium',
  description: 'Reference PCN AB123, pay within 14 days',
  dueDate: addLocalDays(new Date(), 3 + (i % 20)),
  hasHardDeadline: true,
  lifeArea: ['Finance', 'Property', 'Family', 'Personal'][i % 4]!,
  priority: i % 3 === 0 ? 'High' : 'normal',
  reminderAt: null,
  sourceType: 'text',
  status: ['new', 'active', 'waiting'][i % 3]!,
  title: `Pay council tax ${i}`,
  actionSteps: ['Check the amount', 'Pay online'],
  metadata: {
    captureType: 'text',
    detectedReference: 'AB123',
    summaryExcerpt: 'Pay within 14 days',
  },
});

/** Resolves with the first delivered list that `accept` takes. */
function nextList(
  store: StoreHarness,
  accept: (cases: readonly CaseModel[]) => boolean,
): Promise<readonly CaseModel[]> {
  return new Promise((resolve, reject) => {
    const stop = store.service.watchCases(
      (cases) => {
        // A list that is not accepted leaves the subscription open, and the promise waits for the
        // next delivery.
        if (!accept(cases)) return;
        // Queued as a microtask, so the subscription is ended after this callback has returned and
        // not from within it.
        queueMicrotask(stop);
        resolve(cases);
      },
      (error) => {
        queueMicrotask(stop);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Builds a store once (setup runs before the warm-up and again before the run). */
function lazily(build: () => Promise<StoreHarness>): {
  get(): StoreHarness;
  setup(): Promise<void>;
} {
  let store: StoreHarness | null = null;
  return {
    // The assertion holds only once `setup` has finished; before that, this returns null.
    get: () => store!,
    async setup() {
      // The second setup call reactivates the harness already built, so data written during the
      // warm-up, or seeded by `build`, is kept for the run.
      if (store) store.activate();
      else store = await build();
    },
  };
}

describe('saving', () => {
  // Lives outside the benchmark function and is never reset, so the warm-up and the run go on
  // counting and each save uses a new capture key.
  let n = 0;
  const saving = lazily(async () => {
    const store = await startStore();
    await store.signUp('bench@example.com');
    return store;
  });

  bench(
    'createCase (goal: median at most 5 ms)',
    async () => {
      await saving.get().service.createCase(base(n++));
    },
    { setup: saving.setup },
  );
});

describe('live list', () => {
  let n = 0;
  // `latest` holds the ids in the last delivered list, and `waiting` the case the current
  // iteration is blocked on. The subscription writes the first and reads the second; the benchmark
  // does the reverse.
  let latest = new Set<string>();
  let waiting: { id: string; resolve: () => void } | null = null;
  const live = lazily(async () => {
    const store = await startStore();
    await store.signUp('bench@example.com');
    // Numbers from 100,000 up keep the seeded cases apart from the measured ones, which count from
    // 0.
    for (let i = 0; i < 200; i++) await store.service.createCase(base(100_000 + i));
    // Stays open for the whole benchmark, as a tab's list does.
    store.service.watchCases((cases) => {
      latest = new Set(cases.map((c) => c.id));
      if (waiting && latest.has(waiting.id)) waiting.resolve();
    });
    return store;
  });

  bench(
    'an open watchCases sees a new case (goal: at most 30 ms from the save)',
    async () => {
      let resolve: () => void = () => undefined;
      // The promise executor runs immediately, so `resolve` is already the real one when the next
      // line starts the save.
      const seen = new Promise<void>((r) => (resolve = r));
      const id = await live.get().service.createCase(base(n++));
      waiting = { id, resolve };
      // The list may already have been delivered while `createCase` was finishing, before
      // `waiting` was set. Without this check the iteration could wait for a delivery that never
      // comes.
      if (latest.has(id)) resolve();
      await seen;
      waiting = null;
    },
    { setup: live.setup },
  );
});

describe('large store', () => {
  const large = lazily(async () => {
    const store = await startStore();
    const uid = await store.signUp('bench@example.com');
    // Written straight through the backend: the store's own save path is measured above.
    // In batches: thousands of open transactions at once slow the in-memory IndexedDB down.
    for (let from = 0; from < LARGE_STORE; from += 500) {
      // Each batch of 500 is awaited before the next starts, so 10,000 cases take 20 batches; the
      // `Math.min` below shortens the last batch if the size is not a multiple of 500.
      const writes: Promise<string>[] = [];
      for (let i = from; i < Math.min(from + 500, LARGE_STORE); i++) {
        writes.push(
          store.device.add('cases', {
            userId: uid,
            title: `Case ${i}`,
            description: 'Letter about the rent',
            lifeArea: 'Property',
            status: 'active',
            priority: 'normal',
            amount: '',
            actionSteps: ['Call', 'Pay'],
            metadata: { captureType: 'pdf', filename: `scan-${i}.pdf`, detectedPhones: ['0161'] },
            hasHardDeadline: false,
            deadlineConfidence: 'low',
            dueDate: null,
            followUpAt: null,
            reminderAt: null,
            remindersEnabled: true,
            repeatUntilResolved: false,
            isResolved: false,
            contactId: null,
            captureKey: `upload|scan-${i}`,
            sourceType: 'pdf',
            createdAt: store.device.serverTimestamp(),
            updatedAt: store.device.serverTimestamp(),
            resolvedAt: null,
          }),
        );
      }
      await Promise.all(writes);
    }
    return store;
  });

  // With the time at 0, the iteration count alone sets the length: three measured listings and no
  // warm-up rounds.
  bench(
    `first list of ${LARGE_STORE.toLocaleString('en-US')} stored cases (goal: at most 250 ms)`,
    async () => {
      // Accepts whatever arrives first, so the time is that of the first delivery. The length
      // check then fails the benchmark if that list was partial, rather than recording a
      // misleadingly quick result.
      const list = await nextList(large.get(), () => true);
      if (list.length !== LARGE_STORE) throw new Error(`listed ${list.length} cases`);
    },
    { setup: large.setup, iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
