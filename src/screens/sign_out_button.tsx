import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { FirebaseService } from '../services/firebase_service';
import { userMessageForError } from '../utils/error_messages';
import { showAppSnackBar } from '../widgets/app_snack_bar';

/** The top bar's sign-out action; the entry gate then shows the sign-in screens. */
export function SignOutButton() {
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await FirebaseService.instance.signOut();
    } catch (error) {
      showAppSnackBar(userMessageForError(error), { isError: true });
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="tarnby-button outlined"
      style={{ minHeight: 44, padding: '0 14px', borderRadius: 14 }}
      onClick={() => void onPress()}
      disabled={busy}
    >
      <IonIcon icon={logOutOutline} aria-hidden="true" />
      <span>Sign out</span>
    </button>
  );
}
