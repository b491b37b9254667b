// Documents on the device store: reads and writes checked against the same access rules as
// firestore.rules, with values encoded as the store keeps them.
import Dexie from 'dexie';
import { BackendError, type DocSnapshot, type DocValue, type EqualityFilter } from '../types';
import {
  checkDocumentId,
  documentAllowed,
  parseCollection,
  permissionDenied,
  queryAllowed,
  type CollectionPath,
} from './access';
import { randomId, sessionUid, type DeviceDatabase, type StoredDocument } from './database';
import {
  checkDocumentSize,
  decodeData,
  encodeData,
  fieldAt,
  mergeData,
  sameFilterValue,
  type StoredData,
} from './values';
import { writing } from './writing';

/** The part of the browser's StorageManager the store uses. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

const DOC_ID_LENGTH = 20;

function toSnapshot(id: string, stored: StoredDocument | undefined): DocSnapshot {
  return Object.freeze({
    id,
    exists: stored !== undefined,
    data: stored ? decodeData(stored.data) : null,
  });
}

function toRecord(collection: string, id: string, data: StoredData): StoredDocument {
  return typeof data.userId === 'string'
    ? { collection, id, userId: data.userId, data }
    : { collection, id, data };
}

function commitTime(): bigint {
  return BigInt(Date.now()) * 1000n;
}

export function checkFilters(filters: readonly EqualityFilter[]): void {
  for (const f of filters) {
    if (typeof f?.field !== 'string' || f.field === '' || f.field.split('.').includes('')) {
      throw new BackendError('invalid-argument', 'A query filter needs a field name.');
    }
  }
}

/** Matching documents in id order, as Cloud Firestore returns an unordered query. */
export async function matchingDocuments(
  db: DeviceDatabase,
  path: CollectionPath,
  filters: readonly EqualityFilter[],
  limit?: number,
): Promise<DocSnapshot[]> {
  const owner = filters.find((f) => f.field === 'userId' && typeof f.value === 'string');
  const candidates = owner
    ? db.docs.where('[collection+userId]').equals([path.path, owner.value as string])
    : db.docs
        .where('[collection+id]')
        .between([path.path, Dexie.minKey], [path.path, Dexie.maxKey], true, true);
  // Reading the index range in one go and filtering in JavaScript is far faster than a
  // cursor filter, which pays a round trip per record.
  const out: DocSnapshot[] = [];
  for (const rec of await candidates.toArray()) {
    if (!filters.every((f) => sameFilterValue(fieldAt(rec.data, f.field), f.value))) continue;
    out.push(toSnapshot(rec.id, rec));
    if (limit !== undefined && out.length >= limit) break;
  }
  return out;
}

// Records read per request by a live query. Each request's result is turned into objects
// in its own task, so a long list arrives in steps the page can paint between.
const LIVE_PAGE_SIZE = 500;

/**
 * `matchingDocuments` for live queries: the collection is read by its primary key, one page
 * per request, inside the caller's read transaction (so the pages agree with each other).
 * Reading by the primary key rather than the owner index also spares the live query the
 * bookkeeping of every record's key that an index read costs it.
 */
export async function matchingDocumentsInPages(
  db: DeviceDatabase,
  path: CollectionPath,
  filters: readonly EqualityFilter[],
): Promise<DocSnapshot[]> {
  const owner = filters.find((f) => f.field === 'userId' && typeof f.value === 'string');
  const out: DocSnapshot[] = [];
  let after: [string, string] | null = null;
  for (;;) {
    const page: StoredDocument[] = await db.docs
      .where('[collection+id]')
      .between(after ?? [path.path, Dexie.minKey], [path.path, Dexie.maxKey], after === null, true)
      .limit(LIVE_PAGE_SIZE)
      .toArray();
    for (const rec of page) {
      if (owner && rec.userId !== owner.value) continue;
      if (!filters.every((f) => sameFilterValue(fieldAt(rec.data, f.field), f.value))) continue;
      out.push(toSnapshot(rec.id, rec));
    }
    const last = page[page.length - 1];
    if (page.length < LIVE_PAGE_SIZE || !last) return out;
    after = [path.path, last.id];
  }
}

export class DeviceDocuments {
  private persistAsked = false;

  /**
   * @param ready opens the database (once) before any document work
   * @param storage where to ask for storage the browser will not evict
   */
  constructor(
    private readonly db: DeviceDatabase,
    private readonly ready: () => Promise<void>,
    private readonly storage: PersistentStorage | null,
  ) {}

