// Reading loosely typed values (decoded JSON, stored maps, model replies) as text and maps,
// without ever throwing on what they hold.

/** A plain object as JSON or a store map decodes it: not a list, a date or a class instance. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value as a plain map, or null. */
export function asPlainMap(value: unknown): Record<string, unknown> | null {
  return isPlainMap(value) ? value : null;
}

/**
 * Text as a field holds it: null and undefined are "", text is itself, anything else its
 * string form ("" when even that fails, as for a map whose "toString" is not a function).
 */
export function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The text of a JSON scalar: text, a number or a boolean. A nested map or list is no text a
 * field could hold, so it reads as "" rather than as its source.
 */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether the text contains any of the words (plain substring tests; non-text holds none). */
export function containsAny(text: unknown, words: readonly string[]): boolean {
  if (typeof text !== 'string') return false;
  return words.some((word) => text.includes(word));
}
