// The help search's pure parts: the result record, reading Nominatim and Places replies,
// the view box, and the one-request-a-second pacing that Nominatim asks of every client.

export const GOOGLE_PLACES_SOURCE = 'Google Places';
export const OPEN_STREET_MAP_SOURCE = 'OpenStreetMap';

export const SEARCH_FAILED_MESSAGE = 'Search failed. Try a different area.';
export const SEARCH_TIMED_OUT_MESSAGE = 'Search timed out. Try again.';

/** Nominatim is asked for this many results; a reply with more is cut to it. */
export const NOMINATIM_LIMIT = 10;
/** Places results that are looked at (each may cost one details request). */
export const PLACES_RESULT_LIMIT = 8;

/** A help search failure that carries the sentence the user should read. */
export class HelpSearchException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HelpSearchException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface SearchPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface HelpSearchResultFields {
  readonly name: string;
  readonly phone: string;
  readonly website: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly source: string;
}

export class HelpSearchResult implements HelpSearchResultFields {
  readonly name: string;
  readonly phone: string;
  readonly website: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly source: string;

  constructor(fields: HelpSearchResultFields) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.website = fields.website;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.source = fields.source;
    Object.freeze(this);
  }

  get hasPhone(): boolean {
    return this.phone.trim() !== '';
  }

  get hasWebsite(): boolean {
    return this.website.trim() !== '';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const objectOrEmpty = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

/**
 * A reply value as trimmed text. Nothing gives "", and so do maps and lists, whose text
 * form would only show as "[object Object]".
 */
export function stringOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return '';
  return String(value).trim();
}

/** The first text that is non-empty once trimmed, trimmed; "" when there is none. */
export function firstNonEmpty(texts: readonly string[]): string {
  for (const text of texts) {
    const trimmed = text.trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else {
    const text = stringOf(value);
    if (!DECIMAL.test(text)) return null;
    n = Number(text);
  }
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A latitude in degrees from a number or its text; none when missing, garbage or off the globe. */
export const latitudeOf = (value: unknown): number | null => coordinate(value, 90);
/** A longitude likewise. */
export const longitudeOf = (value: unknown): number | null => coordinate(value, 180);

/** "{west},{north},{east},{south}", 0.18 degrees around the position. */
export function viewBox(position: SearchPosition): string {
  const { latitude, longitude } = position;
  return [longitude - 0.18, latitude + 0.18, longitude + 0.18, latitude - 0.18]
    .map((n) => String(n))
    .join(',');
}

/** The text "{service}" or "{service}{joiner}{trimmed area}" sent as the search. */
export function searchText(service: string, area: string, joiner: string): string {
  const trimmed = area.trim();
  return trimmed === '' ? service : `${service}${joiner}${trimmed}`;
}

export function openStreetMapResult(item: JsonObject): HelpSearchResult {
  const tags = objectOrEmpty(item['extratags']);
  const names = objectOrEmpty(item['namedetails']);
  const displayName = stringOf(item['display_name']);
  const tag = (key: string) => stringOf(tags[key]);
  return new HelpSearchResult({
    name: firstNonEmpty([
      stringOf(item['name']),
      stringOf(names['name']),
      (displayName.split(',')[0] ?? '').trim(),
    ]),
    phone: firstNonEmpty([
      tag('phone'),
      tag('contact:phone'),
      tag('mobile'),
      tag('contact:mobile'),
    ]),
    website: firstNonEmpty([tag('website'), tag('contact:website'), tag('url')]),
    address: displayName,
    lat: latitudeOf(item['lat']),
    lng: longitudeOf(item['lon']),
    source: OPEN_STREET_MAP_SOURCE,
  });
}

/** The Nominatim reply (already decoded) as results, in reply order, unnamed ones dropped. */
export function openStreetMapResults(reply: unknown): HelpSearchResult[] {
  if (!Array.isArray(reply)) throw new HelpSearchException(SEARCH_FAILED_MESSAGE);
  return reply
    .slice(0, NOMINATIM_LIMIT)
    .filter(isJsonObject)
    .map(openStreetMapResult)
    .filter((r) => r.name !== '');
}

/** The text search reply's results that are looked at, in order. */
export function placesTextSearchItems(reply: unknown): JsonObject[] {
  const results = isJsonObject(reply) ? reply['results'] : undefined;
  if (!Array.isArray(results)) return [];
  return results.slice(0, PLACES_RESULT_LIMIT).filter(isJsonObject);
}

export const placeIdOf = (item: JsonObject): string => stringOf(item['place_id']);

/** The details reply's "result" object, or none. */
export function placeDetailsOf(reply: unknown): JsonObject | null {
  if (!isJsonObject(reply)) return null;
  const result = reply['result'];
  return isJsonObject(result) ? result : null;
}

/** One Places result from a text search item and its details (the item itself without them). */
export function googlePlacesResult(item: JsonObject, details: JsonObject | null): HelpSearchResult {
  const source = details ?? item;
  const geometry = isJsonObject(source['geometry'])
    ? source['geometry']
    : objectOrEmpty(item['geometry']);
  const location = objectOrEmpty(geometry['location']);
  return new HelpSearchResult({
    name: firstNonEmpty([stringOf(source['name']), stringOf(item['name'])]),
    phone: firstNonEmpty([
      stringOf(source['formatted_phone_number']),
      stringOf(source['international_phone_number']),
    ]),
    website: stringOf(source['website']),
    address: firstNonEmpty([
      stringOf(source['formatted_address']),
      stringOf(item['formatted_address']),
    ]),
    lat: latitudeOf(location['lat']),
    lng: longitudeOf(location['lng']),
    source: GOOGLE_PLACES_SOURCE,
  });
}

/**
 * Keeps requests to one service at least `gapMs` apart. `reserve(now)` books the next slot
 * and answers how long to wait before using it, so searches started together queue up.
 */
export class RequestPacer {
  private nextFreeAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly gapMs: number) {}

  reserve(now: number): number {
    const at = Math.max(now, this.nextFreeAt);
    this.nextFreeAt = at + this.gapMs;
    return at - now;
  }

  reset(): void {
    this.nextFreeAt = Number.NEGATIVE_INFINITY;
  }
}
