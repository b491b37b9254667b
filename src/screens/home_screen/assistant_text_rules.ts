// Text rules of the assistant conversation: what kind of item a request is, which details it
// lacks, and the fields of a case created without a model. Pure, and they never throw.
import {
  addLocalDays,
  addLocalHours,
  atLocalTime,
  isValidDate,
  parseIsoDate,
} from '../../utils/dates';
import { EXPLICIT_PLACE_WORDS, PHYSICAL_LOCATION_WORDS } from '../../utils/place_words';
import { containsAny } from '../../utils/values';
import { cutText } from '../quick_capture_screen/capture_text_rules';

export { containsAny, EXPLICIT_PLACE_WORDS, PHYSICAL_LOCATION_WORDS };

export const SCHEDULE_WORDS = [
  'meet',
  'meeting',
  'appointment',
  'visit',
  'booking',
  'booked',
  'reservation',
  'call',
  'remind',
  'dentist',
  'doctor',
  'go to',
  'get to',
  'drive to',
  'walk to',
  'navigate',
  'direction',
  'directions',
  'collect',
  'pickup',
  'pick up',
  'deliver',
  'drop off',
  'garage',
  'mechanic',
  'oil change',
  'tuning',
  'repair',
  'maintenance',
  'workshop',
  'service centre',
  'service center',
  'client site',
  'site visit',
] as const;

export const FUNDRAISING_WORDS = [
  'donor',
  'donation',
  'fundraising',
  'fundraiser',
  'pledge',
  'collect gbp',
  'collect £',
  'collect money',
  'charity',
] as const;

export const CALL_PATTERN = /\b(call|phone|ring|contact)\b/;

/** Words that make a call request more than a call. "meet " keeps its trailing space. */
export const NOT_PURE_CALL_WORDS = [
  'meeting',
  'meet ',
  'appointment',
  'visit',
  'booking',
  'reservation',
] as const;

export const MEETING_OR_BOOKING_WORDS = [
  'meet',
  'meeting',
  'appointment',
  'visit',
  'booking',
  'booked',
  'reservation',
  'client visit',
  'dentist',
  'doctor',
] as const;

/** "call " keeps its trailing space: any "call" followed by a space needs no place. */
export const ONLINE_LOCATION_WORDS = [
  'online',
  'zoom',
  'google meet',
  'teams',
  'video call',
  'phone call',
  'call ',
] as const;

