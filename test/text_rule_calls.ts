// Every capture and assistant text rule as a call on one input text, with a check of the
// result's type. Shared by the robustness test and the slowest-call benchmark.
import * as capture from '../src/screens/quick_capture_screen/capture_text_rules';
import * as assistant from '../src/screens/home_screen/assistant_text_rules';
import { isValidDate, localDate } from '../src/utils/dates';

/** The moment the calls run at: late on the day before the autumn clock change. */
export const RULES_NOW: Date = localDate(2026, 10, 24, 23, 30) ?? new Date(0);
/**
 * The clock is fixed so that relative dates come out the same on each run. A rule that adds one
 * day lands on 25 October 2026, which has 25 hours in London.
 */
const now = RULES_NOW;

/**
 * isValid looks at the type and range of a result, not at whether it is the right answer for the
 * text, so random input needs no expected values.
 */
export interface TextRuleCall {
  readonly name: string;
  readonly call: (text: string) => unknown;
  readonly isValid: (result: unknown) => boolean;
}

const isString = (v: unknown) => typeof v === 'string';
const isBoolean = (v: unknown) => typeof v === 'boolean';
const isDate = (v: unknown) => isValidDate(v);
const isDateOrNull = (v: unknown) => v === null || isValidDate(v);
const isStringList = (v: unknown) => Array.isArray(v) && v.every((s) => typeof s === 'string');
const oneOf =
  (...values: unknown[]) =>
  (v: unknown) =>
    values.includes(v);
/**
 * Both bounds are included. Number.isInteger comes first and turns away NaN, fractions and values
 * that aren't numbers, which makes the casts after it sound.
 */
const isIntegerIn = (lo: number, hi: number) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

/**
 * The order matters: isDetectedMetadata takes a key's position here as its rank.
 */
const DETECTED_KEYS = [
  'detectedReference',
  'detectedReferences',
  'detectedEmails',
  'detectedPhones',
  'detectedUrls',
  'detectedNames',
  'detectedAddresses',
];
/**
 * An empty object passes, since a text may hold nothing to detect. A key that is present must
 * carry something: a blank reference or an empty list fails.
 */
const isDetectedMetadata = (v: unknown): boolean => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const entries = Object.entries(v);
  const keys = entries.map(([k]) => k);
  // Each key must rank strictly after the one before it, though keys may be left out.
  // detectedEmails (2) followed by detectedUrls (4) passes; the reverse fails. An unknown key
  // ranks -1, and the membership check below catches it even in first place.
  const inOrder = keys.every(
    (k, i) => i === 0 || DETECTED_KEYS.indexOf(k) > DETECTED_KEYS.indexOf(keys[i - 1] ?? ''),
  );
  return (
    inOrder &&
    entries.every(([k, value]) =>
      k === 'detectedReference'
        ? typeof value === 'string' && value.trim() !== ''
        : DETECTED_KEYS.includes(k) && isStringList(value) && (value as string[]).length > 0,
    )
  );
};

/**
 * Builds a task out of the same text, so the rules that take a task also meet odd field values:
 * priority is just the first 8 characters, not a known priority. Empty text gives empty strings
 * and no action steps, because blank pieces are filtered out.
 */
const taskFrom = (text: string): capture.CaptureTaskFields => ({
  title: text.slice(0, 40),
  summary: text,
  lifeArea: assistant.lifeAreaFromText(text),
  priority: text.slice(0, 8),
  status: capture.statusFromText(text),
  deadlineDate: assistant.dateFromText(text, now),
  reminderDate: assistant.reminderFromText(text, null, now),
  amount: text.slice(-12),
  actionSteps: text.split(/[.,;\n]/).filter((s) => s.trim() !== ''),
});

/**
 * Each entry adapts one rule to a single text argument, filling its other arguments with now or
 * with results of other rules on the same text. Where both modules export the same name, such as
 * reminderFromText, the entry's name carries the module, so a failure points to the right one.
 */
