import { LoginScreen } from './login_screen';

/** The signed-out entry: always the login screen. */
export function AuthScreen() {
  return <LoginScreen />;
}
