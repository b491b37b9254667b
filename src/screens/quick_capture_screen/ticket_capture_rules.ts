// Rules of the parking ticket capture: the review lines, missing fields, capture key,
// metadata, the payment and search addresses, the description and the dates of a ticket
// case. Pure, and they never throw.
import type { ParkingTicketDetails } from '../../models/parking_ticket_details';
import { reminderBeforeDeadline } from '../../models/reminder_before_deadline';
import { openableAddress } from '../../utils/external_url';
import { isValidDate } from '../../utils/dates';
import {
  dateText,
  defaultFollowUpDate,
  detectedMetadata,
  isoDateTimeText,
  normalizeCaptureText,
  summaryExcerpt,
  withDefaultReminderTime,
} from './capture_text_rules';
import {
  datePartOf,
  fileSizeLabel,
  NO_FORM_DATES,
  withoutEmptyValues,
  type CaseDates,
  type FileFacts,
  type FormDates,
  type ReviewedDates,
  upcomingReminder,
} from './upload_rules';

/** Source type, capture type and file type of every ticket case. */
export const TICKET_TYPE = 'parking_ticket_photo';

export const COUNCIL_PCN_PATH = '/pcnonline/index.php';
export const WEB_SEARCH_PATH = '/search';

export const TicketMessages = Object.freeze({
  dialogTitle: 'PCN captured',
  lowConfidence: 'Some details were hard to read. Check before paying or challenging.',
  checkDetails: 'Check these details before taking action.',
  editTitle: 'Edit PCN details',
  savedWithReminder: 'PCN saved with reminder and extracted details.',
  saved: 'PCN saved.',
  paymentOpened: 'Official payment page opened.',
  paymentNotOpened: 'Could not open payment link.',
  paymentSearching: 'Payment link was not visible. Searching for the official page.',
  searchOpened: 'Search opened. Choose the official council/payment page.',
  searchNotOpened: 'Could not open payment search.',
  drafting: 'Drafting the challenge...',
  challengeTitle: 'Challenge draft',
  savingDraft: 'Saving the challenge draft...',
  draftSaved: 'Challenge draft saved with extracted information.',
  draftReady: 'Challenge draft ready.',
});

export const CHALLENGE_DRAFT_HEADING = '\n\nChallenge draft:\n';

export interface TicketReviewLine {
  readonly label: string;
  readonly value: string;
}

/** The ten lines of the "PCN captured" dialog, always in this order. */
export function parkingTicketReviewLines(details: ParkingTicketDetails): TicketReviewLine[] {
  return [
    { label: 'Issuer', value: details.issuer },
    { label: 'PCN', value: details.ticketNumber },
    { label: 'Vehicle', value: details.vehicleRegistration },
    { label: 'Amount', value: details.amountDue },
    { label: 'Discount', value: details.discountedAmount },
    { label: 'Deadline', value: dateText(details.deadlineDate) },
    { label: 'Location', value: details.location },
    { label: 'Code', value: details.contraventionCode },
    { label: 'Contravention', value: details.contraventionDescription },
    { label: 'Confidence', value: details.confidence },
  ];
}

const blank = (text: string): boolean => text.trim() === '';

/** The fields a user should fill in before paying or challenging. */
export function missingParkingTicketFields(details: ParkingTicketDetails): string[] {
  const missing: string[] = [];
  if (blank(details.issuer)) missing.push('issuer');
  if (blank(details.ticketNumber)) missing.push('PCN number');
  if (blank(details.vehicleRegistration)) missing.push('vehicle');
  if (blank(details.amountDue) && blank(details.discountedAmount)) missing.push('amount');
  if (!isValidDate(details.deadlineDate)) missing.push('deadline');
  return missing;
}

export function missingFieldsWarning(fields: readonly string[]): string {
  return `Missing: ${fields.join(', ')}. You can still save this and edit later.`;
}

/** The line above the ticket's details. */
export function ticketReviewIntro(details: ParkingTicketDetails): string {
  return details.confidence.toLowerCase() === 'low'
    ? TicketMessages.lowConfidence
    : TicketMessages.checkDetails;
}

export function savedTicketMessage(caseId: string): string {
  return caseId !== '' ? TicketMessages.savedWithReminder : TicketMessages.saved;
}

const joinKey = (parts: readonly string[]): string => parts.filter((p) => p !== '').join('|');

/**
 * "parking_ticket", then the file name, number, issuer, plate, location and deadline; with
 * the photo's content fingerprint, "parking_ticket", the name and the fingerprint, so the
 * same photo read differently a second time still answers the case already saved.
 */
export function captureKeyForTicket(
  fileName: string,
  details: ParkingTicketDetails,
  fingerprint = '',
): string {
  if (fingerprint.trim() !== '') {
    return joinKey(['parking_ticket', normalizeCaptureText(fileName), fingerprint.trim()]);
  }
  return joinKey([
    'parking_ticket',
    normalizeCaptureText(fileName),
    normalizeCaptureText(details.ticketNumber),
    normalizeCaptureText(details.issuer),
    normalizeCaptureText(details.vehicleRegistration),
    normalizeCaptureText(details.location),
    isValidDate(details.deadlineDate) ? isoDateTimeText(details.deadlineDate) : '',
  ]);
}

/** The case's own metadata for a ticket. */
export function caseMetadataForTicket(
  details: ParkingTicketDetails,
  now: Date = new Date(),
): Record<string, unknown> {
  return withoutEmptyValues({
    captureType: TICKET_TYPE,
    createdDate: isoDateTimeText(now),
    detectedDeadline: datePartOf(details.deadlineDate),
    ...detectedMetadata(details.toDisplayText()),
    detectedReference: details.ticketNumber,
    amount: details.amountDue,
    issuer: details.issuer,
    vehicleRegistration: details.vehicleRegistration,
    location: details.location,
  });
}

