// One sign-in attempt from a sign-in screen: busy while it runs, then the shell or one message.
import { FirebaseService } from '../../services/firebase_service';
import { StateError } from '../../utils/app_exceptions';
import { showAppSnackBar } from '../../widgets/app_snack_bar';
import { openShellAsRoot } from '../navigation';

export interface RunAuthOptions {
  readonly action: () => Promise<void>;
  readonly messageFor: (error: unknown) => string;
  readonly successText: string;
  /** Whether the screen is still shown. */
  readonly isMounted: () => boolean;
  readonly setBusy: (busy: boolean) => void;
}

export const NOT_COMPLETED = 'Sign-in was cancelled or did not complete.';

export async function runAuth({
  action,
  messageFor,
  successText,
  isMounted,
  setBusy,
}: RunAuthOptions): Promise<void> {
  setBusy(true);
  try {
    await action();
    // The entry gate may already have swapped this screen for the shell when the user arrived;
    // the success message still belongs to this sign-in.
    const service = FirebaseService.instance;
    const signedIn = service.isSignedIn || (isMounted() && (await service.waitForSignedIn()));
    if (!signedIn) {
      if (!isMounted()) return;
      throw new StateError(NOT_COMPLETED);
    }
    showAppSnackBar(successText, { isSuccess: true });
    openShellAsRoot();
  } catch (error) {
    if (isMounted()) showAppSnackBar(messageFor(error), { isError: true });
  } finally {
    if (isMounted()) setBusy(false);
  }
}
