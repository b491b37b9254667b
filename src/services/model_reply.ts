// Reply helpers and normalisers shared by the Gemini and Groq clients.
import { AiUploadAnalysis } from '../models/ai_upload_analysis';
import { ParkingTicketDetails } from '../models/parking_ticket_details';
import { SmartCaptureTask } from '../models/smart_capture_task';
import { localIsoDate, parseIsoDate } from '../utils/dates';
import { scalarText } from '../utils/values';

export const LIFE_AREAS = Object.freeze([
  'Personal',
  'Business',
  'Fundraising',
  'Charity Administration',
  'Property',
  'Family',
  'Finance',
] as const);

export const DOCUMENT_TEXT_LIMIT = 12_000;

/** A model reply that did not hold the JSON object asked for. */
export class ModelReplyFormatError extends Error {
  constructor(message = 'Smart analysis returned a reply that could not be read.') {
    super(message);
    this.name = 'ModelReplyFormatError';
  }
}

/** "Today is {today}." uses the device's local date. */
export function todayText(now: Date = new Date()): string {
  return localIsoDate(now);
}

/**
 * The text of the JSON object inside a reply: code fences removed, then everything from the
 * first "{" to the last "}". Without such a pair the cleaned text is returned unchanged.
 */
export function extractJsonObject(raw: string): string {
  const cleaned = raw
    .replace(/^```json\s*/gm, '')
    .replace(/^```\s*/gm, '')
    .replaceAll('```', '')
    .trim();
  const first = cleaned.indexOf('{');
  const last = cleaned.lastIndexOf('}');
  if (first < 0 || last < 0 || first >= last) return cleaned;
  return cleaned.slice(first, last + 1);
}

/** Decodes the JSON object of a reply; anything but an object fails. */
export function decodeJsonObject(raw: string): Readonly<Record<string, unknown>> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(extractJsonObject(raw));
  } catch {
    throw new ModelReplyFormatError();
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new ModelReplyFormatError();
  }
  return decoded as Record<string, unknown>;
}

/** null gives ""; a text, number or boolean its text form, trimmed. */
export function stringValue(value: unknown): string {
  return scalarText(value).trim();
}

/** A lenient ISO 8601 date; "", "null" and unreadable texts give null. */
export function parseDate(value: unknown): Date | null {
  const text = scalarText(value).trim();
  if (text === '' || text === 'null') return null;
  return parseIsoDate(text);
}

/** Trimmed, and cut to its first 12000 characters. */
export function limitText(text: string): string {
  const trimmed = text.trim();
  return trimmed.length > DOCUMENT_TEXT_LIMIT ? trimmed.slice(0, DOCUMENT_TEXT_LIMIT) : trimmed;
}

/** The non-blank texts of a JSON list (trimmed when asked); none when it is not a list. */
export function textList(value: unknown, trim = true): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => scalarText(item))
    .filter((item) => item.trim() !== '')
    .map((item) => (trim ? item.trim() : item));
}

export function normalizeSmartStatus(text: string): string {
  const lower = text.toLowerCase();
  if (lower.includes('resolved')) return 'resolved';
  if (lower.includes('complete')) return 'resolved';
  if (lower.includes('waiting')) return 'waiting';
  if (lower.includes('urgent')) return 'urgent';
  if (lower.includes('active')) return 'active';
  return 'new';
}

export function normalizePriority(text: string): string {
  const lower = text.toLowerCase();
  if (lower.includes('high')) return 'High';
  if (lower.includes('low')) return 'Low';
  return 'Medium';
}

export function normalizeLifeArea(text: string): string {
  const lower = text.toLowerCase();
  const exact = LIFE_AREAS.find((area) => area.toLowerCase() === lower);
  if (exact) return exact;
  if (lower.includes('charity')) return 'Charity Administration';
  if (lower.includes('fund') || lower.includes('donor')) return 'Fundraising';
  if (lower.includes('finance') || lower.includes('bank') || lower.includes('account')) {
    return 'Finance';
  }
  if (lower.includes('business') || lower.includes('work')) return 'Business';
  if (lower.includes('property') || lower.includes('home')) return 'Property';
  if (lower.includes('family')) return 'Family';
  return 'Personal';
}

export const MAX_SMART_CAPTURE_TASKS = 8;

/** The tasks of a smart capture reply: at most eight, none without a title. */
export function smartCaptureTasksFromReply(reply: string): SmartCaptureTask[] {
  const decoded = decodeJsonObject(reply);
  const items = Array.isArray(decoded.tasks) ? decoded.tasks : [];
  const tasks: SmartCaptureTask[] = [];
  for (const item of items) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const task = item as Record<string, unknown>;
    const steps = task.actionSteps ?? task.steps;
    const summary = stringValue(task.summary);
    const title = stringValue(task.title) || summary;
    if (title.trim() === '') continue;
    tasks.push(
      new SmartCaptureTask({
        title,
        summary,
        lifeArea: normalizeLifeArea(stringValue(task.category)),
        priority: normalizePriority(stringValue(task.priority)),
        status: normalizeSmartStatus(stringValue(task.status)),
        deadlineDate: parseDate(task.deadlineDateIso),
        reminderDate: parseDate(task.reminderDateIso),
        amount: stringValue(task.amount),
        actionSteps: textList(steps),
      }),
    );
    if (tasks.length === MAX_SMART_CAPTURE_TASKS) break;
  }
  return tasks;
}

/** The case proposed for an upload; the file name stands in for a missing title. */
export function uploadAnalysisFromReply(reply: string, fileName: string): AiUploadAnalysis {
  const decoded = decodeJsonObject(reply);
  return new AiUploadAnalysis({
    title: stringValue(decoded.title) || fileName,
    summary: stringValue(decoded.summary),
    deadlineDate: parseDate(decoded.deadlineDateIso),
    amount: stringValue(decoded.amount),
    priority: normalizePriority(stringValue(decoded.priority)),
    actionSteps: textList(decoded.actionSteps, false),
  });
}

/** The fields of a ticket reply; only the JSON value true marks it as a ticket. */
export function parkingTicketFromReply(reply: string): ParkingTicketDetails {
  const d = decodeJsonObject(reply);
  return new ParkingTicketDetails({
    isParkingTicket: d.isParkingTicket === true,
    summary: stringValue(d.summary),
    issuer: stringValue(d.issuer),
    ticketNumber: stringValue(d.ticketNumber),
    vehicleRegistration: stringValue(d.vehicleRegistration),
    vehicleMake: stringValue(d.vehicleMake),
    vehicleColour: stringValue(d.vehicleColour),
    location: stringValue(d.location),
    issueDate: parseDate(d.issueDateIso),
    issueTime: stringValue(d.issueTime),
    contraventionDate: parseDate(d.contraventionDateIso),
    contraventionTime: stringValue(d.contraventionTime),
    deadlineDate: parseDate(d.deadlineDateIso),
    contraventionCode: stringValue(d.contraventionCode),
    contraventionDescription: stringValue(d.contraventionDescription),
    officerId: stringValue(d.officerId),
    amountDue: stringValue(d.amountDue),
    discountedAmount: stringValue(d.discountedAmount),
    paymentUrl: stringValue(d.paymentUrl),
    challengeUrl: stringValue(d.challengeUrl),
    paymentInstructions: stringValue(d.paymentInstructions),
    challengeInstructions: stringValue(d.challengeInstructions),
    confidence: stringValue(d.confidence),
  });
}