export const DATE_WORDS = [
  'today',
  'tomorrow',
  'tonight',
  'this week',
  'next week',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export const NUMERIC_DATE_PATTERN = /\b\d{1,2}[/-]\d{1,2}([/-]\d{2,4})?\b/;

export const TIME_WORDS = ['morning', 'afternoon', 'evening', 'tonight'] as const;
export const TWELVE_HOUR_MENTION_PATTERN = /\b\d{1,2}(:\d{2})?\s?(am|pm)\b/;
export const CLOCK_MENTION_PATTERN = /\b\d{1,2}:\d{2}\b/;

export const CONTACT_TITLE_WORDS = ['mr.', 'mrs.', 'ms.', 'dr.'] as const;
export const SPECIFIC_CONTACT_PATTERN = /\b(call|contact|meet)\s+[A-Z][a-z]{2,}\b/;

export const AGENDA_PATTERNS = [
  /\bagenda\s*(?:is|:|-)\s*([^.!?\n]{4,120})/i,
  /\b(?:about|regarding|re:|to discuss|discussion about)\s+([^.!?\n]{4,120})/i,
] as const;
export const LEADING_ARTICLE_PATTERN = /^(the|a|an)\s+/i;
export const AGENDA_TIME_WORD_TAIL_PATTERN =
  /\s+\b(today|tomorrow|tonight|this week|next week)\b.*$/i;
export const AGENDA_CLOCK_TAIL_PATTERN = /\s+\bat\s+\d{1,2}(:\d{2})?\s*(am|pm)?\b.*$/i;
export const AGENDA_PLACE_TAIL_PATTERN =
  /\s+\b(online|physical|in person|at office|at client site)\b.*$/i;
export const TRAILING_PUNCTUATION_PATTERN = /[.,;:]+$/;

export const ISO_DATE_PATTERN = /\b(\d{4}-\d{2}-\d{2})\b/;
export const TWELVE_HOUR_PATTERN = /\b(\d{1,2})(?::(\d{2}))?\s?(am|pm)\b/;
export const TWENTY_FOUR_HOUR_PATTERN = /\b([01]?\d|2[0-3]):([0-5]\d)\b/;
export const MINUTE_PATTERN = /\b\d{1,2}:(\d{2})\s?(?:am|pm)?\b/;

export const DEFAULT_HOUR = 9;
export const TITLE_LIMIT = 60;

export type LifeArea = 'Business' | 'Finance' | 'Property' | 'Personal';

/** Tested in this order; the first table whose words occur wins. */
export const LIFE_AREA_WORDS: readonly (readonly [LifeArea, readonly string[]])[] = [
  ['Business', ['client', 'work', 'meeting']],
  ['Finance', ['bill', 'bank', 'insurance', 'pay']],
  ['Property', ['house', 'tenant', 'property', 'plumber']],
];
export const IMPORTANT_WORDS = ['urgent', 'important', 'asap'] as const;

/** Tested in this order; the first row whose words occur gives the steps. */
export const CHECKLIST_TABLE: readonly (readonly [readonly string[], readonly string[]])[] = [
  [
    ['meet', 'meeting'],
    ['Confirm time', 'Prepare notes', 'Attend meeting'],
  ],
  [['call'], ['Make the call', 'Note outcome']],
  [['remind'], ['Respond to reminder']],
];
export const DEFAULT_CHECKLIST = ['Do the next step', 'Confirm it is done'] as const;

const str = (text: unknown): string => (typeof text === 'string' ? text : '');
// The predicates are given lowered text; lowering again is harmless and keeps a caller that
// forgets from missing "Meeting" or "3PM".
const lower = (text: unknown): string => str(text).toLowerCase();

export function isScheduleLike(lowered: string): boolean {
  return containsAny(lower(lowered), SCHEDULE_WORDS);
}

export function isFundraisingLike(lowered: string): boolean {
  return containsAny(lower(lowered), FUNDRAISING_WORDS);
}

export function isCallLike(lowered: string): boolean {
  return CALL_PATTERN.test(lower(lowered));
}

export function isPureCallLike(lowered: string): boolean {
  const t = lower(lowered);
  return isCallLike(t) && !containsAny(t, NOT_PURE_CALL_WORDS);
}

export function isMeetingOrBooking(lowered: string): boolean {
  const t = lower(lowered);
  if (isFundraisingLike(t) || isPureCallLike(t)) return false;
  return containsAny(t, MEETING_OR_BOOKING_WORDS);
}

export function mentionsOnlineLocation(lowered: string): boolean {
  return containsAny(lower(lowered), ONLINE_LOCATION_WORDS);
}

export function requiresPhysicalLocation(lowered: string): boolean {
  const t = lower(lowered);
  if (mentionsOnlineLocation(t)) return false;
  if ((isFundraisingLike(t) || isPureCallLike(t)) && !containsAny(t, EXPLICIT_PLACE_WORDS)) {
    return false;
  }
  return containsAny(t, PHYSICAL_LOCATION_WORDS);
}

export function mentionsDate(lowered: string): boolean {
  const t = lower(lowered);
  return containsAny(t, DATE_WORDS) || NUMERIC_DATE_PATTERN.test(t);
}

export function mentionsTime(lowered: string): boolean {
  const t = lower(lowered);
  return (
    containsAny(t, TIME_WORDS) ||
    TWELVE_HOUR_MENTION_PATTERN.test(t) ||
    CLOCK_MENTION_PATTERN.test(t)
  );
}

/** Case matters here: a capitalised name after a lower-case verb, as typed. */
export function mentionsSpecificContact(text: string): boolean {
  const t = str(text);
  return containsAny(t.toLowerCase(), CONTACT_TITLE_WORDS) || SPECIFIC_CONTACT_PATTERN.test(t);
}

export function isPhysicalLocation(location: string | null | undefined): boolean {
  const t = str(location).trim().toLowerCase();
  return t !== '' && t !== 'online';
}

export function cleanAgendaText(text: string): string {
  let t = str(text).replace(/\s+/g, ' ');
  t = t.replace(LEADING_ARTICLE_PATTERN, '').trim();
  t = t.replace(AGENDA_TIME_WORD_TAIL_PATTERN, '');
  t = t.replace(AGENDA_CLOCK_TAIL_PATTERN, '');
  t = t.replace(AGENDA_PLACE_TAIL_PATTERN, '');
  t = t.replace(TRAILING_PUNCTUATION_PATTERN, '').trim();
  return t.length > 2 ? t : '';
}

export function agendaFromText(text: string): string {
  const t = str(text);
  for (const pattern of AGENDA_PATTERNS) {
    const agenda = cleanAgendaText(pattern.exec(t)?.[1] ?? '');
    if (agenda !== '') return agenda;
  }
  return '';
}

/**
 * The hour a request names: afternoon 14, evening or tonight 18, else a 12-hour or 24-hour
 * time, else 9. A 12-hour time whose hour is no clock hour ("99pm") is not taken as one.
 */
export function hourFromText(lowered: string): number {
  const t = lower(lowered);
  if (t.includes('afternoon')) return 14;
  if (t.includes('evening') || t.includes('tonight')) return 18;
  const twelve = TWELVE_HOUR_PATTERN.exec(t);
  if (twelve) {
    let hour = Number(twelve[1]);
    if (twelve[3] === 'pm' && hour < 12) hour += 12;
    if (twelve[3] === 'am' && hour === 12) hour = 0;
    if (hour <= 23) return hour;
  }
  const clock = TWENTY_FOUR_HOUR_PATTERN.exec(t);
  if (clock) return Number(clock[1]);
  return DEFAULT_HOUR;
}

/** The minutes of the first clock time; 0 without one, or when they are no clock minutes. */
export function minuteFromText(lowered: string): number {
  const m = MINUTE_PATTERN.exec(lower(lowered));
  const minute = m ? Number(m[1]) : 0;
  return minute <= 59 ? minute : 0;
}

export function withTime(date: Date, hour: number, minute = 0): Date {
  return atLocalTime(date, hour, minute);
}

/**
 * "today" is now, "tomorrow" the next calendar day and "this week" three calendar days on,
 * at the same wall-clock time across a clock change; else the first ISO date in the text.
 */
export function dateFromText(text: string, now: Date = new Date()): Date | null {
  const t = lower(text);
  let base: Date | null;
  if (t.includes('today')) base = now;
  else if (t.includes('tomorrow')) base = addLocalDays(now, 1);
  else if (t.includes('this week')) base = addLocalHours(now, 72);
  else {
    const iso = ISO_DATE_PATTERN.exec(t)?.[1];
    base = iso ? parseIsoDate(iso) : null;
  }
  if (!isValidDate(base)) return null;
  return withTime(base, hourFromText(t), minuteFromText(t));
}

/** An hour before the due time (elapsed time) when that is still ahead, else the due time. */
export function defaultReminderForDueDate(due: Date, now: Date = new Date()): Date {
  const hourBefore = addLocalHours(due, -1);
  return hourBefore.getTime() > now.getTime() ? hourBefore : due;
}

export function reminderFromText(
  text: string,
  due: Date | null | undefined,
  now: Date = new Date(),
): Date | null {
  if (isValidDate(due)) return defaultReminderForDueDate(due, now);
  if (lower(text).includes('remind')) return withTime(addLocalDays(now, 1), DEFAULT_HOUR, 0);
  return null;
}

export function titleFromText(text: string): string {
  return cutText(str(text).trim(), TITLE_LIMIT);
}

export function lifeAreaFromText(text: string): LifeArea {
  const t = lower(text);
  for (const [area, words] of LIFE_AREA_WORDS) if (containsAny(t, words)) return area;
  return 'Personal';
}

export function priorityFromText(text: string): 'important' | 'normal' {
  return containsAny(lower(text), IMPORTANT_WORDS) ? 'important' : 'normal';
}

export function localChecklist(text: string): string[] {
  const t = lower(text);
  for (const [words, steps] of CHECKLIST_TABLE) if (containsAny(t, words)) return [...steps];
  return [...DEFAULT_CHECKLIST];
}
