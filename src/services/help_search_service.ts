// Finds local providers of a service: Google Places when a key is set, OpenStreetMap
// Nominatim otherwise or when Places finds nothing.
import { AppConfig } from '../config/app_config';
import { geolocation, PositionError } from '../platform/geolocation';
import { http, HttpNetworkError, type HttpResponse } from '../platform/http';
import { TimeoutError } from '../utils/app_exceptions';
import {
  googlePlacesResult,
  HelpSearchException,
  openStreetMapResults,
  placeDetailsOf,
  placeIdOf,
  placesTextSearchItems,
  RequestPacer,
  SEARCH_FAILED_MESSAGE,
  SEARCH_TIMED_OUT_MESSAGE,
  searchText,
  viewBox,
  type HelpSearchResult,
  type SearchPosition,
} from './help_search_rules';

// The search's public readers live with its pure rules and are offered here too.
export {
  firstNonEmpty,
  HelpSearchException,
  HelpSearchResult,
  openStreetMapResult,
  viewBox,
} from './help_search_rules';

export const NOMINATIM_USER_AGENT = 'Tarnby/1.0 private-assistant-app';
export const PLACES_DETAILS_FIELDS =
  'name,formatted_phone_number,international_phone_number,website,formatted_address,geometry';
/** The whole search, position included, as the find-help screen allows it. */
export const HELP_SEARCH_TIME_LIMIT_MS = 25_000;
export const POSITION_TIME_LIMIT_MS = 10_000;
const PLACES_RADIUS_METRES = '12000';

// Nominatim's usage policy: at most one request a second from one client.
const nominatimPacer = new RequestPacer(1000);

/** Tests only: forget when Nominatim was last asked. */
export function resetNominatimPacingForTesting(): void {
  nominatimPacer.reset();
}

export interface HelpSearchOptions {
  /** The whole search fails with "Search timed out. Try again." past this (25 s). */
  readonly timeLimitMs?: number;
}

/** The time left of one search, shared by its requests. */
class Budget {
  private readonly endsAt: number;

  constructor(ms: number) {
    this.endsAt = Date.now() + ms;
  }

  left(): number {
    const ms = this.endsAt - Date.now();
    if (ms <= 0) throw new HelpSearchException(SEARCH_TIMED_OUT_MESSAGE);
    return ms;
  }
}

async function get(
  url: string,
  query: Record<string, string>,
  budget: Budget,
  headers?: Record<string, string>,
): Promise<HttpResponse> {
  try {
    return await http.send({ method: 'GET', url, query, headers, timeoutMs: budget.left() });
  } catch (error) {
    if (error instanceof TimeoutError) throw new HelpSearchException(SEARCH_TIMED_OUT_MESSAGE);
    throw error;
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The reply decoded as JSON; a reply that is not JSON fails the search. */
function decoded(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

/** A request whose connection failed answers null, so the caller can treat it as "nothing". */
async function getOrNothing(
  url: string,
  query: Record<string, string>,
  budget: Budget,
): Promise<HttpResponse | null> {
  try {
    return await get(url, query, budget);
  } catch (error) {
    // The Places web service sends no CORS headers, so a browser never sees its reply.
    if (error instanceof HttpNetworkError) return null;
    throw error;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class HelpSearchService {
  private constructor() {}

  /** Providers of `service` near `area`, or near the current position when `area` is blank. */
  static async search(
    area: string,
    service: string,
    options: HelpSearchOptions = {},
  ): Promise<HelpSearchResult[]> {
    const budget = new Budget(options.timeLimitMs ?? HELP_SEARCH_TIME_LIMIT_MS);
    const position = area.trim() !== '' ? null : await currentPosition(budget);
    if (AppConfig.isGooglePlacesConfigured) {
      const places = await searchGooglePlaces(area, position, service, budget);
      if (places.length > 0) return places;
    }
    return searchOpenStreetMap(area, position, service, budget);
  }
}

/** The current position; none when location is off or not allowed. */
async function currentPosition(budget: Budget): Promise<SearchPosition | null> {
  try {
    const p = await geolocation.currentPosition({
      highAccuracy: false,
      timeoutMs: Math.min(POSITION_TIME_LIMIT_MS, budget.left()),
    });
    return { latitude: p.latitude, longitude: p.longitude };
  } catch (error) {
    if (
      error instanceof PositionError &&
      (error.reason === 'services-off' || error.reason === 'permission-denied')
    ) {
      return null;
    }
    throw error;
  }
}

async function searchGooglePlaces(
  area: string,
  position: SearchPosition | null,
  service: string,
  budget: Budget,
): Promise<HelpSearchResult[]> {
  const base = AppConfig.serviceBaseUrl('PLACES_BASE_URL');
  if (base === '') return [];
  const query: Record<string, string> = {
    query: searchText(service, area, ' in '),
    key: AppConfig.googlePlacesApiKey,
  };
  if (position) {
    query['location'] = `${position.latitude},${position.longitude}`;
    query['radius'] = PLACES_RADIUS_METRES;
  }
  const response = await getOrNothing(`${base}/maps/api/place/textsearch/json`, query, budget);
  if (!response || !isSuccess(response.status)) return [];
  const results: HelpSearchResult[] = [];
  // One after another: at most eight details requests, never a burst.
  for (const item of placesTextSearchItems(decoded(response))) {
    const placeId = placeIdOf(item);
    const details = placeId === '' ? null : await googlePlaceDetails(base, placeId, budget);
    const result = googlePlacesResult(item, details);
    if (result.name !== '') results.push(result);
  }
  return results;
}

async function googlePlaceDetails(
  base: string,
  placeId: string,
  budget: Budget,
): Promise<Readonly<Record<string, unknown>> | null> {
  const response = await getOrNothing(
    `${base}/maps/api/place/details/json`,
    { place_id: placeId, fields: PLACES_DETAILS_FIELDS, key: AppConfig.googlePlacesApiKey },
    budget,
  );
  if (!response || !isSuccess(response.status)) return null;
  return placeDetailsOf(decoded(response));
}

async function searchOpenStreetMap(
  area: string,
  position: SearchPosition | null,
  service: string,
  budget: Budget,
): Promise<HelpSearchResult[]> {
  const base = AppConfig.serviceBaseUrl('NOMINATIM_BASE_URL');
  if (base === '') throw new HelpSearchException(SEARCH_FAILED_MESSAGE);
  const query: Record<string, string> = {
    format: 'jsonv2',
    limit: '10',
    addressdetails: '1',
    extratags: '1',
    namedetails: '1',
    q: searchText(service, area, ' '),
  };
  if (position) {
    query['bounded'] = '1';
    query['viewbox'] = viewBox(position);
  }
  const delay = nominatimPacer.reserve(Date.now());
  if (delay > 0) {
    if (delay >= budget.left()) throw new HelpSearchException(SEARCH_TIMED_OUT_MESSAGE);
    await wait(delay);
  }
  // Browsers keep their own agent (the page's origin identifies the app there); the
  // phone's native HTTP sends this one.
  const response = await get(`${base}/search`, query, budget, {
    'User-Agent': NOMINATIM_USER_AGENT,
  });
  if (!isSuccess(response.status)) throw new HelpSearchException(SEARCH_FAILED_MESSAGE);
  return openStreetMapResults(decoded(response));
}
