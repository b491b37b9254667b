// Live queries on the device store: Dexie's liveQuery re-runs the read after every change to
// the tables it read, also changes made in another tab.
import Dexie, { liveQuery } from 'dexie';
import type { DocSnapshot, EqualityFilter, Unsubscribe } from '../types';
import { parseCollection, permissionDenied, queryAllowed, type CollectionPath } from './access';
import { sessionUid, type DeviceDatabase } from './database';
import { checkFilters, matchingDocumentsInPages } from './documents';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves once the work waiting to run has had its turn: a tap, the frames it causes and the
 * code it loads go before the next page of a long list. A Dexie promise, so the live query
 * goes on in its own context and sees every later read.
 */
function afterOtherWork(): PromiseLike<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return new Dexie.Promise<void>((resolve) => {
    if (typeof scheduler?.postTask === 'function') {
      void scheduler.postTask(resolve, { priority: 'background' });
      return;
    }
    // A message is a task of its own, without the delay a nested timer may get.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class DeviceLiveQueries {
  /**
   * @param ready opens the database (once) before the first read
   * @param betweenPages awaited between the pages of a long read
   */
  constructor(
    private readonly db: DeviceDatabase,
    private readonly ready: () => Promise<void>,
    private readonly betweenPages: () => PromiseLike<void> = afterOtherWork,
  ) {}

  watch(
    collection: string,
    filter: EqualityFilter,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let closed = false;
    let subscription: { unsubscribe(): void } | null = null;
    const fail = (error: unknown) => {
      if (closed) return;
      closed = true;
      onError(error);
    };
    let path: CollectionPath;
    try {
      path = parseCollection(collection);
      checkFilters([filter]);
    } catch (error) {
      queueMicrotask(() => fail(error));
      return () => {
        closed = true;
      };
    }
    // Reading the session inside the live query makes a sign-out (here or in another tab)
    // end the stream with "permission-denied", as a Firestore listener does.
    const live = liveQuery(async () => {
      const uid = await this.db.transaction('r', this.db.session, () => this.sessionUid());
      if (!queryAllowed(uid, path, [filter])) throw permissionDenied();
      return this.matching(path, [filter]);
    });
    this.ready().then(() => {
      if (closed) return;
      subscription = live.subscribe({
        next: (docs) => {
          if (!closed) onNext(docs);
        },
        error: fail,
      });
    }, fail);
    return () => {
      closed = true;
      subscription?.unsubscribe();
    };
  }

  private sessionUid(): Promise<string | null> {
    return sessionUid(this.db);
  }

  private matching(
    path: CollectionPath,
    filters: readonly EqualityFilter[],
  ): Promise<DocSnapshot[]> {
    return matchingDocumentsInPages(this.db, path, filters, this.betweenPages);
  }
}
