import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { recordWatch, signUp, waitUntil } from '../contract_suite';
import type { DocSnapshot } from '../types';
import { createDeviceBackend, type DeviceBackend } from '../device_backend';
import { DeviceDatabase, type StoredDocument } from './database';
import { DeviceLiveQueries } from './live_queries';
import { encodeData } from './values';

const opened: { close(): void }[] = [];
afterEach(() => {
  for (const o of opened.splice(0)) o.close();
});

/** Writes documents straight into the store's tables (the app's own writes go one by one). */
async function seed(name: string, docs: readonly { id: string; userId: string }[]) {
  const db = new DeviceDatabase(name);
  opened.push(db);
  const stamp = BigInt(Date.now()) * 1000n;
  const records: StoredDocument[] = docs.map(({ id, userId }) => ({
    collection: 'cases',
    id,
    userId,
    data: encodeData({ userId, title: `${userId} ${id}` }, stamp),
  }));
  await db.docs.bulkPut(records);
}

/** A user with `count` documents of their own, seeded straight into a fresh store. */
async function userWithDocuments(count: number) {
  const name = `live-${crypto.randomUUID()}`;
  const backend: DeviceBackend = createDeviceBackend({ databaseName: name });
  opened.push(backend);
  const me = await signUp(backend);
  const ids = Array.from({ length: count }, (_, i) => `d${String(i).padStart(5, '0')}`);
  await seed(
    name,
    ids.map((id) => ({ id, userId: me.uid })),
  );
  return { name, backend, me, ids };
}

describe('live queries over a long list', () => {
  it("lists every one of the user's documents in id order across many reads, and no one else's", async () => {
    const name = `live-${crypto.randomUUID()}`;
    const backend: DeviceBackend = createDeviceBackend({ databaseName: name });
    opened.push(backend);
    const me = await signUp(backend);
    // Another user's documents sit between the user's own in id order.
    const docs = Array.from({ length: 1_203 }, (_, i) => ({
      id: `d${String(i).padStart(5, '0')}`,
      userId: i % 3 === 1 ? 'someone-else' : me.uid,
    }));
    await seed(name, docs);
    const mine = docs.filter((d) => d.userId === me.uid).map((d) => d.id);

    const watch = recordWatch(backend, 'cases', { field: 'userId', value: me.uid });
    try {
      await waitUntil(() => expect(watch.latest()?.map((d) => d.id)).toEqual(mine));
      expect(watch.latest()?.every((d) => d.data?.['userId'] === me.uid)).toBe(true);

      // The list follows a write to a document read on a later page.
      const last = mine.at(-1)!;
      await backend.update('cases', last, { title: 'Changed at the end' });
      await waitUntil(() =>
        expect(watch.latest()?.find((d) => d.id === last)?.data?.['title']).toBe(
          'Changed at the end',
        ),
      );
      expect(watch.latest()).toHaveLength(mine.length);
      expect(watch.errors).toEqual([]);
    } finally {
      watch.stop();
    }
  });

  it('never delivers a list read partly before and partly after a write made between its pages', async () => {
    const { name, backend, me, ids } = await userWithDocuments(1_203);
    const first = ids[0]!;
    const db = new DeviceDatabase(name);
    opened.push(db);
    let pauses = 0;
    // Other work runs between the pages of a long read: here, a write to a page already read
    // (made from outside the read, as a tap's would be).
    const queries = new DeviceLiveQueries(
      db,
      () => db.open().then(() => {}),
      () =>
        new Dexie.Promise<void>((resolve, reject) => {
          pauses += 1;
          if (pauses > 1) resolve();
          else {
            setTimeout(() => {
              backend.update('cases', first, { title: 'Changed meanwhile' }).then(resolve, reject);
            }, 0);
          }
        }),
    );
    const lists: DocSnapshot[][] = [];
    const errors: unknown[] = [];
    const stop = queries.watch(
      'cases',
      { field: 'userId', value: me.uid },
      (docs) => lists.push(docs),
      (error) => errors.push(error),
    );
    try {
      await waitUntil(() => expect(lists.length).toBeGreaterThan(0));
      expect(pauses).toBeGreaterThan(3);
      for (const list of lists) {
        expect(list.map((d) => d.id)).toEqual(ids);
        expect(list[0]?.data?.['title']).toBe('Changed meanwhile');
      }
      expect(errors).toEqual([]);
    } finally {
      stop();
    }
  });
});
