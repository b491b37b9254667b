// A saved contact: a person or provider the user deals with, read from its stored document
// in "contacts". Screens read the id and name; the other keys are checked as they are read.
import { Timestamp } from './timestamp';

export const CONTACTS_COLLECTION = 'contacts';

/** Reading a contact failed because one of its values has the wrong kind. */
export class ContactFieldTypeError extends Error {
  readonly field: string;

  constructor(field: string, got: string) {
    super(`Contact field "${field}" has the wrong type: expected text, got ${got}.`);
    this.name = 'ContactFieldTypeError';
    this.field = field;
  }
}

export interface ContactDocumentInput {
  readonly id: string;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  return typeof value === 'object' ? 'a map' : typeof value;
}

function text(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ContactFieldTypeError(key, kindOf(value));
  return value;
}

function date(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value);
  return null;
}

export class ContactModel {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly website: string;
  readonly category: string;
  readonly lifeArea: string;
  readonly lastContactedAt: Date | null;
  readonly nextFollowUpAt: Date | null;

  private constructor(id: string, data: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.name = text(data, 'name', '');
    text(data, 'userId', '');
    this.phone = text(data, 'phone', '');
    this.email = text(data, 'email', '');
    this.website = text(data, 'website', '');
    this.category = text(data, 'category', '');
    this.lifeArea = text(data, 'lifeArea', 'Personal');
    this.lastContactedAt = date(data['lastContactedAt']);
    this.nextFollowUpAt = date(data['nextFollowUpAt']);
    Object.freeze(this);
  }

  /** Throws `ContactFieldTypeError` when a text key holds another kind of value. */
  static fromDoc(doc: ContactDocumentInput): ContactModel {
    return new ContactModel(doc.id, doc.data ?? {});
  }
}
