// Capture keys and titles as the case store keeps them, on the on-device backend.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStore, type StoreHarness } from '../../../test/store_harness';
import type { CreateCaseArgs } from './store_types';
import { CAPTURE_KEY_MAX_BYTES, storedCaptureKey } from './store_values';

/**
 * The key is null, so a case saved from this alone has no capture key; tests spread it and
 * override just the fields they check.
 */
const BASE: CreateCaseArgs = {
  captureKey: null,
  deadlineConfidence: 'low',
  description: '',
  dueDate: null,
  hasHardDeadline: false,
  lifeArea: 'Personal',
  priority: 'normal',
  reminderAt: null,
  sourceType: 'text',
  status: 'new',
  title: 'A long note',
};

let h: StoreHarness;
let uid: string;

beforeEach(async () => {
  h = await startStore();
  uid = await h.signUp('ann@example.com');
});

afterEach(() => h.close());

const storedKey = async (id: string) => (await h.device.get('cases', id)).data?.['captureKey'];

describe('capture keys', () => {
  // "é" is two bytes: a key can be short in characters and still too long to index.
  const long = `text|${'pay the council '.repeat(80).trim()}`;
  // 605 characters make 5 + 600 × 2 = 1,205 bytes, so a limit of 1,000 counted in characters would
  // let this key through unhashed.
  const wide = `text|${'é'.repeat(600)}`;

  it.each([
    ['a short key stays as it is', 'text|call the plumber today', 'text|call the plumber today'],
    [
      '1,000 bytes exactly stays',
      'k'.repeat(CAPTURE_KEY_MAX_BYTES),
      'k'.repeat(CAPTURE_KEY_MAX_BYTES),
    ],
  ])('%s', async (_name, key, expected) => {
    expect(await storedCaptureKey(key)).toBe(expected);
  });

  it.each([
    ['a long note', long],
    ['601 characters of two bytes each', wide],
    ['one byte over', 'k'.repeat(CAPTURE_KEY_MAX_BYTES + 1)],
  ])('%s is kept as a fixed-length hash of the same text', async (_name, key) => {
    const hashed = await storedCaptureKey(key);
    // The digest has 32 bytes of two hex digits each, which makes 64; a byte under 16 needs its
    // leading zero or the key would come out shorter.
    expect(hashed).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(await storedCaptureKey(key)).toBe(hashed);
    expect(await storedCaptureKey(`${key}.`)).not.toBe(hashed);
  });

  it('saves a long note once: the second save finds the first case by the hashed key', async () => {
    const first = await h.service.createCase({ ...BASE, captureKey: long });
    const stored = await storedKey(first);
    // Prefix and digits make 7 + 64 = 71 bytes. A stored value that is not a string turns the
    // expression into false, which fails the check too.
    expect(typeof stored === 'string' && new TextEncoder().encode(stored).length).toBeLessThan(100);
    // storedCaptureKey hashes exactly what it is given, so the blanks must go before the hashing,
    // or this save would get another hash and a second case.
    const again = await h.service.createCase({ ...BASE, captureKey: `  ${long}  ` });
    expect(again).toBe(first);
    const other = await h.service.createCase({ ...BASE, captureKey: `${long}!` });
    expect(other).not.toBe(first);
    const own = await h.device.query('cases', [{ field: 'userId', value: uid }], 10);
    // Three saves leave two documents: the repeat added none, and the key with one more character
    // added its own.
    expect(own).toHaveLength(2);
  });

  it('an update that sets a long key stores its hash too', async () => {
    const id = await h.service.createCase({ ...BASE, captureKey: 'text|short' });
    await h.service.updateCase(id, { captureKey: long });
    expect(await storedKey(id)).toBe(await storedCaptureKey(long));
  });
});

describe('titles', () => {
  it('keeps a title of up to 2,000 characters and cuts a longer one, whole characters only', async () => {
    const note = `Sort the paperwork ${'lorem ipsum '.repeat(1700)}`;
    const id = await h.service.createCase({ ...BASE, title: note, description: note });
    const data = (await h.device.get('cases', id)).data ?? {};
    expect(data['title']).toBe(note.slice(0, 2000).trimEnd());
    expect(data['description']).toBe(note.trim());

    // Each emoji is one character but two UTF-16 units, so this title has a length of 4,002.
    // Cutting the Array.from list keeps 2,000 whole emoji, where a cut by units would keep 1,000.
    const emoji = '😀'.repeat(2001);
    const other = await h.service.createCase({ ...BASE, title: emoji });
    expect((await h.device.get('cases', other)).data?.['title']).toBe('😀'.repeat(2000));
    const exact = 'x'.repeat(2000);
    await h.service.updateCase(other, { title: `${exact}y` });
    expect((await h.device.get('cases', other)).data?.['title']).toBe(exact);
  });
});