/** The facts about the ticket photo and every field read from it. */
export function documentMetadataForTicket(
  details: ParkingTicketDetails,
  facts: FileFacts,
  fileName: string,
  now: Date = new Date(),
): Record<string, unknown> {
  const at = isoDateTimeText(now);
  const display = details.toDisplayText();
  return withoutEmptyValues({
    filename: fileName,
    type: TICKET_TYPE,
    uploadDate: at,
    captureDate: at,
    fileSizeBytes: facts.sizeBytes,
    fileSizeLabel: fileSizeLabel(facts.sizeBytes),
    imageDimensions: facts.imageDimensions,
    ocrText: display,
    summaryExcerpt: summaryExcerpt(details.summary),
    detectedDeadline: datePartOf(details.deadlineDate),
    ...detectedMetadata([fileName, display, details.paymentUrl, details.challengeUrl].join('\n')),
    detectedReference: details.ticketNumber,
    amount: details.amountDue,
    discountedAmount: details.discountedAmount,
    issuer: details.issuer,
    vehicleRegistration: details.vehicleRegistration,
    location: details.location,
    contraventionCode: details.contraventionCode,
    paymentUrl: details.paymentUrl,
    challengeUrl: details.challengeUrl,
    paymentInstructions: details.paymentInstructions,
    challengeInstructions: details.challengeInstructions,
  });
}

/**
 * The address of a payment page as text, or null. A bare host gets "https://" in front; an
 * address read from a photo opens only when it is https, so a printed "http://" (or any
 * other scheme) is never opened.
 */
export function paymentUri(text: string): string | null {
  const value = String(text ?? '').trim();
  if (value === '') return null;
  const withScheme = value.toLowerCase().startsWith('http') ? value : `https://${value}`;
  return openableAddress(withScheme);
}

/** The council's online PCN page for a configured origin, or "" when none is configured. */
export function councilPcnPage(councilBase: string): string {
  const base = String(councilBase ?? '').replace(/\/+$/, '');
  return base === '' ? '' : `${base}${COUNCIL_PCN_PATH}`;
}

/** The known payment page of this ticket's issuer, or "". */
export function knownPaymentUrl(details: ParkingTicketDetails, councilPage: string): string {
  const issuer = details.issuer.toLowerCase();
  const number = details.ticketNumber.toLowerCase();
  return issuer.includes('hackney') || number.startsWith('qz') ? councilPage : '';
}

/** The address to open for paying: the printed one, else the known one, else null. */
export function paymentAddress(details: ParkingTicketDetails, councilPage: string): string | null {
  return paymentUri(details.paymentUrl) ?? paymentUri(knownPaymentUrl(details, councilPage));
}

/** The words searched for when no payment page is known. */
export function paymentSearchQuery(details: ParkingTicketDetails): string {
  return [details.issuer, 'pay PCN', details.ticketNumber, details.vehicleRegistration]
    .filter((word) => word !== '')
    .join(' ')
    .trim();
}

/** The web search for the ticket's payment page, or "" when no search page is configured. */
export function paymentSearchUrl(details: ParkingTicketDetails, searchBase: string): string {
  const base = String(searchBase ?? '').replace(/\/+$/, '');
  if (base === '') return '';
  return `${base}${WEB_SEARCH_PATH}?q=${encodeURIComponent(paymentSearchQuery(details))}`;
}

/** The ticket's details, with the official payment page when none was printed. */
export function ticketDescription(details: ParkingTicketDetails, councilPage: string): string {
  const known = paymentUri(knownPaymentUrl(details, councilPage));
  const lines = [details.toDisplayText()];
  if (paymentUri(details.paymentUrl) === null && known !== null) {
    lines.push(`Official payment page: ${known}`);
  }
  return lines
    .join('\n')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/** The dates the "Edit Details" review opens with. */
export function ticketReviewDates(
  details: ParkingTicketDetails,
  form: FormDates = NO_FORM_DATES,
  now: Date = new Date(),
): ReviewedDates {
  const dueDate = details.deadlineDate ?? form.dueDate;
  const followUpAt = details.deadlineDate ? null : (form.followUpAt ?? defaultFollowUpDate(now));
  return { dueDate, followUpAt };
}

export interface TicketDateOptions {
  readonly review?: ReviewedDates | null;
  readonly form?: FormDates;
  /** The user chose "Save Anyway" on the deadline question. */
  readonly allowNoDueDate?: boolean;
  readonly now?: Date;
}

/**
 * The dates a ticket case is saved with. Without a review the case is due two days before
 * the ticket's deadline, or on the deadline when that is less than two days away.
 */
export function ticketCaseDates(
  details: ParkingTicketDetails,
  options: TicketDateOptions = {},
): CaseDates {
  const form = options.form ?? NO_FORM_DATES;
  const now = options.now ?? new Date();
  const early = reminderBeforeDeadline(details.deadlineDate, now);
  const dueDate = options.allowNoDueDate
    ? null
    : (options.review?.dueDate ?? early ?? details.deadlineDate ?? form.dueDate);
  const followUpAt = dueDate
    ? null
    : (options.review?.followUpAt ?? form.followUpAt ?? defaultFollowUpDate(now));
  const reminderAt = dueDate
    ? upcomingReminder(
        withDefaultReminderTime(early ?? details.deadlineDate) ?? form.reminderAt,
        dueDate,
        now,
      )
    : (form.reminderAt ?? followUpAt);
  return { dueDate, followUpAt, reminderAt };
}
