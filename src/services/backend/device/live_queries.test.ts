/*
 * Runs a live query through the device backend over a list longer than one read page, then changes
 * the list's last document. The rows go straight into the database the backend opened, under the
 * same name, and the recorded watch is polled until it shows the expected result. Sign-up comes
 * first because the rows and the filter need its uid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordWatch, signUp, waitUntil } from '../contract_suite';
import { createDeviceBackend, type DeviceBackend } from '../device_backend';
import { DeviceDatabase, type StoredDocument } from './database';
import { encodeData } from './values';

const opened: { close(): void }[] = [];
// splice(0) empties the list as it hands over the items, so a later run closes nothing twice.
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
    // Remainder 1 gives 401 of the 1,203 rows to the other user and leaves 802; pages of 500 make
    // three reads (500, 500, 203). Zero-padded ids sort as text in number order.
    await seed(name, docs);
    const mine = docs.filter((d) => d.userId === me.uid).map((d) => d.id);

    const watch = recordWatch(backend, 'cases', { field: 'userId', value: me.uid });
    try {
      await waitUntil(() => expect(watch.latest()?.map((d) => d.id)).toEqual(mine));
      expect(watch.latest()?.every((d) => d.data?.['userId'] === me.uid)).toBe(true);

      // The list follows a write to a document read on a later page.
      const last = mine.at(-1)!;
      // Row 1202 has remainder 2, so d01202 is the user's own and sits on the third page.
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
});
