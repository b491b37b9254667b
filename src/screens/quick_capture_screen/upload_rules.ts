// Rules of the photo, image, PDF and document captures: the fixed values of each kind, the
// local stand-in analysis, file facts, review lines, capture keys, metadata and the dates of
// an upload case. Pure, and they never throw.
import { AiUploadAnalysis } from '../../models/ai_upload_analysis';
import { reminderBeforeDeadline } from '../../models/reminder_before_deadline';
import { isValidDate } from '../../utils/dates';
import {
  dateText,
  defaultFollowUpDate,
  defaultReminderForDueDate,
  detectedMetadata,
  emptyMetadataValue,
  isoDateTimeText,
  normalizeCaptureText,
  summaryExcerpt,
  withDefaultReminderTime,
} from './capture_text_rules';

export type UploadKind = 'photo' | 'image' | 'pdf' | 'document';

export interface UploadKindValues {
  readonly kind: UploadKind;
  /** As shown in texts: "Photo", "Image", "PDF", "File". */
  readonly label: string;
  /** The case's source type, capture type and file type. */
  readonly type: UploadKind;
  readonly reviewTitle: string;
  readonly openFailure: string;
  readonly successText: string;
  /** Document picker extensions; empty for the image picker. */
  readonly extensions: readonly string[];
}

/** "{label} analyzed and extracted data saved." */
export function uploadSaveMessage(label: string): string {
  return `${label} analyzed and extracted data saved.`;
}

const kindValues = (
  kind: UploadKind,
  label: string,
  reviewTitle: string,
  openFailure: string,
  extensions: readonly string[],
): UploadKindValues =>
  Object.freeze({
    kind,
    label,
    type: kind,
    reviewTitle,
    openFailure,
    successText: uploadSaveMessage(label),
    extensions: Object.freeze([...extensions]),
  });

export const UPLOAD_KINDS: Readonly<Record<UploadKind, UploadKindValues>> = Object.freeze({
  // A photo or image arrives as a path on the phone; the texts for one that cannot be read
  // follow the documents' wording.
  photo: kindValues(
    'photo',
    'Photo',
    'Review Photo',
    'Photo could not be opened. Please take it again.',
    [],
  ),
  image: kindValues(
    'image',
    'Image',
    'Review Image',
    'Image could not be opened. Please choose it again.',
    [],
  ),
  pdf: kindValues(
    'pdf',
    'PDF',
    'Review PDF',
    'PDF file could not be opened. Please choose it again.',
    ['pdf'],
  ),
  document: kindValues(
    'document',
    'File',
    'Review file',
    'File could not be opened. Please choose it again.',
    ['doc', 'docx', 'txt', 'rtf'],
  ),
});

/** The largest file a model can take in one request. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** The sentence shown for a file over the limit, before anything is read or sent. */
export function fileTooLargeMessage(bytes: number): string {
  return `This file is ${fileSizeLabel(bytes)}, too large to read. Choose a file under 20 MB.`;
}

export const fileIsTooLarge = (bytes: number): boolean => bytes > MAX_UPLOAD_BYTES;

/** The progress line of the model analysis, with the label in lower case. */
export function analysisProgressMessage(label: string): string {
  return `Reading the ${label.toLowerCase()} and preparing details...`;
}

/** The progress line of the ticket check, with the label as written. */
export function ticketCheckProgressMessage(label: string): string {
  return `Reading the ${label} and checking for ticket details...`;
}

const FALLBACK_STEPS = (kind: string) => [
  `Review the ${kind}.`,
  'Confirm what action is needed.',
  'Set a deadline if there is one.',
  'Follow up until resolved.',
];

/** The proposal used when no model analysed the file. */
export function fallbackUploadAnalysis(fileName: string, label: string): AiUploadAnalysis {
  const base = String(fileName ?? '')
    .replace(/\.[a-zA-Z0-9]+$/, '')
    .replace(/[_-]+/g, ' ')
    .trim();
  const lowered = String(label ?? '').toLowerCase();
  const kind = lowered === 'pdf' ? 'document' : lowered;
  return new AiUploadAnalysis({
    title: base === '' ? `Review ${kind}` : `Review ${base}`,
    summary: `${label} selected successfully. Review it and save it as a case if it needs follow-up.`,
    deadlineDate: null,
    amount: '',
    priority: 'normal',
    actionSteps: FALLBACK_STEPS(kind),
  });
}

