// The texts the case screens read from a case: metadata values as text, labelled lines,
// references, phones, amounts and the copyable Details rows. Pure; long descriptions are
// searched at their start only.
import type { CaseMetadata, CaseModel } from '../../models/case_model';

type Allow = (text: string) => boolean;

// Only plain values carry text; a map or a stored date in a text field reads as nothing.
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/**
 * A metadata value as one line of text: a list gives its first four usable elements joined
 * with ", "; anything else its trimmed text, or "" when empty or refused by `allow`.
 */
export function detailText(value: unknown, allow?: Allow): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (const item of value as readonly unknown[]) {
      const text = scalarText(item);
      if (text === '' || (allow && !allow(text))) continue;
      items.push(text);
      if (items.length === 4) break;
    }
    return items.join(', ');
  }
  const text = scalarText(value);
  if (text === '' || (allow && !allow(text))) return '';
  return text;
}

/** The first non-empty `detailText` of the keys, in order. */
export function metadataTextAny(
  metadata: CaseMetadata,
  keys: readonly string[],
  allow?: Allow,
): string {
  for (const key of keys) {
    if (!Object.hasOwn(metadata, key)) continue;
    const text = detailText(metadata[key], allow);
    if (text !== '') return text;
  }
  return '';
}

/** `_metadata["location"]` trimmed when it is text, else "". */
export function locationText(metadata: CaseMetadata): string {
  const value = Object.hasOwn(metadata, 'location') ? metadata['location'] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** The value after "label:" on the first description line that starts with the label. */
export function lineValue(description: string, label: string): string {
  const pattern = new RegExp(`^\\s*${escapeRegExp(label)}\\s*:\\s*(.+)\\s*$`, 'i');
  for (const line of description.split(/\r?\n/)) {
    const m = pattern.exec(line);
    if (m?.[1]) return m[1].trim();
  }
  return '';
}

/** The trimmed first match of the pattern, else "". */
export function firstMatch(text: string, pattern: RegExp): string {
  const m = pattern.exec(text);
  return m ? m[0].trim() : '';
}

// Long descriptions are only searched at their start, so a pasted book stays quick.
export const DETAIL_SCAN_LIMIT = 10_000;

const scanText = (c: CaseModel, separator: string): string =>
  `${c.title}${separator}${c.description}`.slice(0, DETAIL_SCAN_LIMIT);

const AMOUNT_PATTERN = /(?:GBP\s*)?[£]?\s?\d+(?:[.,]\d{1,2})?/i;

export function amountText(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const own = c.amount.trim();
  if (own !== '') return own;
  const stored = metadataTextAny(metadata, ['amount', 'detectedAmount']);
  if (stored !== '') return stored;
  return firstMatch(scanText(c, ' '), AMOUNT_PATTERN);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const NOT_REFERENCES: ReadonlySet<string> = new Set([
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

/** A code worth copying: five or more letters, digits and dashes with a digit, not a date or word. */
export function isUsefulReference(text: string): boolean {
  const t = text.trim();
  if (t.length <= 4) return false;
  if (!/\d/.test(t)) return false;
  if (DATE_ONLY.test(t)) return false;
  if (/@|https?:\/\/|www\./i.test(t)) return false;
  if (NOT_REFERENCES.has(t.toLowerCase())) return false;
  return /^[A-Z0-9][A-Z0-9-]{4,}$/i.test(t);
}

/** Ten to fifteen digits that are not a date nor a run that starts like a year. */
export function isUsefulPhone(text: string): boolean {
  const t = text.trim();
  if (DATE_ONLY.test(t)) return false;
  const digits = t.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 15) return false;
  return !/^(19|20)\d{6,12}$/.test(digits);
}

export function ticketReference(c: CaseModel, metadata: CaseMetadata = c.metadata): string {
  const stored = metadataTextAny(
    metadata,
    ['detectedReference', 'ticketNumber', 'pcn', 'reference'],
    isUsefulReference,
  ).trim();
  if (stored !== '') return stored;
  const ticket = lineValue(c.description, 'Ticket number');
  const line = ticket !== '' ? ticket : lineValue(c.description, 'PCN');
  return line !== '' && isUsefulReference(line) ? line : '';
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

// ---- the Details list ----

export type CopyDetailIcon =
  'reference' | 'references' | 'amount' | 'email' | 'phone' | 'url' | 'name' | 'address';
export type CopyDetailColor = 'gold' | 'amber' | 'blue';

/** One row of the Details list. */
export interface CaseCopyDetail {
  /** Label, "|", lower-cased value: only used to drop repeats. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: CopyDetailIcon;
  readonly color: CopyDetailColor;
}

export const MAX_COPY_DETAILS = 8;
export const MAX_DETAIL_LENGTH = 120;

const EMAIL_PATTERN = /(?<![\w.+-])[\w.+-]+@[\w-]+(?:\.[\w-]+)+/;
const PHONE_PATTERN = /(?:\+?\d[\d\s().-]{7,}\d)/;
const URL_PATTERN = /(?:https?:\/\/|www\.)[^\s,;]+/i;
const REFERENCE_PATTERN = /\b[A-Z]{1,4}[0-9][A-Z0-9-]{4,}\b/i;

interface Candidate {
  readonly label: string;
  readonly icon: CopyDetailIcon;
  readonly color: CopyDetailColor;
  readonly value: () => unknown;
  readonly allow?: Allow;
}

/** The useful, copyable facts of a case: at most eight rows, no repeats. */
export function copyDetailsFor(
  c: CaseModel,
  metadata: CaseMetadata = c.metadata,
): CaseCopyDetail[] {
  const meta = (key: string) => () => (Object.hasOwn(metadata, key) ? metadata[key] : undefined);
  let text: string | null = null;
  const inText = (pattern: RegExp) => () => firstMatch((text ??= scanText(c, '\n')), pattern);
  const candidates: readonly Candidate[] = [
    {
      label: 'Reference',
      icon: 'reference',
      color: 'gold',
      value: meta('detectedReference'),
      allow: isUsefulReference,
    },
    {
      label: 'References',
      icon: 'references',
      color: 'gold',
      value: meta('detectedReferences'),
      allow: isUsefulReference,
    },
    { label: 'Amount', icon: 'amount', color: 'amber', value: () => c.amount },
    { label: 'Email', icon: 'email', color: 'blue', value: meta('detectedEmails') },
    {
      label: 'Phone',
      icon: 'phone',
      color: 'blue',
      value: meta('detectedPhones'),
      allow: isUsefulPhone,
    },
    { label: 'URL', icon: 'url', color: 'blue', value: meta('detectedUrls') },
    { label: 'Name', icon: 'name', color: 'blue', value: meta('detectedNames') },
    { label: 'Address', icon: 'address', color: 'blue', value: meta('detectedAddresses') },
    { label: 'Email', icon: 'email', color: 'blue', value: inText(EMAIL_PATTERN) },
    {
      label: 'Phone',
      icon: 'phone',
      color: 'blue',
      value: inText(PHONE_PATTERN),
      allow: isUsefulPhone,
    },
    { label: 'URL', icon: 'url', color: 'blue', value: inText(URL_PATTERN) },
    {
      label: 'Reference',
      icon: 'reference',
      color: 'gold',
      value: inText(REFERENCE_PATTERN),
      allow: isUsefulReference,
    },
  ];
  const rows: CaseCopyDetail[] = [];
  const seen = new Set<string>();
  for (const candidate of candidates) {
    if (rows.length === MAX_COPY_DETAILS) break;
    const value = detailText(candidate.value(), candidate.allow);
    if (value === '') continue;
    const key = `${candidate.label}|${value.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({
      key,
      label: candidate.label,
      value: value.length > MAX_DETAIL_LENGTH ? `${value.slice(0, MAX_DETAIL_LENGTH)}...` : value,
      icon: candidate.icon,
      color: candidate.color,
    });
  }
  return rows;
}
