// Every test seam of the app, put back after each test, so no test leaks a fake into the next.
import { setClipboardForTesting } from '../src/platform/clipboard';
import { setGeolocationForTesting } from '../src/platform/geolocation';
import { setGoogleSignInForTesting } from '../src/platform/google_sign_in';
import { setHttpForTesting } from '../src/platform/http';
import { setImageCodecForTesting } from '../src/platform/image_codec';
import { setNotificationSchedulerForTesting } from '../src/platform/notifications';
import { setPdfTextReaderForTesting } from '../src/platform/pdf_text';
import { setPreferencesForTesting } from '../src/platform/preferences';
import { setPushTokenForTesting } from '../src/platform/push_token';
import { setSpeechRecognizerForTesting } from '../src/platform/speech';
import { setUrlOpenerForTesting } from '../src/platform/url_opener';
import { setModelTimeLimitsForTesting } from '../src/services/model_time_limits';

export function resetTestSeams(): void {
  setClipboardForTesting(null);
  setGeolocationForTesting(null);
  setGoogleSignInForTesting(null);
  setHttpForTesting(null);
  setImageCodecForTesting(null);
  setNotificationSchedulerForTesting(null);
  setPdfTextReaderForTesting(null);
  setPreferencesForTesting(null);
  setPushTokenForTesting(null);
  setSpeechRecognizerForTesting(null);
  setUrlOpenerForTesting(null);
  setModelTimeLimitsForTesting(null);
}
