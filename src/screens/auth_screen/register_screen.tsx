/*
 * Supplies the shared sign-in page with sign-up wording and the account-creating call, which runs
 * once the page has checked the input. The link and the back button both close this full screen,
 * and passing onBack also marks the password field as a new password for the browser.
 */
import { personAddOutline } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase_service';
import { closeFullScreen } from '../navigation';
import { AuthPage, type AuthPageTexts } from './auth_page';

const TEXTS: AuthPageTexts = {
  heroTitle: 'Create your account.',
  heroText:
    'Start a private Mirelda workspace for cases, reminders, documents, and smart follow-up.',
  cardTitle: 'Register',
  cardSubtitle: 'Create an email account or continue with Google.',
  cardIcon: personAddOutline,
  mainLabel: 'Create Account',
  busyLabel: 'Creating account...',
  linkLabel: 'Already have an account? Login',
  successText: 'Account created.',
  tapLog: 'SIGNUP BUTTON TAPPED',
};

function RegisterScreen() {
  return (
    <AuthPage
      testId="register-screen"
      texts={TEXTS}
      submit={(email, password) => FirebaseService.instance.createAccountWithEmail(email, password)}
      onLink={closeFullScreen}
      onBack={closeFullScreen}
    />
  );
}

export default RegisterScreen;
