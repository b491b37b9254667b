// What a result card's buttons do. Each message is shown only while the screen that asked
// for it is still open.
import { AppConfig } from '../../config/app_config';
import { urlOpener } from '../../platform/url_opener';
import { FirebaseService } from '../../services/firebase_service';
import type { HelpSearchResult } from '../../services/help_search_service';
import { OnboardingService } from '../../services/onboarding_service';
import { userMessageForError } from '../../utils/error_messages';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import {
  dialAddress,
  geoAddress,
  lifeAreaForService,
  webMapAddress,
  websiteAddress,
} from './find_help_rules';

/**
 * The card's view of the actions, without `isShown`: the screen binds that when it builds this
 * object, so a card need not know whether its page is covered.
 */
export interface ResultActions {
  call(result: HelpSearchResult): Promise<void>;
  openMap(result: HelpSearchResult): Promise<void>;
  openWebsite(result: HelpSearchResult): Promise<void>;
  /** Saves the result as a contact of `service`; answers whether it was saved. */
  saveContact(result: HelpSearchResult, service: string): Promise<boolean>;
}

/**
 * Folds a missing address, a refusal and a rejected open into one false, so callers need a single
 * check for their message.
 */
const opens = (address: string | null): Promise<boolean> =>
  address === null ? Promise.resolve(false) : urlOpener.open(address).catch(() => false);

/**
 * A function rather than a boolean, because the answer can change while an action is waiting.
 */
type IsShown = () => boolean;

const errorWhileShown = (isShown: IsShown, text: string) => {
  if (isShown()) showAppSnackBar(text, { isError: true });
};

export async function callResult(result: HelpSearchResult, isShown: IsShown): Promise<void> {
  if (!result.hasPhone) return errorWhileShown(isShown, 'No phone number listed.');
  // A phone without digits gives a null address and ends in the same message as a dialer that
  // refuses.
  if (!(await opens(dialAddress(result.phone)))) errorWhileShown(isShown, 'Could not open dialer.');
}

export async function openResultMap(result: HelpSearchResult, isShown: IsShown): Promise<void> {
  const geo = geoAddress(result);
  // A non-null geo address means both coordinates exist, so below this point the web address is
  // null only when the map host is empty.
  if (geo === null) return errorWhileShown(isShown, 'No map location listed.');
  // The web map is only a fallback, tried once the geo address could not be opened.
  if (await opens(geo)) return;
  const web = webMapAddress(AppConfig.serviceBaseUrl('MAPS_WEB_BASE_URL'), result);
  if (!(await opens(web))) errorWhileShown(isShown, 'Could not open map.');
}

export async function openResultWebsite(result: HelpSearchResult, isShown: IsShown): Promise<void> {
  if (!result.hasWebsite) return errorWhileShown(isShown, 'No website listed.');
  const address = websiteAddress(result.website);
  // Checked before `opens`, which would turn null into false and show the "Could not open" message
  // instead.
  if (address === null) return errorWhileShown(isShown, 'Website link is not valid.');
  if (!(await opens(address))) errorWhileShown(isShown, 'Could not open website.');
}

/** Saves the result as a contact of `service`; answers whether it was saved. */
export async function saveResultContact(
  result: HelpSearchResult,
  service: string,
  isShown: IsShown,
): Promise<boolean> {
  try {
    // The service is used twice: as the category, and to derive the life area, so "plumber" is
    // filed under "Property".
    await FirebaseService.instance.saveContact({
      category: service,
      lifeArea: lifeAreaForService(service),
      name: result.name,
      phone: result.phone,
      website: result.website,
    });
  } catch (failure) {
    // The failure ends here as a message and a false answer, so callers need no catch of their
    // own.
    errorWhileShown(isShown, userMessageForError(failure));
    return false;
  }
  // Not awaited and its rejection swallowed: the contact is already saved, so trouble with this
  // marker must not delay or undo the success.
  void OnboardingService.instance.markFeatureUsed('find_help').catch(() => undefined);
  if (isShown()) showAppSnackBar('Contact saved.', { isSuccess: true });
  // True even when the screen is no longer shown, since only the message depends on that.
  return true;
}