  async add(collection: string, data: Record<string, DocValue>): Promise<string> {
    const path = parseCollection(collection);
    const written = encodeData(data, commitTime());
    await this.ready();
    const added = await writing(() =>
      this.db.transaction('rw', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        let id = randomId(DOC_ID_LENGTH);
        while (await this.db.docs.get([path.path, id])) id = randomId(DOC_ID_LENGTH);
        if (!documentAllowed(uid, path, id, { op: 'create', written })) throw permissionDenied();
        checkDocumentSize(path.path, id, written);
        await this.db.docs.put(toRecord(path.path, id, written));
        return id;
      }),
    );
    if (path.path === 'cases') this.askToPersist();
    return added;
  }

  /**
   * The device store holds the user's only copy, which a browser may evict under storage
   * pressure unless the site's storage is marked persistent. Asked once the first case is
   * saved (and not again in this session), as the browser may show the user a prompt.
   */
  private askToPersist(): void {
    const storage = this.storage;
    if (this.persistAsked || !storage) return;
    this.persistAsked = true;
    void storage
      .persisted()
      .then((already) => (already ? true : storage.persist()))
      .catch(() => false);
  }

  async get(collection: string, id: string): Promise<DocSnapshot> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    await this.ready();
    return this.db.transaction('r', this.db.docs, this.db.session, async () => {
      const uid = await this.sessionUid();
      const stored = await this.db.docs.get([path.path, id]);
      if (!documentAllowed(uid, path, id, { op: 'get', stored: stored?.data ?? null })) {
        throw permissionDenied();
      }
      return toSnapshot(id, stored);
    });
  }

  async setMerge(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    const written = encodeData(data, commitTime());
    await this.ready();
    await writing(() =>
      this.db.transaction('rw', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        const stored = await this.db.docs.get([path.path, id]);
        const merged = mergeData(stored?.data ?? {}, written);
        const allowed = stored
          ? documentAllowed(uid, path, id, { op: 'update', stored: stored.data, written: merged })
          : documentAllowed(uid, path, id, { op: 'create', written: merged });
        if (!allowed) throw permissionDenied();
        checkDocumentSize(path.path, id, merged);
        await this.db.docs.put(toRecord(path.path, id, merged));
      }),
    );
  }

  async update(collection: string, id: string, data: Record<string, DocValue>): Promise<void> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    const written = encodeData(data, commitTime());
    await this.ready();
    await writing(() =>
      this.db.transaction('rw', this.db.docs, this.db.session, async () => {
        const uid = await this.sessionUid();
        const stored = await this.db.docs.get([path.path, id]);
        if (!stored) {
          if (!documentAllowed(uid, path, id, { op: 'get', stored: null }))
            throw permissionDenied();
          throw new BackendError('not-found', `No document to update: ${path.path}/${id}`);
        }
        const merged = { ...stored.data, ...written };
        if (
          !documentAllowed(uid, path, id, { op: 'update', stored: stored.data, written: merged })
        ) {
          throw permissionDenied();
        }
        checkDocumentSize(path.path, id, merged);
        await this.db.docs.put(toRecord(path.path, id, merged));
      }),
    );
  }

  async delete(collection: string, id: string): Promise<void> {
    const path = parseCollection(collection);
    checkDocumentId(id);
    await this.ready();
    await this.db.transaction('rw', this.db.docs, this.db.session, async () => {
      const uid = await this.sessionUid();
      const stored = await this.db.docs.get([path.path, id]);
      if (!documentAllowed(uid, path, id, { op: 'delete', stored: stored?.data ?? null })) {
        throw permissionDenied();
      }
      if (stored) await this.db.docs.delete([path.path, id]);
    });
  }

  async query(
    collection: string,
    filters: readonly EqualityFilter[],
    limit: number,
  ): Promise<DocSnapshot[]> {
    const path = parseCollection(collection);
    checkFilters(filters);
    if (!Number.isInteger(limit) || limit <= 0) {
      throw new BackendError('invalid-argument', 'A query limit must be a positive whole number.');
    }
    await this.ready();
    return this.db.transaction('r', this.db.docs, this.db.session, async () => {
      const uid = await this.sessionUid();
      if (!queryAllowed(uid, path, filters)) throw permissionDenied();
      return this.matching(path, filters, limit);
    });
  }

  private sessionUid(): Promise<string | null> {
    return sessionUid(this.db);
  }

  private matching(
    path: CollectionPath,
    filters: readonly EqualityFilter[],
    limit?: number,
  ): Promise<DocSnapshot[]> {
    return matchingDocuments(this.db, path, filters, limit);
  }
}