export const TEXT_RULE_CALLS: readonly TextRuleCall[] = [
  { name: 'normalizeCaptureText', call: capture.normalizeCaptureText, isValid: isString },
  {
    name: 'summaryExcerpt',
    call: capture.summaryExcerpt,
    // Array.from counts code points, so an emoji outside the basic plane counts as one and not
    // two, as length would have it.
    isValid: (v) => isString(v) && Array.from(v as string).length <= 183,
  },
  { name: 'firstReference', call: capture.firstReference, isValid: isString },
  {
    name: 'statusFromText',
    call: capture.statusFromText,
    isValid: oneOf('new', 'waiting', 'urgent'),
  },
  { name: 'repeatUntilDone', call: capture.repeatUntilDone, isValid: isBoolean },
  {
    name: 'capture.dueDateFromText',
    call: (t) => capture.dueDateFromText(t, now),
    isValid: isDate,
  },
  { name: 'followUpFromText', call: (t) => capture.followUpFromText(t, now), isValid: isDate },
  {
    name: 'capture.reminderFromText',
    // The due date comes from the same text, so both arguments fit together as they would for one
    // capture.
    call: (t) => capture.reminderFromText(t, capture.dueDateFromText(t, now), now),
    isValid: isDateOrNull,
  },
  { name: 'priorityValue', call: capture.priorityValue, isValid: oneOf('important', 'normal') },
  {
    name: 'withDefaultReminderTime',
    // dateFromText may give null, while dueDateFromText must give a date (its own entry checks
    // that), so the fallback makes sure a date is passed.
    call: (t) =>
      capture.withDefaultReminderTime(
        assistant.dateFromText(t, now) ?? capture.dueDateFromText(t, now),
      ),
    isValid: isDate,
  },
  { name: 'defaultFollowUpDate', call: () => capture.defaultFollowUpDate(now), isValid: isDate },
  {
    name: 'capture.defaultReminderForDueDate',
    call: (t) =>
      capture.defaultReminderForDueDate(
        assistant.dateFromText(t, now) ?? capture.dueDateFromText(t, now),
        now,
      ),
    isValid: isDate,
  },
  {
    name: 'isAutomaticReminderForDueDate',
    // The reminder may be null here, so this also covers a task without one.
    call: (t) =>
      capture.isAutomaticReminderForDueDate(
        assistant.reminderFromText(t, null, now),
        capture.dueDateFromText(t, now),
        now,
      ),
    isValid: isBoolean,
  },
  {
    name: 'helpServiceFromText',
    call: capture.helpServiceFromText,
    // Checked against the rule's own word list, so a new service word needs no change here.
    isValid: (v) => v === null || (capture.HELP_SERVICE_WORDS as readonly unknown[]).includes(v),
  },
  {
    name: 'dateText',
    // The date is null for many texts, and the result must be a string even then.
    call: (t) => capture.dateText(assistant.dateFromText(t, now)),
    isValid: isString,
  },
  {
    name: 'smartTaskDescription',
    call: (t) => capture.smartTaskDescription(taskFrom(t)),
    isValid: isString,
  },
  {
    name: 'captureKeyFromText',
    call: (t) => capture.captureKeyFromText('text', t),
    isValid: isString,
  },
  {
    name: 'captureKeyForTask',
    // The remainder varies the first argument from 0 to 7 with the text: a text of 10 characters
    // gives 2.
    call: (t) => capture.captureKeyForTask(t.length % 8, t, taskFrom(t)),
    isValid: (v) => isString(v) && (v as string).startsWith('smart|'),
  },
  { name: 'detectedMetadata', call: capture.detectedMetadata, isValid: isDetectedMetadata },
  {
    name: 'firstMatches',
    call: (t) => capture.firstMatches(t, capture.NAME_PATTERN, 3, 1),
    // The limit matches the 3 passed in the call, so change both together.
    isValid: (v) => isStringList(v) && (v as string[]).length <= 3,
  },
  { name: 'looksLikePhoneNumber', call: capture.looksLikePhoneNumber, isValid: isBoolean },
  { name: 'emptyMetadataValue', call: capture.emptyMetadataValue, isValid: isBoolean },

  {
    name: 'containsAny',
    call: (t) => assistant.containsAny(t, assistant.SCHEDULE_WORDS),
    isValid: isBoolean,
  },
  { name: 'isScheduleLike', call: assistant.isScheduleLike, isValid: isBoolean },
  { name: 'isMeetingOrBooking', call: assistant.isMeetingOrBooking, isValid: isBoolean },
  { name: 'isFundraisingLike', call: assistant.isFundraisingLike, isValid: isBoolean },
  { name: 'isCallLike', call: assistant.isCallLike, isValid: isBoolean },
  { name: 'isPureCallLike', call: assistant.isPureCallLike, isValid: isBoolean },
  {
    name: 'requiresPhysicalLocation',
    call: assistant.requiresPhysicalLocation,
    isValid: isBoolean,
  },
  { name: 'mentionsOnlineLocation', call: assistant.mentionsOnlineLocation, isValid: isBoolean },
  { name: 'mentionsDate', call: assistant.mentionsDate, isValid: isBoolean },
  { name: 'mentionsTime', call: assistant.mentionsTime, isValid: isBoolean },
  { name: 'mentionsSpecificContact', call: assistant.mentionsSpecificContact, isValid: isBoolean },
  { name: 'isPhysicalLocation', call: assistant.isPhysicalLocation, isValid: isBoolean },
  { name: 'agendaFromText', call: assistant.agendaFromText, isValid: isString },
  { name: 'cleanAgendaText', call: assistant.cleanAgendaText, isValid: isString },
  {
    name: 'assistant.dateFromText',
    call: (t) => assistant.dateFromText(t, now),
    isValid: isDateOrNull,
  },
  { name: 'hourFromText', call: assistant.hourFromText, isValid: isIntegerIn(0, 23) },
  { name: 'minuteFromText', call: assistant.minuteFromText, isValid: isIntegerIn(0, 59) },
  {
    name: 'withTime',
    // Hour and minute come straight from their rules, whose entries above check the ranges 0 to 23
    // and 0 to 59.
    call: (t) =>
      assistant.withTime(
        capture.dueDateFromText(t, now),
        assistant.hourFromText(t),
        assistant.minuteFromText(t),
      ),
    isValid: isDate,
  },
  {
    name: 'assistant.reminderFromText',
    // Unlike the call in taskFrom, which passes null, this one passes a due date whenever the text
    // yields one.
    call: (t) => assistant.reminderFromText(t, assistant.dateFromText(t, now), now),
    isValid: isDateOrNull,
  },
  {
    name: 'assistant.defaultReminderForDueDate',
    call: (t) => assistant.defaultReminderForDueDate(capture.followUpFromText(t, now), now),
    isValid: isDate,
  },
  {
    name: 'titleFromText',
    call: assistant.titleFromText,
    isValid: (v) => isString(v) && Array.from(v as string).length <= 63,
  },
  {
    name: 'lifeAreaFromText',
    call: assistant.lifeAreaFromText,
    isValid: oneOf('Business', 'Finance', 'Property', 'Personal'),
  },
  {
    name: 'priorityFromText',
    call: assistant.priorityFromText,
    isValid: oneOf('important', 'normal'),
  },
  {
    name: 'localChecklist',
    call: assistant.localChecklist,
    // Even an empty text must give at least one checklist item.
    isValid: (v) => isStringList(v) && (v as string[]).length > 0,
  },
];
