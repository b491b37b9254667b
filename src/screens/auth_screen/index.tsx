import { LoginScreen } from './login_screen';

export { LoginScreen } from './login_screen';
export { AuthPage, INVALID_FORM_MESSAGE, isAuthFormComplete } from './auth_page';
export { runAuth } from './run_auth';

/** The signed-out entry: always the login screen. */
export function AuthScreen() {
  return <LoginScreen />;
}
