// The find-help screen's pure parts: which service is chosen, what a search is called, and
// the addresses a result may open.
import { HelpSearchException, SEARCH_TIMED_OUT_MESSAGE } from '../../services/help_search_rules';
import { TimeoutError } from '../../utils/app_exceptions';
import { userMessageForError } from '../../utils/error_messages';

export const HELP_SERVICES = [
  'plumber',
  'electrician',
  'solicitor',
  'accountant',
  'cleaner',
] as const;
export type HelpService = (typeof HELP_SERVICES)[number];

const DEFAULT_SERVICE: HelpService = 'plumber';

/** The service a screen opens with: a known service word in any case and spacing, else "plumber". */
export function initialServiceFor(text: string | null | undefined): HelpService {
  const word = (text ?? '').trim().toLowerCase();
  return HELP_SERVICES.find((s) => s === word) ?? DEFAULT_SERVICE;
}

export function lifeAreaForService(service: string): string {
  switch (service) {
    case 'accountant':
      return 'Finance';
    case 'solicitor':
      return 'Business';
    case 'plumber':
    case 'electrician':
    case 'cleaner':
      return 'Property';
    default:
      return 'Personal';
  }
}

export function resultsLabel(service: string, area: string): string {
  const trimmed = area.trim();
  return trimmed === '' ? `${service} near your current location` : `${service} near ${trimmed}`;
}

/** "tel:" and the phone's digits and plus signs in their order; none when it has no digit. */
export function dialAddress(phone: string): string | null {
  const number = phone.replace(/[^0-9+]/g, '');
  return /\d/.test(number) ? `tel:${number}` : null;
}

export interface MapPoint {
  readonly name: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

/** "geo:{lat},{lng}?q={lat},{lng}({name})"; none without both coordinates. */
export function geoAddress(result: MapPoint): string | null {
  if (result.lat === null || result.lng === null) return null;
  const at = `${result.lat},${result.lng}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(result.name)})`;
}

/** The web map search for the result's position on `baseUrl`; none without both coordinates. */
export function webMapAddress(baseUrl: string, result: MapPoint): string | null {
  if (baseUrl === '' || result.lat === null || result.lng === null) return null;
  const query = encodeURIComponent(`${result.lat},${result.lng}`);
  return `${baseUrl}/maps/search/?api=1&query=${query}`;
}

/**
 * The listed website as an https address: "https://" is put in front when it does not start
 * with "http", and a plain-http listing is asked for over https. None when it is not a web
 * address at all (so "javascript:" or "data:" listings never open).
 */
export function websiteAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const withScheme = /^http/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol === 'http:') url.protocol = 'https:';
  if (url.protocol !== 'https:' || url.hostname === '' || url.username || url.password) {
    return null;
  }
  return url.href;
}

/** The sentence for a failed search: the search's own sentence when it has one. */
export function searchFailureMessage(error: unknown): string {
  if (error instanceof HelpSearchException) return error.message;
  if (error instanceof TimeoutError) return SEARCH_TIMED_OUT_MESSAGE;
  return userMessageForError(error);
}
