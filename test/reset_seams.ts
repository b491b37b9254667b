// Every test seam of the app, put back after each test, so no test leaks a fake into the next.
import { setAppWorkerForTesting } from '../src/platform/app_worker';
import { setClipboardForTesting } from '../src/platform/clipboard';
import { setDocumentTextReaderForTesting } from '../src/platform/document_text';
import { setDocumentPickerForTesting } from '../src/platform/file_picker';
import { setGeolocationForTesting } from '../src/platform/geolocation';
import { setGoogleSignInForTesting } from '../src/platform/google_sign_in';
import { setHttpForTesting } from '../src/platform/http';
import { setImageCodecForTesting } from '../src/platform/image_codec';
import { setImagePickerForTesting } from '../src/platform/image_picker';
import {
  setNotificationSchedulerForTesting,
  setReminderSupportForTesting,
} from '../src/platform/notifications';
import { setPdfTextReaderForTesting } from '../src/platform/pdf_text';
import { setPreferencesForTesting } from '../src/platform/preferences';
import { setPushTokenForTesting } from '../src/platform/push_token';
import { setSpeechRecognizerForTesting } from '../src/platform/speech';
import { setUrlOpenerForTesting } from '../src/platform/url_opener';
import { setModelTimeLimitsForTesting } from '../src/services/model_time_limits';
import { setSaveTimeLimitForTesting } from '../src/screens/quick_capture_screen/save_runner';

/**
 * Passes null to each setter, whatever the test replaced, so a test need not track its own fakes.
 * The afterEach hooks of both set-up files call this, in Node and in the browser. A new seam needs
 * its own import and line here, or its fake stays for the next test in the same module instance.
 * The backend, the AppConfig overrides and the NotificationService scheduler that startStore sets
 * are put back by the harness's own close().
 */
export function resetTestSeams(): void {
  setAppWorkerForTesting(null);
  setClipboardForTesting(null);
  setDocumentTextReaderForTesting(null);
  setDocumentPickerForTesting(null);
  setGeolocationForTesting(null);
  setGoogleSignInForTesting(null);
  setHttpForTesting(null);
  setImageCodecForTesting(null);
  setImagePickerForTesting(null);
  setNotificationSchedulerForTesting(null);
  setReminderSupportForTesting(null);
  setPdfTextReaderForTesting(null);
  setPreferencesForTesting(null);
  setPushTokenForTesting(null);
  setSpeechRecognizerForTesting(null);
  setUrlOpenerForTesting(null);
  // These two hold time limits and not platform services; a limit shortened for one test would
  // otherwise still apply in the next.
  setModelTimeLimitsForTesting(null);
  setSaveTimeLimitForTesting(null);
}