/** "" for nothing; "1.5 KB" below a mebibyte; "2.0 MB" from one mebibyte on. */
export function fileSizeLabel(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes > 1_048_575) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export const SAFE_NAME_LIMIT = 120;
const UNSAFE_NAME_CHARACTERS = /[\\/#?%*:|"<>]/g;
// Control characters and the invisible direction marks that can disguise an extension.
// eslint-disable-next-line no-control-regex
const INVISIBLE_CHARACTERS = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The name a picked file is known by: no path separators or characters that mean something
 * in an address or a path, one space for each run of white space, no ".." and no leading
 * dot (so no parent folder or hidden name comes through), and at most 120 characters with the extension kept.
 */
export function safePickedName(name: string): string {
  let safe = String(name ?? '')
    .replace(/\s+/g, ' ')
    .replace(INVISIBLE_CHARACTERS, '')
    .replace(UNSAFE_NAME_CHARACTERS, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (safe === '' || /^[_\s.]*$/.test(safe)) return 'file';
  if ([...safe].length > SAFE_NAME_LIMIT) {
    const ext = /\.[a-zA-Z0-9]{1,8}$/.exec(safe)?.[0] ?? '';
    const stem = safe.slice(0, safe.length - ext.length);
    // Whole code points, so no emoji is cut in half.
    safe = `${[...stem]
      .slice(0, SAFE_NAME_LIMIT - ext.length)
      .join('')
      .trimEnd()}${ext}`;
  }
  return safe;
}

const joinKey = (parts: readonly string[]): string => parts.filter((p) => p !== '').join('|');
const isoOrEmpty = (date: Date | null): string => (isValidDate(date) ? isoDateTimeText(date) : '');
/** "2026-03-05": the date part of a local ISO text, or null without a date. */
export const datePartOf = (date: Date | null): string | null =>
  isValidDate(date) ? (isoDateTimeText(date).split('T')[0] ?? null) : null;

/**
 * "upload", the type, then the file name, title, summary, deadline and amount. With the
 * file's content fingerprint the key is "upload", the type, the name and the fingerprint
 * instead: a model may word the same file differently each time, and the same file picked
 * again must still answer the case already saved.
 */
export function captureKeyForUpload(
  analysis: AiUploadAnalysis,
  fileName: string,
  type: string,
  fingerprint = '',
): string {
  if (fingerprint.trim() !== '') {
    return joinKey(['upload', type, normalizeCaptureText(fileName), fingerprint.trim()]);
  }
  return joinKey([
    'upload',
    type,
    normalizeCaptureText(fileName),
    normalizeCaptureText(analysis.title),
    normalizeCaptureText(analysis.summary),
    isoOrEmpty(analysis.deadlineDate),
    normalizeCaptureText(analysis.amount),
  ]);
}

/** The "Extracted information" lines of the review. */
export function reviewLinesForAnalysis(fileName: string, analysis: AiUploadAnalysis): string[] {
  const lines = [`File: ${fileName}`];
  if (analysis.summary !== '') lines.push(`Summary: ${analysis.summary}`);
  if (isValidDate(analysis.deadlineDate))
    lines.push(`Deadline: ${dateText(analysis.deadlineDate)}`);
  if (analysis.amount !== '') lines.push(`Amount: ${analysis.amount}`);
  if (analysis.priority !== '') lines.push(`Priority: ${analysis.priority}`);
  if (analysis.actionSteps.length > 0) {
    lines.push(`Suggested steps: ${analysis.actionSteps.slice(0, 3).join(', ')}`);
  }
  return lines;
}

/** The notes proposed for the case: summary, amount, deadline and the steps. */
export function analysisDescription(analysis: AiUploadAnalysis): string {
  const lines = [
    analysis.summary,
    analysis.amount !== '' ? `Amount: ${analysis.amount}` : '',
    isValidDate(analysis.deadlineDate) ? `Deadline: ${dateText(analysis.deadlineDate)}` : '',
    analysis.actionSteps.length > 0 ? 'Steps:' : '',
    ...analysis.actionSteps.map((step) => `- ${step}`),
  ];
  return lines.filter((line) => line.trim() !== '').join('\n');
}

/** The text the "Deadline likely" question looks at: file name, title and summary. */
export function reviewSearchText(fileName: string, analysis: AiUploadAnalysis): string {
  return [fileName, analysis.title, analysis.summary].join(' ');
}

/** The text contact details are read from: name, title, summary, amount and each step. */
export function analysisSearchText(fileName: string, analysis: AiUploadAnalysis): string {
  return [
    fileName,
    analysis.title,
    analysis.summary,
    analysis.amount,
    ...analysis.actionSteps,
  ].join('\n');
}

/** Drops every entry whose value counts as empty. */
export function withoutEmptyValues(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) if (!emptyMetadataValue(value)) out[key] = value;
  return out;
}

/** The case's own metadata for an upload. */
export function caseMetadataForUpload(
  analysis: AiUploadAnalysis,
  fileName: string,
  type: string,
  now: Date = new Date(),
): Record<string, unknown> {
  return withoutEmptyValues({
    captureType: type,
    filename: fileName,
    createdDate: isoDateTimeText(now),
    summaryExcerpt: summaryExcerpt(analysis.summary),
    detectedDeadline: datePartOf(analysis.deadlineDate),
    amount: analysis.amount,
    ...detectedMetadata(analysisSearchText(fileName, analysis)),
  });
}

/** What was learnt about the file itself (never its bytes). */
export interface FileFacts {
  readonly sizeBytes: number;
  /** "{width} x {height}", or "" when the file is no decodable image. */
  readonly imageDimensions: string;
  /** A digest of the bytes that names the content (never stored); "" when unavailable. */
  readonly fingerprint?: string;
}

export const isImageType = (type: string): boolean => type === 'photo' || type === 'image';

/** The facts about the file that go with an upload case. */
export function documentMetadataForUpload(
  analysis: AiUploadAnalysis,
  facts: FileFacts,
  fileName: string,
  type: string,
  now: Date = new Date(),
): Record<string, unknown> {
  const at = isoDateTimeText(now);
  return withoutEmptyValues({
    filename: fileName,
    type,
    uploadDate: at,
    fileSizeBytes: facts.sizeBytes,
    fileSizeLabel: fileSizeLabel(facts.sizeBytes),
    summaryExcerpt: summaryExcerpt(analysis.summary),
    detectedDeadline: datePartOf(analysis.deadlineDate),
    amount: analysis.amount,
    ...detectedMetadata(analysisSearchText(fileName, analysis)),
    ...(isImageType(type) ? { imageDimensions: facts.imageDimensions, captureDate: at } : {}),
  });
}

/** The form's dates as the upload and ticket rules read them. */
export interface FormDates {
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
}

export const NO_FORM_DATES: FormDates = Object.freeze({
  dueDate: null,
  followUpAt: null,
  reminderAt: null,
});

/** The dates a review ended with. */
export interface ReviewedDates {
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
}

export interface CaseDates {
  readonly dueDate: Date | null;
  readonly followUpAt: Date | null;
  readonly reminderAt: Date | null;
}

/** The dates the upload review opens with. */
export function uploadReviewDates(
  analysis: AiUploadAnalysis,
  form: FormDates = NO_FORM_DATES,
  now: Date = new Date(),
): ReviewedDates {
  const dueDate = analysis.deadlineDate ?? form.dueDate;
  const followUpAt = analysis.deadlineDate ? null : (form.followUpAt ?? defaultFollowUpDate(now));
  return { dueDate, followUpAt };
}

/**
 * The dates an upload case is saved with. A review that ended without a due date still gets
 * the analysis deadline, unless the user chose "Save Anyway" (`skipDueDate`).
 */
export function uploadCaseDates(
  analysis: AiUploadAnalysis,
  review: ReviewedDates | null,
  options: { form?: FormDates; skipDueDate?: boolean; now?: Date } = {},
): CaseDates {
  const form = options.form ?? NO_FORM_DATES;
  const now = options.now ?? new Date();
  const dueDate = options.skipDueDate
    ? null
    : (review?.dueDate ?? analysis.deadlineDate ?? form.dueDate);
  const followUpAt = dueDate
    ? null
    : (review?.followUpAt ?? form.followUpAt ?? defaultFollowUpDate(now));
  const reminderAt = dueDate
    ? upcomingReminder(
        withDefaultReminderTime(reminderBeforeDeadline(analysis.deadlineDate, now)) ??
          form.reminderAt,
        dueDate,
        now,
      )
    : (form.reminderAt ?? followUpAt);
  return { dueDate, followUpAt, reminderAt };
}

/**
 * The reminder of a case with a due date. One that has already passed (09:00 on a deadline
 * that is today, say) would never ring, so the default reminder for the due date stands in.
 */
export function upcomingReminder(reminder: Date | null, dueDate: Date, now: Date): Date {
  if (reminder && reminder.getTime() > now.getTime()) return reminder;
  return defaultReminderForDueDate(dueDate, now);
}
