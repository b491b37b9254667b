/*
 * Renders a button that signs the user out through the shared service and guards against double
 * presses. A press sets a ref and a state flag, waits for the service, and clears both whether the
 * call succeeded or failed. Only a failure produces a message.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../widgets/app_icon';
import { logOutOutline } from 'ionicons/icons';
import { FirebaseService } from '../services/firebase_service';
import { userMessageForError } from '../utils/error_messages';
import { showAppSnackBar } from '../widgets/app_snack_bar';
import '../theme/components.css';

/**
 * The top bar's sign-out action: a tonal icon button that shows a spinner while signing out.
 * The entry gate then shows the sign-in screens.
 */
export function SignOutButton() {
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike `busy`, which a second press could still read as false before the next
  // render.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await FirebaseService.instance.signOut();
    } catch (error) {
      // Signing out can remove this button before the call ends; then neither message nor state
      // update follows.
      if (mounted.current) showAppSnackBar(userMessageForError(error), { isError: true });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="tarnby-icon-button tonal"
      title="Sign out"
      aria-label="Sign out"
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => void onPress()}
    >
      {busy ? (
        <span className="tarnby-spinner tonal" aria-hidden="true" />
      ) : (
        <AppIcon icon={logOutOutline} aria-hidden="true" />
      )}
    </button>
  );
}
