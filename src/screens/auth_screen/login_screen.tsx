/*
 * Supplies the shared sign-in page with login wording and the e-mail sign-in call, which runs once
 * the page has trimmed and checked the input. The link opens the register route as a full screen.
 * No onBack is passed, so the password field asks for the current password.
 */
import { lockOpenOutline } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase_service';
import { openFullScreen, Routes } from '../navigation';
import { AuthPage, type AuthPageTexts } from './auth_page';

const TEXTS: AuthPageTexts = {
  heroTitle: 'Welcome back.',
  heroText: 'Sign in to continue resolving letters, bills, forms, notices, and life admin.',
  cardTitle: 'Login',
  cardSubtitle: 'Use your email and password or continue with Google.',
  cardIcon: lockOpenOutline,
  mainLabel: 'Login',
  busyLabel: 'Logging in...',
  linkLabel: 'New user? Create account',
  successText: 'Logged in.',
  tapLog: 'LOGIN BUTTON TAPPED',
};

export function LoginScreen() {
  return (
    <AuthPage
      testId="login-screen"
      texts={TEXTS}
      submit={(email, password) => FirebaseService.instance.signInWithEmail(email, password)}
      onLink={() => void openFullScreen(Routes.register)}
    />
  );
}
