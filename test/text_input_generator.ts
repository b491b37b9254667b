// Seeded random texts for robustness tests and benchmarks of the text rules: keywords of the
// rules, digits, punctuation, dates (impossible ones too), contact details, long runs of
// spaces and digits, very long texts, emoji and non-Latin scripts.
import {
  HELP_SERVICE_WORDS,
  REPEAT_WORDS,
} from '../src/screens/quick_capture_screen/capture_text_rules';
import {
  DATE_WORDS,
  EXPLICIT_PLACE_WORDS,
  FUNDRAISING_WORDS,
  MEETING_OR_BOOKING_WORDS,
  ONLINE_LOCATION_WORDS,
  PHYSICAL_LOCATION_WORDS,
  SCHEDULE_WORDS,
  TIME_WORDS,
} from '../src/screens/home_screen/assistant_text_rules';

/** mulberry32: small, fast and the same sequence on every machine. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a seed of -1 starts from 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so an index
    // made with Math.floor stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The rules' own lists are spread in, so a word added to a rule is generated too. A word found in
 * several lists is picked more often.
 */
const KEYWORDS: readonly string[] = [
  ...SCHEDULE_WORDS,
  ...FUNDRAISING_WORDS,
  ...MEETING_OR_BOOKING_WORDS,
  ...ONLINE_LOCATION_WORDS,
  ...PHYSICAL_LOCATION_WORDS,
  ...EXPLICIT_PLACE_WORDS,
  ...DATE_WORDS,
  ...TIME_WORDS,
  ...REPEAT_WORDS,
  ...HELP_SERVICE_WORDS,
  'urgent',
  'waiting',
  'remind',
  'reminder',
  'find',
  'important',
  'high',
  'asap',
  'agenda:',
  'agenda is',
  'about',
  'regarding',
  're:',
  'to discuss',
  'name:',
  'guest -',
  'passenger:',
  'client:',
  'contact:',
  'Mr.',
  'Dr.',
  'call Sam',
  'meet Alice',
  'pay',
  'bill',
  'bank',
  'tenant',
  'house',
  'work',
];

const FRAGMENTS: readonly string[] = [
  '2026-02-30',
  '2026-13-01',
  '2027-03-28',
  '2026-10-25',
  '12/05',
  '3-4-2026',
  '12am',
  '12pm',
  '1pm',
  '7:15 pm',
  '14:30',
  '25:99',
  '99pm',
  '0am',
  'at 3pm',
  'AB12345',
  'ab12345',
  'PCN-ZX9-1234',
  'jo.bloggs+tag@example.co.uk',
  'a@b',
  '@@',
  '+44 20 7946 0958',
  '07700 900123',
  '20261225123',
  '(020) 7946-0958',
  'https://example.org/pay?ref=1',
  'www.council.gov.uk',
  '10 Downing Street, London SW1A 2AA',
  '221B Baker Street NW1 6XE',
  'GBP 380',
  '£12.50',
  '...',
  '!?',
  ';:,',
  '-',
  "'",
  '\n',
  '\t',
  '😀',
  '👨‍👩‍👧‍👦',
  '🇬🇧',
  'こんにちは',
  '明天开会',
  'موعد غدا',
  'встреча завтра',
  'ΣΥΝΑΝΤΗΣΗ',
  'İstanbul',
  '\u00a0',
  '\u200b',
  '\ufeff',
];

/**
 * Split into UTF-16 units when used, so a character outside the basic plane would be torn in half
 * here.
 */
const PUNCTUATION = '.,;:!?-+()/@#£$%&*\'"';

/** One generated text. Roughly 1 in 100 is a 10,000-character text. */
export function generateTextInput(random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // One roll is compared with rising limits: 0.005 is past the empty case and gives white space
  // only.
  const roll = random();
  if (roll < 0.004) return ''; // empty
  if (roll < 0.008) return ' \t\n '.repeat(1 + Math.floor(random() * 50)); // only white space
  if (roll < 0.01) return long(random, pick);
  const parts: string[] = [];
  const count = 1 + Math.floor(random() * 16);
  for (let i = 0; i < count; i += 1) {
    // The limits are cumulative here too: 0.7 falls in the third branch, a number of at most 12
    // digits, and 0.88 or more gives a random word.
    const r = random();
    if (r < 0.4) parts.push(pick(KEYWORDS));
    else if (r < 0.65) parts.push(pick(FRAGMENTS));
    else if (r < 0.75)
      parts.push(String(Math.floor(random() * 10 ** (1 + Math.floor(random() * 12)))));
    else if (r < 0.82) parts.push(pick(PUNCTUATION.split('')));
    else if (r < 0.86) parts.push(' '.repeat(1 + Math.floor(random() * 300)));
    else if (r < 0.88) parts.push('9'.repeat(1 + Math.floor(random() * 300)));
    else parts.push(randomWord(random));
  }
  // One text in five is joined without spaces, so '12am' and 'pay' become '12ampay' and word
  // boundaries get tested.
  const separator = random() < 0.8 ? ' ' : '';
  const text = parts.join(separator);
  return random() < 0.3 ? text.toUpperCase() : text;
}

/**
 * Kinds 0 to 3 repeat one character to strain patterns that backtrack; 4 and 5 both reach the
 * default, so a third of the long texts are mixed.
 */
function long(random: () => number, pick: <T>(list: readonly T[]) => T): string {
  const kind = Math.floor(random() * 6);
  const n = 10_000;
  switch (kind) {
    case 0:
      return '7'.repeat(n);
    case 1:
      return `1${' '.repeat(n - 1)}`;
    case 2:
      return 'a'.repeat(n);
    case 3:
      return `${'x'.repeat(n - 20)}@example`;
    default: {
      const parts: string[] = [];
      let length = 0;
      while (length < n) {
        const part = random() < 0.5 ? pick(KEYWORDS) : pick(FRAGMENTS);
        parts.push(part);
        // The extra 1 counts the space that join puts between parts.
        length += part.length + 1;
      }
      // The cut counts UTF-16 units, so it can split an emoji and leave half a surrogate pair at
      // the end.
      return parts.join(' ').slice(0, n);
    }
  }
}

function randomWord(random: () => number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const length = 1 + Math.floor(random() * 10);
  let word = '';
  for (let i = 0; i < length; i += 1) word += letters[Math.floor(random() * letters.length)];
  return word;
}

/**
 * All texts draw on one random stream, so the same seed gives the same list, and a larger count
 * only adds texts at the end. An added or removed random() call in the generator changes the texts
 * that follow it.
 */
export function generateTextInputs(count: number, seed = 20261219): string[] {
  const random = seededRandom(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(generateTextInput(random));
  return out;
}
