// The device store's IndexedDB schema.
import Dexie, { type Table } from 'dexie';
import type { StoredData } from './values';

export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  /** A copy of a text "userId", so a user's own documents are found through an index. */
  readonly userId?: string;
  readonly data: StoredData;
}

export interface StoredAccount {
  readonly uid: string;
  /** Trimmed and lower-cased; unique. */
  readonly email: string;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly iterations: number;
  readonly createdAt: number;
  readonly providerIds: readonly string[];
}

/** The one row that says who is signed in on this device. */
export interface StoredSession {
  readonly key: 'current';
  readonly uid: string;
}

export interface DatabaseDependencies {
  readonly indexedDB?: IDBFactory;
  readonly IDBKeyRange?: typeof IDBKeyRange;
}

export class DeviceDatabase extends Dexie {
  readonly docs!: Table<StoredDocument, [string, string]>;
  readonly accounts!: Table<StoredAccount, string>;
  readonly session!: Table<StoredSession, string>;

  constructor(name: string, deps: DatabaseDependencies = {}) {
    super(name, { ...deps, autoOpen: true });
    this.version(1).stores({
      docs: '[collection+id], [collection+userId]',
      accounts: 'uid, &email',
      session: 'key',
    });
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of letters and digits, like the ones Cloud Firestore generates. */
export function randomId(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      // 248 is the largest multiple of 62 under 256: no letter is more likely than another.
      if (byte < 248 && out.length < length) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}

/** Who is signed in on this device, read inside the caller's transaction when there is one. */
export async function sessionUid(db: DeviceDatabase): Promise<string | null> {
  return (await db.session.get('current'))?.uid ?? null;
}
