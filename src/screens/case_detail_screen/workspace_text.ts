// Text read from a case and the screen's working copy of its metadata: the shared readers
// the workspace, the ticket actions and the prepared material all use.
import type { CaseMetadata, CaseModel } from '../../models/case_model';

export type TextFilter = (text: string) => boolean;

export function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value).trim();
  }
  // Maps, dates and other objects carry no text of their own here.
  return '';
}

/** A value as one line of text: up to four list elements joined with ", ". */
export function detailText(value: unknown, allow?: TextFilter): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    return (value as unknown[])
      .map(scalarText)
      .filter((t) => t !== '' && (!allow || allow(t)))
      .slice(0, 4)
      .join(', ');
  }
  const text = scalarText(value);
  if (text === '' || (allow && !allow(text))) return '';
  return text;
}

/** The first non-empty `detailText` of the keys, in order. */
export function metadataTextAny(
  metadata: CaseMetadata,
  keys: readonly string[],
  allow?: TextFilter,
): string {
  for (const key of keys) {
    const text = detailText(metadata[key], allow);
    if (text !== '') return text;
  }
  return '';
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value after "label:" on the first description line that starts with the label. */
export function lineValue(description: string, label: string): string {
  const pattern = new RegExp(`^\\s*${escapeRegExp(label)}\\s*:\\s*(.+)\\s*$`, 'i');
  for (const line of description.split(/\r?\n|\r/)) {
    const match = pattern.exec(line);
    if (match?.[1] !== undefined) return match[1].trim();
  }
  return '';
}

/** The metadata "location" trimmed when it is text. */
export function locationText(metadata: CaseMetadata): string {
  const value = metadata['location'];
  return typeof value === 'string' ? value.trim() : '';
}

const AMOUNT_IN_TEXT = /(?:GBP\s*)?[£]?\s?\d+(?:[.,]\d{1,2})?/i;

export function amountText(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const own = c.amount.trim();
  if (own !== '') return own;
  const stored = metadataTextAny(metadata, ['amount', 'detectedAmount']);
  if (stored !== '') return stored;
  const match = AMOUNT_IN_TEXT.exec(`${c.title} ${c.description}`);
  return match ? match[0].trim() : '';
}

const NOT_REFERENCES = new Set([
  'summary',
  'parking',
  'penalty',
  'council',
  'hackney',
  'reference',
  'amount',
  'deadline',
  'vehicle',
  'location',
]);

/** A reference worth showing: long enough, with a digit, not a date, address or label word. */
export function isUsefulReference(text: string): boolean {
  const value = text.trim();
  if (value.length <= 4) return false;
  if (!/\d/.test(value)) return false;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  if (/@|https?:\/\/|www\./i.test(value)) return false;
  if (NOT_REFERENCES.has(value.toLowerCase())) return false;
  return /^[A-Z0-9][A-Z0-9-]{4,}$/i.test(value);
}

export function ticketReference(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const stored = metadataTextAny(
    metadata,
    ['detectedReference', 'ticketNumber', 'pcn', 'reference'],
    isUsefulReference,
  ).trim();
  if (stored !== '') return stored;
  const numbered = lineValue(c.description, 'Ticket number');
  const line = numbered !== '' ? numbered : lineValue(c.description, 'PCN');
  return isUsefulReference(line) ? line : '';
}

export function ticketIssuer(metadata: CaseMetadata): string {
  return metadataTextAny(metadata, ['issuer', 'authority', 'council']).trim();
}

export function bestReference(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const ticket = ticketReference(c, metadata);
  if (ticket !== '') return ticket;
  return metadataTextAny(
    metadata,
    ['reference', 'detectedReference', 'bookingReference', 'invoiceNumber'],
    isUsefulReference,
  );
}
