// Live queries on the device store: Dexie's liveQuery re-runs the read after every change to
// the tables it read, also changes made in another tab.
import { liveQuery } from 'dexie';
import type { DocSnapshot, EqualityFilter, Unsubscribe } from '../types';
import { parseCollection, permissionDenied, queryAllowed, type CollectionPath } from './access';
import { sessionUid, type DeviceDatabase } from './database';
import { checkFilters, matchingDocumentsInPages } from './documents';

export class DeviceLiveQueries {
  /** @param ready opens the database (once) before the first read */
  constructor(
    private readonly db: DeviceDatabase,
    private readonly ready: () => Promise<void>,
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
    const live = liveQuery(() =>
      this.db.transaction('r', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        if (!queryAllowed(uid, path, [filter])) throw permissionDenied();
        return this.matching(path, [filter]);
      }),
    );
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
    return matchingDocumentsInPages(this.db, path, filters);
  }
}
